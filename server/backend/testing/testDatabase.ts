import type { Database } from '../../db/database';
import type { DatabaseServer } from '../../db/embedded';
import { openDatabase } from '../../db/open';
import { DEFAULT_POOL, openPostgres, type PoolOptions } from '../../db/postgres';
import { createScratchDatabase } from '../../db/scratchDatabase';
import { startTestServer, TEMPLATE_DATABASE } from './testServer';

// Fresh, migrated databases for tests: on an embedded server of this test process always,
// and on the PostgreSQL server named by TEST_DATABASE_URL when it is set.

export type DatabaseKind = 'embedded' | 'postgres';

/** The databases every backend test runs against. */
export const DATABASE_KINDS: DatabaseKind[] = process.env.TEST_DATABASE_URL ? ['embedded', 'postgres'] : ['embedded'];

// One embedded server serves every database the process has open; it stops with the last.
let shared: { server: Promise<DatabaseServer>; users: number } | null = null;

async function releaseShared(): Promise<void> {
  if (!shared || --shared.users > 0) return;
  const { server } = shared;
  shared = null;
  await (await server).stop();
}

async function openOnShared(migrated: boolean, pool: PoolOptions): Promise<Database> {
  shared ??= { server: startTestServer(), users: 0 };
  shared.users += 1;
  try {
    const server = await shared.server;
    const scratch = await createScratchDatabase(server.urlFor('postgres'), 'test', migrated ? TEMPLATE_DATABASE : undefined);
    const db = openPostgres(scratch.url, pool, 'embedded');
    return {
      ...db,
      async close() {
        await db.close();
        await scratch.drop();
        await releaseShared();
      },
    };
  } catch (error) {
    await releaseShared();
    throw error;
  }
}

async function openScratchPostgres(serverUrl: string, migrated: boolean, pool: PoolOptions): Promise<Database> {
  const scratch = await createScratchDatabase(serverUrl, 'test');
  const db = migrated ? await openDatabase({ databaseUrl: scratch.url, pool }) : openPostgres(scratch.url, pool);
  return {
    ...db,
    async close() {
      await db.close();
      await scratch.drop();
    },
  };
}

export interface TestDatabaseOptions {
  /** False for an empty database, for tests of one migration. */
  migrated?: boolean;
  pool?: PoolOptions;
}

/** A new database of this kind. */
export function openTestDatabase(kind: DatabaseKind, { migrated = true, pool = DEFAULT_POOL }: TestDatabaseOptions = {}): Promise<Database> {
  if (kind === 'embedded') return openOnShared(migrated, pool);
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DATABASE_URL is not set');
  return openScratchPostgres(url, migrated, pool);
}
