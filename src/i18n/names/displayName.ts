/*
 * Chooses how a person's name appears in each language. English readers get the councillor map's
 * form first and a capitalised transliteration otherwise; nameInitial builds on the same result,
 * so initial and name agree.
 */
import type { Lang } from '../dictionary';
import { lookupCouncillorName } from './councillorNames';
import { transliterate } from './transliterate';

export function hasDevanagari(text: string | null | undefined): boolean {
  return !!text && /[\u0900-\u097f]/.test(text);
}

/**
 * Puts the character before the letter back unchanged; digits and underscores count as inside a
 * word.
 */
function capitaliseWords(text: string): string {
  return text.replace(/(^|[^A-Za-z0-9_])([a-z])/g, (_match, before: string, letter: string) => before + letter.toUpperCase());
}

/** A person's name as the current language shows it: Devanagari names in Latin letters for English readers. */
export function displayName(name: string | null | undefined, lang: Lang): string {
  const trimmed = (name ?? '').trim();
  if (!trimmed) return '';
  if (lang === 'en' && hasDevanagari(trimmed)) return lookupCouncillorName(trimmed) ?? capitaliseWords(transliterate(trimmed));
  return trimmed;
}

export function nameInitial(name: string | null | undefined, lang: Lang, fallback = '?'): string {
  const shown = (displayName(name, lang) || fallback).trim();
  // Splits by code point, so a surrogate pair stays whole.
  const first = Array.from(shown)[0] ?? '';
  return first.toUpperCase() || fallback;
}
