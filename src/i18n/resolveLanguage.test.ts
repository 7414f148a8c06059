/*
 * Checks that auto follows the browser's language, with Hindi for hi tags and English otherwise,
 * and that an explicit preference ignores the device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveLanguage } from './resolveLanguage';

// Puts the real navigator.language getter back.
afterEach(() => vi.restoreAllMocks());

describe('resolveLanguage', () => {
  it.each([
    ['hi-IN', 'hi'],
    ['hi', 'hi'],
    ['en-GB', 'en'],
    ['mr-IN', 'en'],
  ])('auto on a %s device gives %s', (tag, expected) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
    expect(resolveLanguage('auto')).toBe(expected);
  });

  it.each([
    ['hi', 'hi'],
    ['en', 'en'],
    ['fr', 'en'],
  ])('a stored %s gives %s', (preference, expected) => {
    expect(resolveLanguage(preference)).toBe(expected);
  });
});
