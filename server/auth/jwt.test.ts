/*
 * Runs signJwt and verifyJwt against each other and against hand-built tokens. The refused tokens
 * are shaped so that they pass the checks that come before the one named in the expected reason.
 * The expiry tests pass a fixed `now` to both sides, so their result does not depend on the
 * machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { signJwt, verifyJwt } from './jwt';

const secret = 'test-secret';
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('session tokens', () => {
  it('round-trips claims, including Devanagari text', () => {
    const token = signJwt({ sub: 'u1', phone: '9876543210', name: 'सीमा' }, secret, 60);
    const result = verifyJwt(token, secret);
    expect(result.ok && result.claims).toMatchObject({ sub: 'u1', phone: '9876543210', name: 'सीमा' });
  });

  it.each([
    ['a wrong signature', () => signJwt({ sub: 'u1' }, 'other-secret'), 'bad signature'],
    ['alg none', () => `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ sub: 'u1' })}.`, 'unsupported algorithm'],
    [
      'alg HS512 signed with the secret',
      () => {
        // The HMAC is a real SHA-512 one under the right secret, so only the check of `alg` can
        // give this reason.
        const data = `${b64({ alg: 'HS512' })}.${b64({ sub: 'u1' })}`;
        return `${data}.${createHmac('sha512', secret).update(data).digest('base64url')}`;
      },
      'unsupported algorithm',
    ],
    ['two segments', () => 'abc.def', 'malformed token'],
    ['claims that are not JSON', () => `${b64({ alg: 'HS256' })}.bm90IGpzb24.sig`, 'malformed token'],
  ])('refuses %s', (_label, make, reason) => {
    expect(verifyJwt(make(), secret)).toEqual({ ok: false, reason });
  });

  it('accepts expiry within the skew and refuses it beyond', () => {
    const issued = Date.parse('2026-01-01T00:00:00Z');
    const token = signJwt({ sub: 'u1' }, secret, 60, issued);
    // The limit is 60 s of lifetime plus 30 s of skew: 89 s after issue passes, 91 s does not.
    expect(verifyJwt(token, secret, { now: issued + 89_000 }).ok).toBe(true);
    expect(verifyJwt(token, secret, { now: issued + 91_000 })).toEqual({ ok: false, reason: 'token expired' });
  });

  it('accepts an expired token within a refresh grace period', () => {
    const issued = Date.parse('2026-01-01T00:00:00Z');
    const token = signJwt({ sub: 'u1' }, secret, 60, issued);
    const later = issued + 3600_000;
    expect(verifyJwt(token, secret, { now: later }).ok).toBe(false);
    // 3600 s is past 60 + 30 = 90, but within 60 + 30 + 7200 = 7290.
    expect(verifyJwt(token, secret, { now: later, expiredGraceSeconds: 7200 }).ok).toBe(true);
  });
});
