// The set-up every database benchmark shares: a scratch database next to the server that
// DATABASE_URL (or TEST_DATABASE_URL) names, so that database itself is never touched; a
// storage folder; backends on it; and all of it released afterwards (--keep keeps the
// database for a look).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createBackendServer, type BackendServer } from '../../server/backend/server';
import type { Database } from '../../server/db/database';
import { openDatabase } from '../../server/db/open';
import { createScratchDatabase } from '../../server/db/scratchDatabase';
import { readSettings, type Settings } from '../../server/settings';

export interface ScratchStack {
  db: Database;
  /** The scratch database's address, for servers in processes of their own. */
  url: string;
  settings: Settings;
  /** A backend on `db`, or on another view of it; closed before the database is. */
  startBackend(db?: Database): Promise<{ server: BackendServer; url: string }>;
}

export async function withScratchStack(bench: string, work: (stack: ScratchStack) => Promise<void>, overrides: Partial<Settings> = {}): Promise<void> {
  const serverUrl = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (!serverUrl) {
    console.error(`bench:${bench} needs DATABASE_URL or TEST_DATABASE_URL (a PostgreSQL server; a scratch database is made on it)`);
    process.exitCode = 2;
    return;
  }
  const settings = { ...readSettings(), ...overrides };
  const scratch = await createScratchDatabase(serverUrl, 'bench');
  const storageDir = mkdtempSync(path.join(tmpdir(), 'velorandi-bench-'));
  const servers: BackendServer[] = [];
  let db: Database | null = null;
  try {
    db = await openDatabase({ databaseUrl: scratch.url });
    console.log(`Scratch database ${scratch.url.replace(/\/\/[^@]*@/, '//')}`);
    const own = db;
    await work({
      db: own,
      url: scratch.url,
      settings,
      async startBackend(on = own) {
        const server = createBackendServer({ db: on, settings, storageDir });
        servers.push(server);
        return { server, url: await server.listen(0, '127.0.0.1') };
      },
    });
  } finally {
    for (const server of servers) await server.close();
    await db?.close();
    rmSync(storageDir, { recursive: true, force: true });
    if (process.argv.includes('--keep')) console.log(`\nKept ${scratch.url}`);
    else await scratch.drop();
  }
}
