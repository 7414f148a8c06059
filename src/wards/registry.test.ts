/*
 * Checks the bundled ward data itself and the lookups built on it. The data tests pin down the
 * count, order and text formats that the screens rely on, so an edit to the registry file that
 * breaks one of them fails here. The remaining tests cover finding a ward from loose input,
 * grouping by zone, choosing a phone number and choosing a name by language.
 */
import { describe, expect, it } from 'vitest';
import { groupWardsByZone, primaryParshadPhone, WARD_REGISTRY, wardByNumber, wardNameFor } from './registry';

describe('WARD_REGISTRY', () => {
  it('lists wards 1 to 110 in order, zone by zone', () => {
    expect(WARD_REGISTRY.map((ward) => ward.wardNo)).toEqual(Array.from({ length: 110 }, (_unused, index) => index + 1));
    const zoneSizes = [1, 2, 3, 4, 5, 6].map((zone) => WARD_REGISTRY.filter((ward) => ward.zoneNo === zone).length);
    // The sizes add up to 110, so no ward lies in a zone outside 1 to 6.
    expect(zoneSizes).toEqual([18, 21, 18, 15, 18, 20]);
    const zones = WARD_REGISTRY.map((ward) => ward.zoneNo);
    // Compared with a sorted copy, because sorting in place would change the list being checked.
    // Equality means the zone number never falls as the ward number rises.
    expect(zones).toEqual([...zones].sort((a, b) => a - b));
  });

  it('has every field filled in the published form', () => {
    for (const ward of WARD_REGISTRY) {
      // Allows 4 to 26 characters: a letter, 2 to 24 letters, spaces or brackets, then a letter or
      // closing bracket. The message names the ward that fails.
      expect(ward.wardName, `ward ${ward.wardNo}`).toMatch(/^[A-Za-z][A-Za-z ()]{2,24}[A-Za-z)]$/);
      expect(ward.parshad, `ward ${ward.wardNo}`).toMatch(/[\u0900-\u097f]/);
      // Ten digits, or two such numbers joined by a comma without spaces.
      expect(ward.parshadPhone, `ward ${ward.wardNo}`).toMatch(/^\d{10}(,\d{10})?$/);
    }
  });

  it('has councillors mostly with श्री or श्रीमती, some with other honorifics, and some with two numbers', () => {
    // The full stop or space after the honorific is required, so a name that merely begins with
    // the same letters isn't counted.
    const withShri = WARD_REGISTRY.filter((ward) => /^श?श्री(मती)?[.\s]/.test(ward.parshad));
    expect(withShri.length).toBeGreaterThan(100);
    expect(WARD_REGISTRY.some((ward) => ward.parshad.startsWith('डॉ.'))).toBe(true);
    expect(WARD_REGISTRY.filter((ward) => ward.parshadPhone.includes(',')).length).toBeGreaterThan(5);
  });

  it('has exactly one ward name used by two wards', () => {
    const counts = new Map<string, number>();
    for (const ward of WARD_REGISTRY) counts.set(ward.wardName, (counts.get(ward.wardName) ?? 0) + 1);
    // Says two things at once: a single name is repeated, and it is used by exactly two wards.
    expect([...counts.values()].filter((count) => count > 1)).toEqual([2]);
  });
});

describe('wardByNumber', () => {
  // Text goes through `Number`, which ignores outer spaces and leading zeros, so "07" becomes 7
  // and " 110 " becomes 110.
  it.each([
    [7, 7],
    ['7', 7],
    ['07', 7],
    [' 110 ', 110],
    [110, 110],
  ])('finds %j as ward %i', (input, wardNo) => {
    expect(wardByNumber(input)?.wardNo).toBe(wardNo);
  });

  // Blank text is turned away before conversion, since `Number('')` is 0. "abc" becomes NaN and
  // 7.5 stays a fraction, and neither is a key in the map.
  it.each([[''], ['  '], ['abc'], [0], [111], [-1], [7.5], [null], [undefined]])('finds nothing for %j', (input) => {
    expect(wardByNumber(input)).toBeUndefined();
  });
});

describe('groupWardsByZone', () => {
  it('lists zones 1 to 6 in order, each with its wards ascending', () => {
    const groups = groupWardsByZone();
    expect([...groups.keys()]).toEqual([1, 2, 3, 4, 5, 6]);
    for (const [zone, wards] of groups) {
      expect(wards.every((ward) => ward.zoneNo === zone)).toBe(true);
      expect(wards.map((ward) => ward.wardNo)).toEqual([...wards.map((ward) => ward.wardNo)].sort((a, b) => a - b));
    }
    // Together with the zone check above, the total shows that grouping drops no ward.
    expect([...groups.values()].flat()).toHaveLength(110);
  });
});

describe('primaryParshadPhone', () => {
  it.each([
    ['9876543210', '9876543210'],
    ['9876543210,8765432109', '9876543210'],
    [' 9876543210 , 8765432109', '9876543210'],
    ['', ''],
  ])('%j → %j', (phones, primary) => {
    expect(primaryParshadPhone({ parshadPhone: phones })).toBe(primary);
  });

  it('takes the first number of a registry ward with two', () => {
    const ward = WARD_REGISTRY.find((entry) => entry.parshadPhone.includes(','));
    // Ten characters are the whole first number, as the format test holds each number to ten
    // digits.
    expect(ward && primaryParshadPhone(ward)).toBe(ward?.parshadPhone.slice(0, 10));
  });
});

describe('ward names in both scripts', () => {
  it('gives every ward a Devanagari name, distinct except for the shared one', () => {
    for (const ward of WARD_REGISTRY) expect(ward.wardNameHi, `ward ${ward.wardNo}`).toMatch(/^[\u0900-\u097f][\u0900-\u097f ()]*$/);
    const hindiOfShared = WARD_REGISTRY.filter((ward) => ward.wardName === 'Shastri Nagar').map((ward) => ward.wardNameHi);
    expect(new Set(hindiOfShared).size).toBe(1);
    // Two wards share a name, so both scripts should have 109 distinct names; a Devanagari name
    // accidentally given to two wards would lower one side only.
    expect(new Set(WARD_REGISTRY.map((ward) => ward.wardNameHi)).size).toBe(new Set(WARD_REGISTRY.map((ward) => ward.wardName)).size);
  });

  // Ward 19 is in the registry and 0 isn't. Hindi prefers the registry form over the stored name,
  // English prefers the stored name, and each falls back to what is left, down to empty text.
  it.each([
    ['Hindi takes the registry form by number', 19, 'Civil Lines', 'hi', 'सिविल लाइंस'],
    ['Hindi from a number held as text', '19', '', 'hi', 'सिविल लाइंस'],
    ['English keeps the stored name', 19, 'Civil Lines', 'en', 'Civil Lines'],
    ['English without a stored name uses the registry', 19, null, 'en', 'Civil Lines'],
    ['a number outside the registry keeps its name in Hindi', 0, 'Old Town', 'hi', 'Old Town'],
    ['no ward and no name gives nothing', null, null, 'hi', ''],
  ] as const)('%s', (_case, wardNo, stored, lang, expected) => {
    expect(wardNameFor(wardNo, stored, lang)).toBe(expected);
  });
});
