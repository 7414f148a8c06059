import { combineFamilies } from '../../../i18n/dictionary';
import auth from './auth';
import header from './header';
import home from './home';
import nav from './nav';

export const MAIN_DICTIONARY = combineFamilies(auth, header, home, nav);
