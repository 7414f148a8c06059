import { combineFamilies } from '../../../i18n/dictionary';
import banner from './banner';
import feed from './feed';
import leaderboard from './leaderboard';
import map from './map';
import parshad from './parshad';
import profile from './profile';
import support from './support';

// Texts of what the app does beyond its first design (the outbox, offline start and the
// like), merged after the three source dictionaries; one file per family of such keys.
export const ADDED_DICTIONARY = combineFamilies(banner, feed, leaderboard, map, parshad, profile, support);
