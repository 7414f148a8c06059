import { combineFamilies } from '../../../i18n/dictionary';
import alerts from './alerts';
import banner from './banner';
import camera from './camera';
import common from './common';
import complaints from './complaints';
import leaderboard from './leaderboard';
import loc from './loc';
import nav from './nav';
import notif from './notif';
import olvani from './olvani';
import parshad from './parshad';
import settings from './settings';
import support from './support';
import search from './search';
import time from './time';
import wizard from './wizard';

export const SECOND_DICTIONARY = combineFamilies(
  alerts,
  banner,
  camera,
  common,
  complaints,
  leaderboard,
  loc,
  nav,
  notif,
  olvani,
  parshad,
  settings,
  support,
  search,
  time,
  wizard,
);
