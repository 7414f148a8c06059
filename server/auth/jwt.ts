import { createHmac, timingSafeEqual } from 'node:crypto';

// HS256 session tokens, shared by the gateway (which signs them) and the backend
// (which verifies them). Only HS256 is ever accepted: the header's `alg` is checked,
// never trusted to pick the verification method.

export type Claims = Record<string, unknown> & { exp?: number; iat?: number };

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(input: string | Buffer): string {
  return Buffer.from(input).toString('base64url');
}

function signature(data: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export function signJwt(claims: Claims, secret: string, lifetimeSeconds?: number, now = Date.now()): string {
  const iat = Math.floor(now / 1000);
  const body: Claims = { ...claims, iat };
  if (lifetimeSeconds !== undefined) body.exp = iat + lifetimeSeconds;
  const data = `${HEADER}.${base64url(JSON.stringify(body))}`;
  return `${data}.${signature(data, secret).toString('base64url')}`;
}

/** Clock difference tolerated on `exp`, in seconds. */
export const TOKEN_SKEW_SECONDS = 30;

/** Whether a token with this `exp` has run out at `now` (milliseconds), beyond the skew and any grace. */
export function hasExpired(exp: number, now: number, graceSeconds = 0): boolean {
  return now / 1000 > exp + TOKEN_SKEW_SECONDS + graceSeconds;
}

export interface VerifyOptions {
  /** Accept a token expired no longer ago than this (session refresh). */
  expiredGraceSeconds?: number;
  now?: number;
}

export type VerifyResult = { ok: true; claims: Claims } | { ok: false; reason: string };

export function verifyJwt(token: string, secret: string, options: VerifyOptions = {}): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed token' };
  const [headerPart, claimsPart, signaturePart] = parts;
  let header: { alg?: unknown };
  let claims: Claims;
  try {
    header = JSON.parse(Buffer.from(headerPart, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(claimsPart, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed token' };
  }
  if (header?.alg !== 'HS256') return { ok: false, reason: 'unsupported algorithm' };
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) return { ok: false, reason: 'malformed token' };
  const expected = signature(`${headerPart}.${claimsPart}`, secret);
  const given = Buffer.from(signaturePart, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'bad signature' };
  if (claims.exp !== undefined) {
    if (typeof claims.exp !== 'number') return { ok: false, reason: 'malformed token' };
    if (hasExpired(claims.exp, options.now ?? Date.now(), options.expiredGraceSeconds)) return { ok: false, reason: 'token expired' };
  }
  return { ok: true, claims };
}
