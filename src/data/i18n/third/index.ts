/*
 * Joins the legal, parshad and share additions into the third dictionary.
 */
import { combineFamilies } from '../../../i18n/dictionary';
import legal from './legal';
import parshad from './parshad';
import share from './share';

/**
 * These prefixes continue families of the other dictionaries, with keys of their own.
 */
export const THIRD_DICTIONARY = combineFamilies(legal, parshad, share);
