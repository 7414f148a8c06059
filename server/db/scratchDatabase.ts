import { randomBytes } from 'node:crypto';
import pg from 'pg';

// Throw-away databases on a PostgreSQL server, for test runs and benchmarks that must
// never touch the database the server URL names.

export interface ScratchDatabase {
  url: string;
  drop(): Promise<void>;
}

async function runOnServer(serverUrl: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * A new database next to the one `serverUrl` names (its login must be allowed to create
 * databases): empty, or a copy of `template`.
 */
export async function createScratchDatabase(serverUrl: string, purpose: 'test' | 'bench', template?: string): Promise<ScratchDatabase> {
  const name = `velorandi_${purpose}_${Date.now()}_${randomBytes(3).toString('hex')}`;
  await runOnServer(serverUrl, `CREATE DATABASE ${name}${template ? ` TEMPLATE ${pg.escapeIdentifier(template)}` : ''}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => runOnServer(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
