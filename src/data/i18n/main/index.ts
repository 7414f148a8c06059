/*
 * Joins the main key families into one dictionary with English and Hindi sides.
 */
import { combineFamilies } from '../../../i18n/dictionary';
import alerts from './alerts';
import auth from './auth';
import complaints from './complaints';
import feed from './feed';
import follow from './follow';
import header from './header';
import home from './home';
import loc from './loc';
import nav from './nav';
import otp from './otp';
import parshad from './parshad';
import profile from './profile';
import pubprofile from './pubprofile';
import settings from './settings';
import support from './support';

/**
 * A new family file takes effect only once it is both imported above and passed here. Families are
 * split by key prefix, and the same prefix may continue in another dictionary.
 */
export const MAIN_DICTIONARY = combineFamilies(
  alerts,
  auth,
  complaints,
  feed,
  follow,
  header,
  home,
  loc,
  nav,
  otp,
  parshad,
  profile,
  pubprofile,
  settings,
  support,
);
