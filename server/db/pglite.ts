import { PGlite, type PGliteOptions } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import type { Database, QueryResult, Queryable } from './database';

function wrap(runner: Pick<PGlite, 'query'>): Queryable {
  return {
    async query<Row>(sql: string, params: unknown[] = []): Promise<QueryResult<Row>> {
      const result = await runner.query<Row>(sql, params);
      return { rows: result.rows, rowCount: result.affectedRows || result.rows.length };
    },
  };
}

/** An embedded instance with the extensions the migrations use: in memory, in a folder, or loaded from a dump. */
export function createPglite(options: Pick<PGliteOptions, 'dataDir' | 'loadDataDir'> = {}): Promise<PGlite> {
  return PGlite.create({ ...options, extensions: { pg_trgm } });
}

/** Opens the embedded database: in memory without a folder, persistent with one. */
export async function openPglite(dataDir?: string): Promise<Database> {
  return fromPglite(await createPglite({ dataDir }));
}

export function fromPglite(db: PGlite): Database {
  const base = wrap(db);
  return {
    kind: 'pglite',
    query: base.query,
    transaction: (work) => db.transaction((tx) => work(wrap(tx))),
    exec: async (sql) => {
      try {
        await db.exec(sql);
      } catch (error) {
        await db.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    },
    listen: async (channel, onPayload) => {
      const stop = await db.listen(channel, onPayload);
      return async () => stop();
    },
    close: () => db.close(),
  };
}
