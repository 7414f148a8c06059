/*
 * Fixes the letter-by-letter spelling, above all when a consonant keeps its inherent a: it does so
 * unless a virama, a vowel sign, another consonant or the end of the text follows.
 */
import { describe, expect, it } from 'vitest';
import { transliterate } from './transliterate';

describe('transliterate', () => {
  // In शहर, श and ह lose their a before a consonant, while र keeps it before the space: sh + h +
  // ra.
  it.each([
    ['पानी', 'paanii'],
    ['हिंदी', 'hindii'],
    ['क्या', 'kyaa'],
    ['नमस्ते', 'nmste'],
    ['कमल', 'kml'],
    ['शहर पानी', 'shhra paanii'],
    ['ऋषि', 'rishi'],
    ['२०२४', '2024'],
  ])('spells %s as %s', (input, output) => {
    expect(transliterate(input)).toBe(output);
  });

  it.each([
    ['a consonant before an independent vowel keeps its a', 'कइ', 'kai'],
    ['a consonant before the anusvara keeps its a', 'कं', 'kan'],
    ['visarga and chandrabindu', 'दुःख माँ', 'duhkha maan'],
    ['a nukta and a danda are copied, the consonant before the nukta keeps its a', 'ख़ान।', 'kha\u093caana।'],
    ['Latin text and punctuation pass unchanged', 'Ward 12, Civil Lines', 'Ward 12, Civil Lines'],
    ['mixed scripts', 'श्री Ram', 'shrii Ram'],
  ])('%s', (_case, input, output) => {
    expect(transliterate(input)).toBe(output);
  });

  it.each([[''], [null], [undefined]])('gives empty text for %j', (input) => {
    expect(transliterate(input)).toBe('');
  });
});
