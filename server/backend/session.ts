import type { Database, Prelude, QueryResult, Queryable } from '../db/database';
import type { Caller } from './auth';

// Every request runs in its own transaction under the caller's role and claims, so the
// database's access rules decide what it may see and do.

export const STATEMENT_TIMEOUT_MS = 15_000;

/** The caller's role, claims and statement time limit, each local to the transaction it runs in. */
function callerSettings(caller: Caller, statementTimeoutMs: number): Prelude {
  return {
    text: `SELECT set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('statement_timeout', $3, true)`,
    values: [caller.role, JSON.stringify(caller.claims), String(statementTimeoutMs)],
  };
}

class Rollback<T> {
  constructor(readonly value: T) {}
}

/**
 * Runs `work` as the caller, each statement cancelled after `statementTimeoutMs`. With
 * `rollback` the transaction is undone after `work` returns (a dry run, or a reply the
 * protocol refuses after the fact).
 */
export async function runAs<T>(
  db: Database,
  caller: Caller,
  work: (tx: Queryable) => Promise<T>,
  rollback: (value: T) => boolean = () => false,
  statementTimeoutMs = STATEMENT_TIMEOUT_MS,
): Promise<T> {
  try {
    return await db.transaction(async (tx) => {
      const settings = callerSettings(caller, statementTimeoutMs);
      await tx.query(settings.text, settings.values);
      const value = await work(tx);
      if (rollback(value)) throw new Rollback(value);
      return value;
    });
  } catch (error) {
    if (error instanceof Rollback) return error.value as T;
    throw error;
  }
}

/**
 * One read as the caller: the caller's settings and the statement go to the database
 * together and run as one transaction, so a read costs one round trip.
 */
export function readAs<Row = Record<string, unknown>>(
  db: Database,
  caller: Caller,
  sql: string,
  params: unknown[],
  statementTimeoutMs = STATEMENT_TIMEOUT_MS,
): Promise<QueryResult<Row>> {
  return db.pipelined<Row>([callerSettings(caller, statementTimeoutMs)], sql, params);
}
