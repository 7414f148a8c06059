import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { startEmbeddedServer } from './embedded';

// The embedded server of `npm start`: its data and login stay in the data folder from one
// start to the next, and a server left running by a stack ended with `kill -9` is taken over.

async function run(url: string, sql: string): Promise<unknown[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql)).rows;
  } finally {
    await client.end();
  }
}

describe('the embedded server on a data folder', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'velorandi-embedded-test-'));
  // Under root the server's own account must be able to enter it, as it can a project folder.
  chmodSync(folder, 0o755);
  const dir = path.join(folder, 'postgres');

  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps its data and its login from one start to the next, the login readable by its owner only', async () => {
    const first = await startEmbeddedServer({ dir, throwAway: false });
    await run(first.urlFor('postgres'), 'CREATE TABLE kept (note text); INSERT INTO kept VALUES (\'still here\')');
    const login = new URL(first.urlFor('postgres')).password;
    await first.stop();
    const second = await startEmbeddedServer({ dir, throwAway: false });
    try {
      expect(new URL(second.urlFor('postgres')).password).toBe(login);
      expect(await run(second.urlFor('postgres'), 'SELECT note FROM kept')).toEqual([{ note: 'still here' }]);
      expect(await run(second.urlFor('postgres'), "SELECT current_setting('listen_addresses') AS listening")).toEqual([{ listening: '127.0.0.1' }]);
      expect(statSync(path.join(dir, 'password')).mode & 0o077).toBe(0);
    } finally {
      await second.stop();
    }
  });

  it('refuses a wrong password', async () => {
    const server = await startEmbeddedServer({ dir, throwAway: false });
    try {
      const url = new URL(server.urlFor('postgres'));
      url.password = 'guess';
      await expect(run(url.toString(), 'SELECT 1')).rejects.toThrow(/password authentication failed/);
    } finally {
      await server.stop();
    }
  });

  it('takes over the folder of a server that was left running', async () => {
    const abandoned = await startEmbeddedServer({ dir, throwAway: false });
    const successor = await startEmbeddedServer({ dir, throwAway: false });
    try {
      await expect(run(abandoned.urlFor('postgres'), 'SELECT 1')).rejects.toThrow();
      expect(await run(successor.urlFor('postgres'), 'SELECT note FROM kept')).toEqual([{ note: 'still here' }]);
    } finally {
      await successor.stop();
    }
  });
});
