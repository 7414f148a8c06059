/*
 * Guards the shipped texts and the functions that merge and fill them. The first group checks the
 * data itself: equal keys in both languages, matching placeholders, Hindi script, and key counts
 * for each source dictionary, for the three merged and for the added keys. These counts are fixed
 * numbers, so adding or removing a key means changing them here as well. The later groups use
 * small made-up texts to pin the merge order, placeholder filling and the fallback of a lookup.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders, mergeDictionaries, placeholdersOf } from './dictionary';
import { DICTIONARY, translate } from './texts';
import { MAIN_DICTIONARY } from '../data/i18n/main';
import { SECOND_DICTIONARY } from '../data/i18n/second';
import { THIRD_DICTIONARY } from '../data/i18n/third';
import { ADDED_DICTIONARY } from '../data/i18n/added';
import type { Texts } from './dictionary';

function familyCounts(texts: Texts): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const key of Object.keys(texts)) {
    // The family is the part before the first dot: nav.home counts under nav.
    const family = key.split('.')[0];
    counts[family] = (counts[family] ?? 0) + 1;
  }
  return counts;
}

// The keys of the app's first design, as it lists them: how many each source dictionary
// holds per family, and how many the three hold together once merged.
const SOURCE_FAMILIES = {
  main: {
    alerts: 1, auth: 10, complaints: 15, feed: 15, follow: 2, header: 2, home: 9, loc: 16,
    nav: 6, otp: 20, parshad: 15, profile: 28, pubprofile: 13, settings: 15, support: 11,
  },
  second: {
    alerts: 5, banner: 2, camera: 8, common: 23, complaints: 36, engage: 13, feed: 10, follow: 6,
    leaderboard: 18, loc: 3, nav: 2, notif: 20, olvani: 28, otp: 4, parshad: 1, profile: 14,
    pubprofile: 4, search: 9, settings: 25, share: 5, support: 1, time: 4, wizard: 94,
  },
  third: { auth: 1, consent: 3, legal: 9, parshad: 1, share: 1 },
};
/**
 * A key held by two sources counts once: complaints has 15 in main and 36 in second, with one
 * shared, so 50 and not 51.
 */
const MERGED_FAMILIES = {
  wizard: 94, complaints: 50, profile: 41, settings: 40, olvani: 28, feed: 25, otp: 24, common: 23,
  time: 4, header: 2, notif: 20, loc: 19, leaderboard: 18, parshad: 17, pubprofile: 17, engage: 13,
  support: 12, auth: 11, consent: 3, home: 9, legal: 9, search: 9, camera: 8, nav: 8, follow: 7,
  alerts: 6, share: 6, banner: 2,
};
// Keys beyond the first design's lists, each named with its reason where the change that
// added it is described; counted here so that none slips in unannounced.
const ADDED_KEYS = 88;

