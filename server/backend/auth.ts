import { bearerOf, sameSecret } from '../auth/credentials';
import { hasExpired, verifyJwt } from '../auth/jwt';
import { ApiError } from './errors';

// Who is calling. The anonymous key and the service key are settings; everything else
// must be a session token signed by the gateway. The role never comes from the token's
// own claims: a valid token always means a citizen.

export type Role = 'anon' | 'authenticated' | 'service_role';

export interface Caller {
  role: Role;
  /** What the database reads through `request.jwt.claims`. */
  claims: Record<string, unknown>;
  /** Seconds since the epoch after which the token no longer counts, or null. */
  expiresAt: number | null;
}

export interface Keys {
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
}

export const ANONYMOUS: Caller = { role: 'anon', claims: { role: 'anon' }, expiresAt: null };
const SERVICE: Caller = { role: 'service_role', claims: { role: 'service_role' }, expiresAt: null };

/** The caller a bearer token stands for; a token that fails verification is a 401. */
export function callerFromToken(token: string, keys: Keys, now = Date.now()): Caller {
  if (sameSecret(token, keys.anonKey)) return ANONYMOUS;
  if (sameSecret(token, keys.serviceKey)) return SERVICE;
  const result = verifyJwt(token, keys.jwtSecret, { now });
  if (!result.ok) {
    const expired = result.reason === 'token expired';
    throw new ApiError(401, expired ? 'PGRST303' : 'PGRST301', expired ? 'JWT expired' : `Invalid token: ${result.reason}`);
  }
  const exp = typeof result.claims.exp === 'number' ? result.claims.exp : null;
  return { role: 'authenticated', claims: { ...result.claims, role: 'authenticated' }, expiresAt: exp };
}

/** A token is still good while its expiry, plus the tolerated clock skew, lies ahead. */
export function stillValid(caller: Caller, now = Date.now()): boolean {
  return caller.expiresAt === null || !hasExpired(caller.expiresAt, now);
}

/** The caller of an HTTP request: `apikey` must be one of the two keys; the bearer decides. */
export function identifyCaller(apikey: string, authorization: string, keys: Keys): Caller {
  if (!apikey || !(sameSecret(apikey, keys.anonKey) || sameSecret(apikey, keys.serviceKey))) {
    throw new ApiError(401, 'PGRST301', 'Invalid API key', null, 'Send the anonymous key of this backend in the apikey header.');
  }
  if (!authorization) return callerFromToken(apikey, keys);
  const token = bearerOf(authorization);
  if (!token) throw new ApiError(401, 'PGRST301', 'Invalid Authorization header: expected "Bearer <token>"');
  return callerFromToken(token, keys);
}
