import { combineFamilies } from '../../../i18n/dictionary';
import banner from './banner';
import camera from './camera';
import common from './common';
import complaints from './complaints';
import engage from './engage';
import feed from './feed';
import leaderboard from './leaderboard';
import loc from './loc';
import nav from './nav';
import notif from './notif';
import olvani from './olvani';
import share from './share';
import time from './time';
import wizard from './wizard';

export const SECOND_DICTIONARY = combineFamilies(
  banner,
  camera,
  common,
  complaints,
  engage,
  feed,
  leaderboard,
  loc,
  nav,
  notif,
  olvani,
  share,
  time,
  wizard,
);
