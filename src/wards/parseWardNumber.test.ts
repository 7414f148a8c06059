/*
 * Table of search queries and the ward number each must give, or null when no standalone number is
 * found.
 */
import { describe, expect, it } from 'vitest';
import { parseWardNumber } from './parseWardNumber';

describe('parseWardNumber', () => {
  // In 'W12' the letter is glued to the digits, so neither pattern matches.
  it.each([
    ['Ward 12', 12],
    ['ward no. 12', 12],
    ['Ward No 12', 12],
    ['ward number 12', 12],
    ['वार्ड 12', 12],
    ['वार्ड नंबर 7', 7],
    ['वार्ड12', 12],
    ['#12', 12],
    ['#45', 45],
    ['W 12', 12],
    ['w-12', 12],
    ['12 and 15', 12],
    ['0', 0],
    ['pothole near 3', 3],
    ['W12', null],
    ['1234', null],
    ['12a', null],
    ['Civil Lines', null],
    ['', null],
  ])('%j → %j', (text, wardNo) => {
    expect(parseWardNumber(text)).toBe(wardNo);
  });
});
