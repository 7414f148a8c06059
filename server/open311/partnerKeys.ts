import { createHash, randomBytes } from 'node:crypto';

// Partner keys are long random texts; only their SHA-256 hash is stored, so a copy of
// the database does not hand out working keys.

export function newPartnerKey(): string {
  return randomBytes(24).toString('base64url');
}

export function hashPartnerKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}
