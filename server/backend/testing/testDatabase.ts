import type { Database } from '../../db/database';
import type { DatabaseServer } from '../../db/embedded';
import { openDatabase } from '../../db/open';
import { DEFAULT_POOL, openPostgres, type PoolOptions } from '../../db/postgres';
import { createScratchDatabase, type ScratchDatabase } from '../../db/scratchDatabase';
import { startTestServer, TEMPLATE_DATABASE } from './testServer';

// Fresh, migrated databases for tests: on an embedded server of this test process always,
// on the PostgreSQL server named by TEST_DATABASE_URL when it is set, and as copies of the
// database TEST_HOSTED_DATABASE_URL names when it is set: one shaped like a hosted
// backend's (its own roles and storage schema), migrated as one (MIGRATIONS=hosted).

export type DatabaseKind = 'embedded' | 'postgres' | 'hosted';

/** The databases every backend test runs against. */
export const DATABASE_KINDS: DatabaseKind[] = [
  'embedded',
  ...(process.env.TEST_DATABASE_URL ? (['postgres'] as const) : []),
  ...(process.env.TEST_HOSTED_DATABASE_URL ? (['hosted'] as const) : []),
];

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

/** A scratch database on a PostgreSQL server: empty, or for `hosted` a copy of the hosted-style database. */
async function openScratchPostgres(kind: 'postgres' | 'hosted', url: string, migrated: boolean, pool: PoolOptions): Promise<Database> {
  let scratch: ScratchDatabase;
  if (kind === 'hosted') {
    // Made from the server's maintenance database: a copy needs nobody connected to its original.
    const maintenance = new URL(url);
    maintenance.pathname = '/postgres';
    scratch = await createScratchDatabase(maintenance.toString(), 'test', decodeURIComponent(new URL(url).pathname.slice(1)));
  } else {
    scratch = await createScratchDatabase(url, 'test');
  }
  const migrations = kind === 'hosted' ? 'hosted' : 'local';
  const db = migrated ? await openDatabase({ databaseUrl: scratch.url, pool, migrations }) : openPostgres(scratch.url, pool);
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
  const variable = kind === 'hosted' ? 'TEST_HOSTED_DATABASE_URL' : 'TEST_DATABASE_URL';
  const url = process.env[variable];
  if (!url) throw new Error(`${variable} is not set`);
  return openScratchPostgres(kind, url, migrated, pool);
}
