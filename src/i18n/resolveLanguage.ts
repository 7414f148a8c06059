/*
 * Turns a language preference into one of the two display languages; auto is resolved from the
 * device at each call.
 */
import { readStoredText } from '../device/storage';
import type { Lang } from './dictionary';

export type LangPref = 'en' | 'hi' | 'auto';

export const LANG_STORAGE_KEY = 'velorandi_lang';

/**
 * Lower-cased so that a tag such as HI-IN still passes the hi prefix test.
 */
function deviceLanguage(): string {
  try {
    return (navigator.language || 'en').toLowerCase();
  } catch {
    return 'en';
  }
}

export function resolveLanguage(preference: string): Lang {
  if (preference !== 'auto') return preference === 'hi' ? 'hi' : 'en';
  return deviceLanguage().startsWith('hi') ? 'hi' : 'en';
}

/**
 * Unknown values, null included, become en and not auto.
 */
export function normaliseLangPref(value: unknown): LangPref {
  return value === 'hi' || value === 'auto' ? value : 'en';
}

/** Absent or unreadable storage follows the device. */
export function readStoredLangPref(): LangPref {
  return normaliseLangPref(readStoredText(LANG_STORAGE_KEY) ?? 'auto');
}
