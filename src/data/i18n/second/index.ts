/*
 * Joins the second set of key families into one dictionary, many of them continuing a prefix that
 * the main dictionary also uses.
 */
import { combineFamilies } from '../../../i18n/dictionary';
import alerts from './alerts';
import banner from './banner';
import camera from './camera';
import common from './common';
import complaints from './complaints';
import engage from './engage';
import feed from './feed';
import follow from './follow';
import leaderboard from './leaderboard';
import loc from './loc';
import nav from './nav';
import notif from './notif';
import olvani from './olvani';
import otp from './otp';
import parshad from './parshad';
import profile from './profile';
import pubprofile from './pubprofile';
import search from './search';
import settings from './settings';
import share from './share';
import support from './support';
import time from './time';
import wizard from './wizard';

/**
 * The argument order matters only if two families share a key; prefixes that match the file names
 * keep them apart. A family left out of this list has no texts in the dictionary even if its file
 * exists.
 */
export const SECOND_DICTIONARY = combineFamilies(
  alerts,
  banner,
  camera,
  common,
  complaints,
  engage,
  feed,
  follow,
  leaderboard,
  loc,
  nav,
  notif,
  olvani,
  otp,
  parshad,
  profile,
  pubprofile,
  search,
  settings,
  share,
  support,
  time,
  wizard,
);
