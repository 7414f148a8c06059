import { combineFamilies } from '../../../i18n/dictionary';
import complaints from './complaints';
import feed from './feed';
import loc from './loc';
import otp from './otp';
import wizard from './wizard';

// Texts of what the app does beyond its first design (the outbox, offline start and the
// like), merged after the three source dictionaries; one file per family of such keys.
export const ADDED_DICTIONARY = combineFamilies(complaints, feed, loc, otp, wizard);
