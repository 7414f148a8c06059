/*
 * Checks which role an apikey and Authorization header lead to, which combinations are turned
 * away, and how long a token counts. `identifyCaller` reads the real clock, so its tokens are
 * signed as the tests load, while `stillValid` is handed a fixed time.
 */
import { describe, expect, it } from 'vitest';
import { signJwt, TOKEN_SKEW_SECONDS } from '../auth/jwt';
import { identifyCaller, stillValid } from './auth';

const keys = { anonKey: 'anon-key', serviceKey: 'service-key', jwtSecret: 'secret' };
const now = Date.UTC(2026, 6, 4, 12);

describe('callers', () => {
  it.each([
    ['the anonymous key alone', 'anon-key', '', 'anon'],
    ['the anonymous key as bearer', 'anon-key', 'Bearer anon-key', 'anon'],
    ['the service key', 'anon-key', 'Bearer service-key', 'service_role'],
    ['a session token', 'anon-key', `Bearer ${signJwt({ sub: 'u1', phone: '9876543210' }, 'secret', 60)}`, 'authenticated'],
    ['a session token that claims the service role', 'anon-key', `Bearer ${signJwt({ sub: 'u1', role: 'service_role' }, 'secret', 60)}`, 'authenticated'],
  ])('%s', (_label, apikey, authorization, role) => {
    const caller = identifyCaller(apikey, authorization, keys);
    expect(caller.role).toBe(role);
    // The database reads the role from the claims, so a token claiming `service_role` must have
    // that claim overwritten too, not just the caller's `role`.
    expect(caller.claims.role).toBe(role);
  });

  it('passes the token’s claims to the database', () => {
    const caller = identifyCaller('anon-key', `Bearer ${signJwt({ sub: 'u1', phone: '9876543210' }, 'secret', 60)}`, keys);
    expect(caller.claims).toMatchObject({ sub: 'u1', phone: '9876543210', role: 'authenticated' });
  });

  it.each([
    ['a missing apikey', '', ''],
    ['an unknown apikey', 'guess', ''],
    ['a token signed with another secret', 'anon-key', `Bearer ${signJwt({ sub: 'u1' }, 'other', 60)}`],
    ['a bearer that is not a token', 'anon-key', 'Bearer nonsense'],
  ])('refuses %s with 401', (_label, apikey, authorization) => {
    // The call is wrapped in a function because `identifyCaller` throws directly instead of
    // returning a promise.
    expect(() => identifyCaller(apikey, authorization, keys)).toThrow(expect.objectContaining({ status: 401 }));
  });

  it('keeps a token good for the tolerated skew after its expiry, and not longer', () => {
    // Expiry is in seconds and `now` in milliseconds. The two assertions sit one second either
    // side of the tolerated skew.
    const exp = now / 1000;
    const caller = { role: 'authenticated' as const, claims: {}, expiresAt: exp };
    expect(stillValid(caller, now + (TOKEN_SKEW_SECONDS - 1) * 1000)).toBe(true);
    expect(stillValid(caller, now + (TOKEN_SKEW_SECONDS + 1) * 1000)).toBe(false);
  });
});
