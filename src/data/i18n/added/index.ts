import { combineFamilies } from '../../../i18n/dictionary';
import banner from './banner';
import complaints from './complaints';
import feed from './feed';
import leaderboard from './leaderboard';
import loc from './loc';
import map from './map';
import offline from './offline';
import otp from './otp';
import parshad from './parshad';
import profile from './profile';
import resolution from './resolution';
import support from './support';
import wizard from './wizard';

// Texts of what the app does beyond its first design (the outbox, offline start and the
// like), merged after the three source dictionaries; one file per family of such keys.
export const ADDED_DICTIONARY = combineFamilies(banner, complaints, feed, leaderboard, loc, map, offline, otp, parshad, profile, resolution, support, wizard);
