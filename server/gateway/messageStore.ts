import type { Database } from '../db/database';

// The ceiling on messages a citizen has the gateway forward to their own number. The
// record is in the database, so every gateway instance counts the same messages.

const DAY_MS = 24 * 60 * 60 * 1000;

export type MessageVerdict = { ok: true } | { ok: false; retryAfterSeconds: number };

/** Counts one more message for the phone when the last day's messages leave room for it. */
export function claimMessage(db: Database, phone: string, dailyLimit: number, now: number): Promise<MessageVerdict> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [`velorandi-gateway:message:${phone}`]);
    const dayAgo = new Date(now - DAY_MS).toISOString();
    await tx.query('DELETE FROM gateway.messages WHERE sent_at < $1::timestamptz', [dayAgo]);
    const sent = await tx.query<{ messages: number; first: Date | null }>(
      'SELECT count(*)::int AS messages, min(sent_at) AS first FROM gateway.messages WHERE phone = $1 AND sent_at >= $2::timestamptz',
      [phone, dayAgo],
    );
    const { messages, first } = sent.rows[0];
    if (messages >= dailyLimit && first) {
      return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((first.getTime() + DAY_MS - now) / 1000)) };
    }
    await tx.query('INSERT INTO gateway.messages (phone, sent_at) VALUES ($1, $2::timestamptz)', [phone, new Date(now).toISOString()]);
    return { ok: true };
  });
}
