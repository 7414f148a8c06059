import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from './database';

export const MIGRATIONS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../db/migrations');

export function listMigrations(dir = MIGRATIONS_DIR): { name: string; sql: string }[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => ({ name, sql: readFileSync(path.join(dir, name), 'utf8') }));
}

/**
 * Applies, in file-name order, every migration not yet recorded. Each file runs in its
 * own transaction so a failing one leaves the schema as it was before that file.
 */
export async function migrate(db: Database, dir = MIGRATIONS_DIR): Promise<string[]> {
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
  for (const migration of listMigrations(dir)) {
    if (done.has(migration.name)) continue;
    const record = `INSERT INTO internal.schema_migrations (name) VALUES ('${migration.name.replace(/'/g, "''")}');`;
    await db.exec(`BEGIN;\n${migration.sql}\n;\n${record}\nCOMMIT;`).catch((error: unknown) => {
      throw new Error(`migration ${migration.name} failed: ${(error as Error).message}`);
    });
    applied.push(migration.name);
  }
  return applied;
}
