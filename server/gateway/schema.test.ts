import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS_DIR, applyMigrations, readMigrations } from '../db/migrate';
import type { Database } from '../db/database';
import { openTestDatabase } from '../backend/testing/testDatabase';

// Run on its own, with REST roles that other migrations would grant broadly by default.
let db: Database;

beforeAll(async () => {
  db = await openTestDatabase('embedded', { migrated: false });
  // Roles belong to the whole server, so they may exist already.
  await db.exec(`DO $$ BEGIN
      IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = 'anon') THEN CREATE ROLE anon NOLOGIN; END IF;
      IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = 'authenticated') THEN CREATE ROLE authenticated NOLOGIN; END IF;
    END $$;
    ALTER DEFAULT PRIVILEGES GRANT ALL ON TABLES TO anon, authenticated;`);
  await applyMigrations(db, readMigrations(MIGRATIONS_DIR).filter((migration) => migration.name === '0900_gateway.sql'));
});

afterAll(async () => {
  await db.close();
});

describe('the gateway schema', () => {
  it.each(['anon', 'authenticated'])('is closed to the %s role', async (role) => {
    for (const table of ['users', 'codes', 'sends', 'messages']) {
      const attempt = db.transaction(async (tx) => {
        await tx.query(`SET LOCAL ROLE ${role}`);
        return tx.query(`SELECT * FROM gateway.${table}`);
      });
      await expect(attempt).rejects.toThrow(/permission denied/);
    }
  });

  it('holds user ids only for valid mobile numbers', async () => {
    await expect(db.query("INSERT INTO gateway.users (phone) VALUES ('5876543210')")).rejects.toThrow(/check constraint/);
  });
});
