/*
 * Turns the middle segment of a token into a claims object: Base64url to Base64, to bytes, to
 * strict UTF-8, to JSON. A failure at one of these steps gives null instead of an exception.
 */
import { isPlainObject } from '../base/valueChecks';
import { getSessionToken } from './tokenStore';

export interface TokenClaims {
  sub?: string;
  phone?: string;
  [claim: string]: unknown;
}

/** Reads the claims of a JWT without checking it: the backend and gateway do that. */
export function decodeTokenClaims(token: string | null | undefined = getSessionToken()): TokenClaims | null {
  // Null and an empty string end here; only undefined falls back to the session token.
  if (!token) return null;
  try {
    const segment = token.split('.')[1];
    if (segment === undefined) return null;
    const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
    // JWT segments come without padding: 6 characters give (4 - 2) % 4 = 2 signs, and 8 give 4 % 4
    // = 0.
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const binary = atob(padded);
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    const json = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const claims: unknown = JSON.parse(json);
    return isPlainObject(claims) ? (claims as TokenClaims) : null;
  } catch {
    return null;
  }
}
