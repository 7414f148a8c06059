/*
 * Merges the four dictionaries once, when the module loads; translate looks a key up there and
 * then fills in the parameters.
 */
import { mergeDictionaries, lookupText, fillPlaceholders, type Lang, type Params } from './dictionary';
import { MAIN_DICTIONARY } from '../data/i18n/main';
import { SECOND_DICTIONARY } from '../data/i18n/second';
import { THIRD_DICTIONARY } from '../data/i18n/third';
import { ADDED_DICTIONARY } from '../data/i18n/added';

export const DICTIONARY = mergeDictionaries(MAIN_DICTIONARY, SECOND_DICTIONARY, THIRD_DICTIONARY, ADDED_DICTIONARY);

/**
 * The language is already bound, so formatters that receive this need not know it.
 */
export type Translate = (key: string, params?: Params) => string;

export function translate(lang: Lang, key: string, params?: Params): string {
  return fillPlaceholders(lookupText(DICTIONARY, lang, key), params);
}
