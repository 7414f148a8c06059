import { describe, expect, it } from 'vitest';
import { fillPlaceholders, mergeDictionaries, placeholdersOf } from './dictionary';
import { DICTIONARY, translate } from './texts';
import { MAIN_DICTIONARY } from '../data/i18n/main';
import { SECOND_DICTIONARY } from '../data/i18n/second';
import { THIRD_DICTIONARY } from '../data/i18n/third';

describe('shipped dictionary', () => {
  const enKeys = Object.keys(DICTIONARY.en).sort();
  const hiKeys = Object.keys(DICTIONARY.hi).sort();

  it('has the same keys in English and Hindi', () => {
    expect(hiKeys).toEqual(enKeys);
  });

  it('has no empty text', () => {
    const empty = [...Object.entries(DICTIONARY.en), ...Object.entries(DICTIONARY.hi)].filter(([, text]) => !text.trim());
    expect(empty).toEqual([]);
  });

  it('carries the same placeholders in both languages, none twice in a text', () => {
    const faults: string[] = [];
    for (const key of enKeys) {
      const en = placeholdersOf(DICTIONARY.en[key]);
      const hi = placeholdersOf(DICTIONARY.hi[key] ?? '');
      if (new Set(en).size !== en.length || new Set(hi).size !== hi.length) faults.push(`${key}: repeated placeholder`);
      if ([...new Set(en)].sort().join() !== [...new Set(hi)].sort().join()) faults.push(`${key}: ${en} vs ${hi}`);
    }
    expect(faults).toEqual([]);
  });

  it('writes Hindi in Devanagari, with only names and "ID" left in Latin letters', () => {
    const allowedLatin = /\b(Velorandi|WhatsApp|ID|Chrome|Edge|Facebook|X|Twitter|OpenStreetMap|EN|AQI|PM2\.5|PM10|km\/h|OTP)\b/g;
    const latinOnly = Object.entries(DICTIONARY.hi).filter(([, text]) => !/[\u0900-\u097F]/.test(text) && /[a-z]{2,}/i.test(text.replace(allowedLatin, '')));
    expect(latinOnly).toEqual([]);
  });

  it('keeps each key within one source dictionary, apart from the known overlaps', () => {
    const overlaps = Object.keys(MAIN_DICTIONARY.en).filter((key) => key in SECOND_DICTIONARY.en || key in THIRD_DICTIONARY.en);
    expect(overlaps.filter((key) => !['complaints.majorIssue', 'follow.following', 'profile.yourName'].includes(key))).toEqual([]);
  });
});

describe('merging source dictionaries', () => {
  it('never lets a later dictionary overwrite an earlier one', () => {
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
    expect(translate('hi', 'no.such.key')).toBe('no.such.key');
    expect(translate('en', 'notif.unknown_kind')).toBe('notif.unknown_kind');
  });
});
