import type { Claims } from '../auth/jwt';

/** A token with algorithm "none", which the gateway must refuse. */
export function unsignedToken(claims: Claims): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

