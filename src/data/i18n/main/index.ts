import { combineFamilies } from '../../../i18n/dictionary';
import auth from './auth';
import complaints from './complaints';
import feed from './feed';
import follow from './follow';
import header from './header';
import home from './home';
import loc from './loc';
import nav from './nav';
import otp from './otp';
import profile from './profile';
import settings from './settings';
import support from './support';

export const MAIN_DICTIONARY = combineFamilies(
  auth,
  complaints,
  feed,
  follow,
  header,
  home,
  loc,
  nav,
  otp,
  profile,
  settings,
  support,
);