describe('shipped dictionary', () => {
  const enKeys = Object.keys(DICTIONARY.en).sort();
  const hiKeys = Object.keys(DICTIONARY.hi).sort();

  it('has the same keys in English and Hindi', () => {
    expect(hiKeys).toEqual(enKeys);
  });

  it('has no empty text', () => {
    // Trimmed first, so a text of spaces counts as empty; lookupText would treat it as present and
    // show a blank.
    const empty = [...Object.entries(DICTIONARY.en), ...Object.entries(DICTIONARY.hi)].filter(([, text]) => !text.trim());
    expect(empty).toEqual([]);
  });

  it('carries the same placeholders in both languages, none twice in a text', () => {
    // Faults are collected and compared at the end, so one run lists every faulty key and not just
    // the first.
    const faults: string[] = [];
    for (const key of enKeys) {
      const en = placeholdersOf(DICTIONARY.en[key]);
      const hi = placeholdersOf(DICTIONARY.hi[key] ?? '');
      // fillPlaceholders replaces only the first occurrence of a name, so a repeated one would
      // stay visible to the reader.
      if (new Set(en).size !== en.length || new Set(hi).size !== hi.length) faults.push(`${key}: repeated placeholder`);
      // Sorted before comparing, because word order differs between the languages and only the set
      // of names must agree.
      if ([...new Set(en)].sort().join() !== [...new Set(hi)].sort().join()) faults.push(`${key}: ${en} vs ${hi}`);
    }
    expect(faults).toEqual([]);
  });

  it('writes Hindi in Devanagari, with only names and "ID" left in Latin letters', () => {
    const allowedLatin = /\b(Velorandi|WhatsApp|ID|Chrome|Edge|Facebook|X|Twitter|OpenStreetMap|EN|AQI|PM2\.5|PM10|km\/h|OTP)\b/g;
    // Reports a text only if it has no Devanagari character at all and still holds two Latin
    // letters in a row once the allowed names are removed. Texts of digits or symbols alone pass,
    // and so does Hindi mixed with other Latin words.
    const latinOnly = Object.entries(DICTIONARY.hi).filter(([, text]) => !/[\u0900-\u097F]/.test(text) && /[a-z]{2,}/i.test(text.replace(allowedLatin, '')));
    expect(latinOnly).toEqual([]);
  });

  it.each([
    ['main', 178, MAIN_DICTIONARY],
    ['second', 335, SECOND_DICTIONARY],
    ['third', 15, THIRD_DICTIONARY],
  ] as const)('holds in the %s source dictionary its %i keys, in the families of the first design', (name, size, source) => {
    // The family counts come first, so a failure names the family that changed; the total alone
    // would not.
    expect(familyCounts(source.en)).toEqual(SOURCE_FAMILIES[name]);
    expect(Object.keys(source.en)).toHaveLength(size);
  });

  it('holds 525 keys in the first design\'s families once the three source dictionaries are merged', () => {
    const merged = mergeDictionaries(MAIN_DICTIONARY, SECOND_DICTIONARY, THIRD_DICTIONARY);
    expect(familyCounts(merged.en)).toEqual(MERGED_FAMILIES);
    // The sources hold 178 + 335 + 15 = 528 keys, and the three overlaps count once, which leaves
    // 525.
    expect(Object.keys(merged.en)).toHaveLength(525);
  });

  it('keeps the keys added beyond the first design apart from it, and counts them', () => {
    const sourceKeys = new Set([MAIN_DICTIONARY, SECOND_DICTIONARY, THIRD_DICTIONARY].flatMap((source) => Object.keys(source.en)));
    // An added key that a source already holds would be one key with two texts, and the sum below
    // would no longer fit.
    expect(Object.keys(ADDED_DICTIONARY.en).filter((key) => sourceKeys.has(key))).toEqual([]);
    expect(Object.keys(ADDED_DICTIONARY.en)).toHaveLength(ADDED_KEYS);
    // 525 + 88 = 613 keys in the shipped dictionary.
    expect(enKeys).toHaveLength(525 + ADDED_KEYS);
  });

  it('keeps each key within one source dictionary, apart from the known overlaps', () => {
    // Compares main with the other two; a key shared by second and third would show in the merged
    // total instead.
    const overlaps = Object.keys(MAIN_DICTIONARY.en).filter((key) => key in SECOND_DICTIONARY.en || key in THIRD_DICTIONARY.en);
    expect(overlaps.filter((key) => !['complaints.majorIssue', 'follow.following', 'profile.yourName'].includes(key))).toEqual([]);
  });
});

describe('merging source dictionaries', () => {
  it('never lets a later dictionary overwrite an earlier one', () => {
    // b is missing from main, so second supplies it and third's text is ignored; c comes from
    // third.
    const merged = mergeDictionaries(
      { en: { a: 'main a' }, hi: { a: 'मुख्य' } },
      { en: { a: 'second a', b: 'second b' }, hi: { a: 'दूसरा', b: 'ख' } },
      { en: { b: 'third b', c: 'third c' }, hi: { c: 'ग' } },
    );
    expect(merged.en).toEqual({ a: 'main a', b: 'second b', c: 'third c' });
    expect(merged.hi).toEqual({ a: 'मुख्य', b: 'ख', c: 'ग' });
  });
});

describe('t', () => {
  it.each([
    ['replaces named placeholders literally', 'Ward {{n}} · {{name}}', { n: 7, name: '$& Civil Lines' }, 'Ward 7 · $& Civil Lines'],
    ['replaces only the first occurrence of each', '{{n}} and {{n}}', { n: 1 }, '1 and {{n}}'],
    ['leaves placeholders without a parameter', 'Ward {{n}}', {}, 'Ward {{n}}'],
    ['leaves the text alone without params', 'Ward {{n}}', undefined, 'Ward {{n}}'],
  ])('%s', (_label, text, params, expected) => {
    expect(fillPlaceholders(text, params)).toBe(expected);
  });

  it('falls back to English, then to the key', () => {
    expect(translate('hi', 'nav.home')).toBe(DICTIONARY.hi['nav.home']);
    // An unknown key comes back as it is, so a missing text shows as its key and not as a blank or
    // an error.
    expect(translate('hi', 'no.such.key')).toBe('no.such.key');
    expect(translate('en', 'notif.unknown_kind')).toBe('notif.unknown_kind');
  });
});
