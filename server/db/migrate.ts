import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from './database';

// db/migrations/ is the app's schema: plain SQL that any PostgreSQL behind a hosted
// backend of the same protocols takes unchanged. Before it, a database of our own gets
// db/local/, the stand-ins for what a hosted backend already has (the request roles, the
// storage schema); a hosted backend's database gets db/hosted/ instead, which undoes
// what such a backend sets up that the app's migrations do not expect.
const DB_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../db');
export const MIGRATIONS_DIR = path.join(DB_DIR, 'migrations');

/** The database the migrations go to: `local`, a PostgreSQL of our own, or `hosted`, a hosted backend's. */
export type MigrationTarget = 'local' | 'hosted';

export interface Migration {
  name: string;
  sql: string;
}

/** The `.sql` files of a folder in name order, each named with the prefix it is recorded under. */
export function readMigrations(dir: string, prefix = ''): Migration[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => ({ name: prefix + name, sql: readFileSync(path.join(dir, name), 'utf8') }));
}

/** The target's own folder first, recorded under its name (`local/…`, `hosted/…`), then the app's migrations. */
export function listMigrations(target: MigrationTarget = 'local'): Migration[] {
  return [...readMigrations(path.join(DB_DIR, target), `${target}/`), ...readMigrations(MIGRATIONS_DIR)];
}

/** The MIGRATIONS setting, refused when it names no target. */
export function migrationTarget(value: string): MigrationTarget {
  if (value === 'local' || value === 'hosted') return value;
  throw new Error(
    `Unknown MIGRATIONS "${value}": use "local" for a PostgreSQL of our own, or "hosted" for a hosted backend's database, which already has the roles anon, authenticated and service_role and a storage schema.`,
  );
}

/**
 * What db/local/ stands in for, looked for before a hosted backend's database is
 * migrated without it, so that a database lacking it is refused with one clear message.
 */
async function expectBackendProvided(db: Database): Promise<void> {
  const found = await db.query<{ missing: string[] }>(`SELECT array_remove(ARRAY[
      CASE WHEN to_regrole('anon') IS NULL THEN 'role anon' END,
      CASE WHEN to_regrole('authenticated') IS NULL THEN 'role authenticated' END,
      CASE WHEN to_regrole('service_role') IS NULL THEN 'role service_role' END,
      CASE WHEN to_regclass('storage.buckets') IS NULL THEN 'table storage.buckets' END,
      CASE WHEN to_regclass('storage.objects') IS NULL THEN 'table storage.objects' END
    ], NULL) AS missing`);
  const { missing } = found.rows[0];
  if (missing.length > 0) {
    throw new Error(
      `MIGRATIONS=hosted needs a database that already has what a hosted backend provides; it lacks ${missing.join(', ')}. Use MIGRATIONS=local for a PostgreSQL of our own.`,
    );
  }
}

// A stand-in that bears the name of one of the app's migrations was split out of it.
const STAND_IN = 'local/';

/**
 * Applies, in order, every migration not yet recorded. Each file runs in its own
 * transaction so a failing one leaves the schema as it was before that file.
 */
export async function applyMigrations(db: Database, migrations: Migration[]): Promise<string[]> {
  // Kept outside the public schema so the REST interface never exposes it.
  await db.exec(`CREATE SCHEMA IF NOT EXISTS internal;
    CREATE TABLE IF NOT EXISTS internal.schema_migrations (
      name text PRIMARY KEY,
      applied_at timestamptz NOT NULL DEFAULT now()
    );`);
  const done = new Set(
    (await db.query<{ name: string }>('SELECT name FROM internal.schema_migrations')).rows.map((r) => r.name),
  );
  const applied: string[] = [];
  for (const migration of migrations) {
    if (done.has(migration.name)) continue;
    const record = `INSERT INTO internal.schema_migrations (name) VALUES ('${migration.name.replace(/'/g, "''")}');`;
    // A database that recorded the app's migration before the split has what was split
    // out of it: the stand-in is recorded, not run.
    if (migration.name.startsWith(STAND_IN) && done.has(migration.name.slice(STAND_IN.length))) {
      await db.exec(record);
      continue;
    }
    await db.exec(`BEGIN;\n${migration.sql}\n;\n${record}\nCOMMIT;`).catch((error: unknown) => {
      throw new Error(`migration ${migration.name} failed: ${(error as Error).message}`);
    });
    applied.push(migration.name);
  }
  return applied;
}

/** Brings the database's schema up to date; returns the names of the files it ran. */
export async function migrate(db: Database, target: MigrationTarget = 'local'): Promise<string[]> {
  if (target === 'hosted') await expectBackendProvided(db);
  return applyMigrations(db, listMigrations(target));
}
