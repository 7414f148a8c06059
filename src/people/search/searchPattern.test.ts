/*
 * Pins down how a query becomes a LIKE pattern: special characters turn into spaces, the ends are
 * trimmed, and a query with nothing left gives null instead of a pattern that matches everything.
 */
import { describe, expect, it } from 'vitest';
import { searchPattern } from './searchPattern';

describe('searchPattern', () => {
  it.each([
    ['plain text', 'pothole', '%pothole%'],
    ['surrounding spaces', '  W07  ', '%W07%'],
    ['or-list separators and groups', 'a,b(c)', '%a b c%'],
    ['wildcards of both spellings', '50%*', '%50%'],
    ['quotes and escapes', '"x\\', '%x%'],
    ['the single-letter wildcard', 'RVL_W07', '%RVL W07%'],
    ['Devanagari', 'पानी', '%पानी%'],
  ])('cleans %s', (_label, query, pattern) => {
    expect(searchPattern(query)).toBe(pattern);
  });

  it.each([[''], ['   '], [',()%*']])('gives nothing to search for %j', (query) => {
    expect(searchPattern(query)).toBeNull();
  });
});
