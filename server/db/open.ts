import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Database } from './database';
import { openPglite } from './pglite';
import { openPostgres } from './postgres';
import { migrate } from './migrate';

export interface OpenOptions {
  /** A real PostgreSQL; without it the embedded database is used. */
  databaseUrl?: string;
  /** Folder of the embedded database; omit for a throw-away database in memory. */
  dataDir?: string;
}

/** Opens the database the settings name and brings its schema up to date. */
export async function openDatabase(options: OpenOptions): Promise<Database> {
  let db: Database;
  if (options.databaseUrl) {
    db = openPostgres(options.databaseUrl);
  } else if (options.dataDir) {
    const dir = path.resolve(options.dataDir, 'pglite');
    mkdirSync(dir, { recursive: true });
    db = await openPglite(dir);
  } else {
    db = await openPglite();
  }
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
