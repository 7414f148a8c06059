/*
 * Tests how the session token is kept in memory, local storage and a cookie, and how its claims
 * are decoded. The token module holds one shared variable, so every test starts by clearing all
 * three places. The loading tests change the stores directly and then call reloadSessionToken,
 * because getSessionToken answers from memory alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getSessionToken, reloadSessionToken, setSessionToken, TOKEN_KEY } from './tokenStore';
import { decodeTokenClaims } from './claims';

/**
 * The JSON becomes UTF-8 bytes first, since btoa throws on characters above 0xFF, and then
 * unpadded Base64url as in a real JWT. The header and signature are fixed text, which
 * decodeTokenClaims does not read.
 */
function jwtWith(claims: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(claims));
  const base64 = btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `eyJhbGciOiJIUzI1NiJ9.${base64}.signature`;
}

beforeEach(() => {
  setSessionToken(null);
});

describe('token store', () => {
  it('mirrors the token in storage and a year-long cookie, and clears both', () => {
    setSessionToken('abc.def.ghi');
    expect(localStorage.getItem(TOKEN_KEY)).toBe('abc.def.ghi');
    expect(document.cookie).toContain(`${TOKEN_KEY}=abc.def.ghi`);
    setSessionToken(null);
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(document.cookie).not.toContain(TOKEN_KEY);
    expect(getSessionToken()).toBeNull();
  });

  it('prefers the stored token over the cookie at load', () => {
    setSessionToken('from.cookie.token');
    // Overwrites storage only, so the two stores disagree and the reload shows which one wins.
    localStorage.setItem(TOKEN_KEY, 'from.storage.token');
    reloadSessionToken();
    expect(getSessionToken()).toBe('from.storage.token');
  });

  it('restores the session from the cookie when storage was cleared', () => {
    setSessionToken('kept.in.cookie');
    localStorage.clear();
    // Without this reload the check would pass from memory and prove nothing about the cookie.
    reloadSessionToken();
    expect(getSessionToken()).toBe('kept.in.cookie');
  });

  it('falls back to the cookie when storage cannot be read', () => {
    setSessionToken('cookie.only.token');
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    reloadSessionToken();
    // Storage must be readable again for later tests, and no afterEach here restores the mock.
    spy.mockRestore();
    expect(getSessionToken()).toBe('cookie.only.token');
  });

  it('treats an empty token as none', () => {
    setSessionToken('');
    expect(getSessionToken()).toBeNull();
  });
});

describe('decodeTokenClaims', () => {
  it('decodes UTF-8 claims such as a Devanagari name', () => {
    expect(decodeTokenClaims(jwtWith({ sub: 'u-1', phone: '9876543210', name: 'सीमा वर्मा' }))).toEqual({
      sub: 'u-1',
      phone: '9876543210',
      name: 'सीमा वर्मा',
    });
  });

  // The rows stop at different steps: the token check, the split, atob, the strict UTF-8 decoder,
  // JSON.parse and the plain-object check.
  it.each([
    ['an empty token', ''],
    ['no second segment', 'onlyone'],
    ['bad Base64', 'a.@@@@.c'],
    ['bytes that are not UTF-8', `a.${btoa(String.fromCharCode(0xff, 0xfe)).replace(/=+$/, '')}.c`],
    ['claims that are not JSON', `a.${btoa('not json')}.c`],
    ['a JSON array', `a.${btoa('[1,2]')}.c`],
  ])('gives null for %s', (_label, token) => {
    expect(decodeTokenClaims(token)).toBeNull();
  });

  it('reads the in-memory token by default', () => {
    setSessionToken(jwtWith({ sub: 'u-2' }));
    expect(decodeTokenClaims()).toEqual({ sub: 'u-2' });
  });
});
