import { combineFamilies } from '../../../i18n/dictionary';
import alerts from './alerts';
import auth from './auth';
import complaints from './complaints';
import feed from './feed';
import header from './header';
import home from './home';
import loc from './loc';
import nav from './nav';
import otp from './otp';
import parshad from './parshad';
import profile from './profile';
import settings from './settings';
import support from './support';

export const MAIN_DICTIONARY = combineFamilies(
  alerts,
  auth,
  complaints,
  feed,
  header,
  home,
  loc,
  nav,
  otp,
  parshad,
  profile,
  settings,
  support,
);
