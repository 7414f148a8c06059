import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Database } from '../../db/database';
import { listMigrations, migrate } from '../../db/migrate';
import { openDatabase } from '../../db/open';
import { createPglite, fromPglite } from '../../db/pglite';
import { createScratchDatabase } from '../../db/scratchDatabase';

// Fresh, migrated databases for tests: the embedded one always, and a scratch database on
// the PostgreSQL server named by TEST_DATABASE_URL when it is set.

export type DatabaseKind = 'pglite' | 'postgres';

/** The databases every backend test runs against. */
export const DATABASE_KINDS: DatabaseKind[] = process.env.TEST_DATABASE_URL ? ['pglite', 'postgres'] : ['pglite'];

// A migrated embedded database is kept as a snapshot in the temp folder, keyed by the
// migrations' content, so each test file starts from it instead of migrating again.
async function openPgliteSnapshot(): Promise<Database> {
  const key = createHash('sha256')
    .update(listMigrations().map((migration) => `${migration.name}\n${migration.sql}`).join('\n'))
    .digest('hex')
    .slice(0, 16);
  const snapshot = path.join(tmpdir(), `velorandi-test-db-${key}.tar`);
  if (existsSync(snapshot)) {
    const db = await createPglite({ loadDataDir: new Blob([readFileSync(snapshot)]) });
    const wrapped = fromPglite(db);
    await migrate(wrapped);
    return wrapped;
  }
  const db = await createPglite();
  const wrapped = fromPglite(db);
  await migrate(wrapped);
  const dump = await db.dumpDataDir('none');
  const partial = `${snapshot}.${randomBytes(4).toString('hex')}`;
  writeFileSync(partial, Buffer.from(await dump.arrayBuffer()));
  renameSync(partial, snapshot);
  return wrapped;
}

async function openScratchPostgres(serverUrl: string): Promise<Database> {
  const scratch = await createScratchDatabase(serverUrl, 'test');
  const db = await openDatabase({ databaseUrl: scratch.url });
  return {
    ...db,
    async close() {
      await db.close();
      await scratch.drop();
    },
  };
}

export function openTestDatabase(kind: DatabaseKind): Promise<Database> {
  if (kind === 'pglite') return openPgliteSnapshot();
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DATABASE_URL is not set');
  return openScratchPostgres(url);
}
