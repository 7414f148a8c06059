import { performance } from 'node:perf_hooks';
import type { Database, Queryable } from '../../server/db/database';

// Citizen i of a generated city has bench_phone(i): phones spread over the mobile range as
// real ones are.
const PHONE_SQL = `CREATE FUNCTION bench_phone(i bigint) RETURNS text LANGUAGE sql IMMUTABLE
  AS $$ SELECT (6000000000 + (i * 2654435761) % 3999999999)::text $$`;

export function benchPhone(i: number): string {
  return String(6_000_000_000n + ((BigInt(i) * 2_654_435_761n) % 3_999_999_999n));
}

/** The tracking id generated complaint `g` (an SQL expression) carries. */
export const trackingSql = (g: string) => `'RVL-W' || lpad((1 + ${g} % 110)::text, 2, '0') || '-2026-' || lpad(${g}::text, 6, '0')`;

/**
 * Runs the seeding statements in one transaction, printing each one's rows and time, then
 * `finish` in the same transaction.
 */
export async function seedCity(db: Database, statements: string[], finish?: (tx: Queryable) => Promise<void>): Promise<void> {
  await db.exec(PHONE_SQL);
  await db.transaction(async (tx) => {
    // Bulk rows need no change announcements and no per-row key checks or tallies: they
    // are made consistent, and tallies are counted once in `finish` where needed.
    await tx.query('SET LOCAL session_replication_role = replica');
    for (const statement of statements) {
      const started = performance.now();
      const result = await tx.query(statement);
      console.log(`  ${String(result.rowCount).padStart(9)} rows  ${((performance.now() - started) / 1000).toFixed(1)} s  ${statement.slice(12, 44).trim()}`);
    }
    await finish?.(tx);
  });
}
