import { combineFamilies } from '../../../i18n/dictionary';
import banner from './banner';
import common from './common';
import nav from './nav';
import notif from './notif';
import time from './time';

export const SECOND_DICTIONARY = combineFamilies(banner, common, nav, notif, time);
