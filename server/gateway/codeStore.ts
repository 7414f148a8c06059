import type { Database, Queryable } from '../db/database';
import { sameHash } from './codeHash';
import { MAX_WRONG_TRIES, SEND_GAP_SECONDS, SEND_RECORD_KEEP_SECONDS, SEND_WINDOW_SECONDS, SENDS_PER_WINDOW } from './limits';

// Code state lives in the database so that several gateway instances can serve one
// city. Each operation on a phone holds a transaction-scoped advisory lock on it, which
// keeps two instances from both passing a limit or both accepting one code.

function at(ms: number): string {
  return new Date(ms).toISOString();
}

async function lock(tx: Queryable, key: string): Promise<void> {
  await tx.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [`velorandi-gateway:${key}`]);
}

export type SendVerdict =
  | { ok: true }
  | { ok: false; reason: 'too-soon' | 'phone-limit' | 'address-limit'; retryAfterSeconds: number };

export interface SendRequest {
  phone: string;
  client: string;
  codeHash: string;
  lifetimeSeconds: number;
  addressLimit: number;
  now: number;
}

/** Checks the send limits and, when they allow it, stores the new code in place of any old one. */
export function storeNewCode(db: Database, request: SendRequest): Promise<SendVerdict> {
  const { phone, client, now } = request;
  const windowStart = at(now - SEND_WINDOW_SECONDS * 1000);
  return db.transaction(async (tx) => {
    await lock(tx, `phone:${phone}`);
    await lock(tx, `client:${client}`);
    await tx.query('DELETE FROM gateway.sends WHERE sent_at < $1::timestamptz', [at(now - SEND_RECORD_KEEP_SECONDS * 1000)]);
    await tx.query('DELETE FROM gateway.codes WHERE expires_at < $1::timestamptz', [at(now)]);

    const byClient = await tx.query<{ sends: number; first: Date | null }>(
      'SELECT count(*)::int AS sends, min(sent_at) AS first FROM gateway.sends WHERE client = $1 AND sent_at > $2::timestamptz',
      [client, windowStart],
    );
    const clientRow = byClient.rows[0];
    if (clientRow.sends >= request.addressLimit && clientRow.first) {
      return { ok: false, reason: 'address-limit', retryAfterSeconds: secondsUntil(clientRow.first, SEND_WINDOW_SECONDS, now) };
    }

    const byPhone = await tx.query<{ sends: number; first: Date | null; last: Date | null }>(
      'SELECT count(*)::int AS sends, min(sent_at) AS first, max(sent_at) AS last FROM gateway.sends WHERE phone = $1 AND sent_at > $2::timestamptz',
      [phone, windowStart],
    );
    const phoneRow = byPhone.rows[0];
    if (phoneRow.last && now - phoneRow.last.getTime() < SEND_GAP_SECONDS * 1000) {
      return { ok: false, reason: 'too-soon', retryAfterSeconds: secondsUntil(phoneRow.last, SEND_GAP_SECONDS, now) };
    }
    if (phoneRow.sends >= SENDS_PER_WINDOW && phoneRow.first) {
      return { ok: false, reason: 'phone-limit', retryAfterSeconds: secondsUntil(phoneRow.first, SEND_WINDOW_SECONDS, now) };
    }

    await tx.query('INSERT INTO gateway.sends (phone, client, sent_at) VALUES ($1, $2, $3::timestamptz)', [phone, client, at(now)]);
    await tx.query(
      `INSERT INTO gateway.codes (phone, code_hash, expires_at, failed_attempts) VALUES ($1, $2, $3::timestamptz, 0)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, failed_attempts = 0`,
      [phone, request.codeHash, at(now + request.lifetimeSeconds * 1000)],
    );
    return { ok: true };
  });
}

function secondsUntil(start: Date, spanSeconds: number, now: number): number {
  return Math.max(1, Math.ceil((start.getTime() + spanSeconds * 1000 - now) / 1000));
}

/** Withdraws a code that could not be delivered, unless a newer one replaced it meanwhile. */
export async function dropCode(db: Database, phone: string, codeHash: string): Promise<void> {
  await db.query('DELETE FROM gateway.codes WHERE phone = $1 AND code_hash = $2', [phone, codeHash]);
}

export type CheckVerdict = 'accepted' | 'wrong' | 'dead';

export interface CheckRequest {
  phone: string;
  candidateHash: string;
  /** Compared instead of a stored hash when the phone has no live code. */
  dummyHash: string;
  lifetimeSeconds: number;
  now: number;
}

/**
 * Compares a code with the phone's live code and consumes it on a match. A phone that
 * is unknown or has no live code runs the same statements against a dummy hash and has
 * its wrong tries counted too, so its answers, their order and their timing match those
 * of a phone with a code.
 */
export function checkCode(db: Database, request: CheckRequest): Promise<CheckVerdict> {
  const { phone, now } = request;
  return db.transaction(async (tx) => {
    await lock(tx, `phone:${phone}`);
    const found = await tx.query<{ code_hash: string | null; live: boolean; failed_attempts: number }>(
      'SELECT code_hash, expires_at > $2::timestamptz AS live, failed_attempts FROM gateway.codes WHERE phone = $1',
      [phone, at(now)],
    );
    const row = found.rows[0];
    const live = row?.live === true;
    const storedHash = live && row.code_hash ? row.code_hash : request.dummyHash;
    const failed = live ? row.failed_attempts : 0;
    const matches = sameHash(request.candidateHash, storedHash);
    if (failed >= MAX_WRONG_TRIES) return 'dead';
    if (matches && live && row.code_hash) {
      await tx.query('DELETE FROM gateway.codes WHERE phone = $1', [phone]);
      return 'accepted';
    }
    await tx.query(
      `INSERT INTO gateway.codes AS c (phone, code_hash, expires_at, failed_attempts) VALUES ($1, NULL, $3::timestamptz, 1)
       ON CONFLICT (phone) DO UPDATE SET
         code_hash = CASE WHEN c.expires_at > $2::timestamptz THEN c.code_hash END,
         expires_at = CASE WHEN c.expires_at > $2::timestamptz THEN c.expires_at ELSE excluded.expires_at END,
         failed_attempts = CASE WHEN c.expires_at > $2::timestamptz THEN c.failed_attempts + 1 ELSE 1 END`,
      [phone, at(now), at(now + request.lifetimeSeconds * 1000)],
    );
    return failed + 1 >= MAX_WRONG_TRIES ? 'dead' : 'wrong';
  });
}

/** The phone's stable user id, created at its first verified sign-in. */
export async function userIdFor(db: Database, phone: string): Promise<string> {
  const result = await db.query<{ user_id: string }>(
    `INSERT INTO gateway.users (phone) VALUES ($1)
     ON CONFLICT (phone) DO UPDATE SET phone = excluded.phone
     RETURNING user_id::text AS user_id`,
    [phone],
  );
  return result.rows[0].user_id;
}

export async function findUserId(db: Database, phone: string): Promise<string | null> {
  const result = await db.query<{ user_id: string }>('SELECT user_id::text AS user_id FROM gateway.users WHERE phone = $1', [phone]);
  return result.rows[0]?.user_id ?? null;
}
