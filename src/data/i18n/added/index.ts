import { combineFamilies } from '../../../i18n/dictionary';
import leaderboard from './leaderboard';
import profile from './profile';
import settings from './settings';

// Texts of what the app does beyond its first design (the outbox, offline start and the
// like), merged after the three source dictionaries; one file per family of such keys.
export const ADDED_DICTIONARY = combineFamilies(leaderboard, profile, settings);
