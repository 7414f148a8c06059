import { existsSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import type { Database } from './database';
import { startEmbeddedServer, throwAwayFolder, type DatabaseServer } from './embedded';
import { migrate, type MigrationTarget } from './migrate';
import { DEFAULT_POOL, openPostgres, type PoolOptions } from './postgres';

export interface OpenOptions {
  /** A PostgreSQL server's database; without it the embedded server is used. */
  databaseUrl?: string;
  /** Folder of the embedded server's data; omit for a throw-away server. */
  dataDir?: string;
  pool?: PoolOptions;
  /** `hosted` for a hosted backend's database, which has its own roles and storage schema. */
  migrations?: MigrationTarget;
}

const EMBEDDED_DATABASE = 'velorandi';

async function createIfMissing(server: DatabaseServer, name: string): Promise<void> {
  const client = new pg.Client({ connectionString: server.urlFor('postgres') });
  await client.connect();
  try {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (found.rowCount === 0) await client.query(`CREATE DATABASE ${pg.escapeIdentifier(name)}`);
  } finally {
    await client.end();
  }
}

// Where the in-process database of earlier versions kept its data. It is not read any more.
const EARLIER_ENGINE_FOLDER = 'pglite';

/** The embedded server's database, stopping the server when it is closed. */
async function openEmbedded(dataDir: string | undefined, pool: PoolOptions): Promise<Database> {
  if (dataDir !== undefined && existsSync(path.resolve(dataDir, EARLIER_ENGINE_FOLDER))) {
    const earlier = path.resolve(dataDir, EARLIER_ENGINE_FOLDER);
    console.warn(`[database] ${earlier} holds the data of the earlier embedded database, which is not carried over; remove it once it is no longer needed`);
  }
  const server = await startEmbeddedServer(
    dataDir === undefined ? { dir: throwAwayFolder(), throwAway: true } : { dir: path.resolve(dataDir, 'postgres'), throwAway: false },
  );
  try {
    await createIfMissing(server, EMBEDDED_DATABASE);
  } catch (error) {
    await server.stop();
    throw error;
  }
  const db = openPostgres(server.urlFor(EMBEDDED_DATABASE), pool, 'embedded');
  return {
    ...db,
    async close() {
      await db.close();
      await server.stop();
    },
  };
}

/** Opens the database the settings name and brings its schema up to date. */
export async function openDatabase(options: OpenOptions): Promise<Database> {
  const pool = options.pool ?? DEFAULT_POOL;
  const db = options.databaseUrl ? openPostgres(options.databaseUrl, pool) : await openEmbedded(options.dataDir, pool);
  try {
    await migrate(db, options.migrations);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
