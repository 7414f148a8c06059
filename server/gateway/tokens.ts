import { signJwt, verifyJwt, type Claims } from '../auth/jwt';
import type { Settings } from '../settings';
import { isMobileNumber } from './phone';

export type TokenSettings = Pick<Settings, 'jwtSecret' | 'tokenLifetimeSeconds' | 'refreshGraceSeconds'>;

export interface CitizenClaims {
  userId: string;
  phone: string;
}

export function issueToken(settings: TokenSettings, citizen: CitizenClaims, now: number): string {
  return signJwt({ sub: citizen.userId, phone: citizen.phone, role: 'authenticated' }, settings.jwtSecret, settings.tokenLifetimeSeconds, now);
}

function citizenOf(claims: Claims): CitizenClaims | null {
  if (claims.role !== 'authenticated' || typeof claims.sub !== 'string' || claims.sub === '' || !isMobileNumber(claims.phone)) return null;
  return { userId: claims.sub, phone: claims.phone };
}

/** A citizen's token with a valid signature that has not expired (beyond the clock skew). */
export function readCitizenToken(settings: TokenSettings, token: string, now: number): CitizenClaims | null {
  const result = verifyJwt(token, settings.jwtSecret, { now });
  return result.ok ? citizenOf(result.claims) : null;
}

/** As above, but a token expired no longer ago than the refresh grace is still accepted. */
export function readRefreshableToken(settings: TokenSettings, token: string, now: number): CitizenClaims | null {
  const result = verifyJwt(token, settings.jwtSecret, { now, expiredGraceSeconds: settings.refreshGraceSeconds });
  return result.ok ? citizenOf(result.claims) : null;
}
