import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { signJwt } from '../../auth/jwt';
import type { Database } from '../../db/database';
import type { PoolOptions } from '../../db/postgres';
import { createBackendServer, type BackendServer } from '../server';
import { openTestDatabase, type DatabaseKind } from './testDatabase';

// A running backend on a fresh database, with the keys and tokens tests need.

export const TEST_SETTINGS = {
  anonKey: 'test-anon-key',
  serviceKey: 'test-service-key',
  jwtSecret: 'test-jwt-secret',
  maxImageBytes: 64 * 1024,
  maxVideoBytes: 256 * 1024,
  anonStatementTimeoutMs: 3_000,
  callerConcurrency: 6,
  databaseQueueWaitMs: 2_000,
};

export interface TestBackend {
  kind: DatabaseKind;
  url: string;
  db: Database;
  server: BackendServer;
  storageDir: string;
  /** A session token for the citizen with this phone, as the gateway would sign it. */
  token(phone: string, lifetimeSeconds?: number): string;
  /** Headers of a REST or storage request: anonymous, a citizen's token, or the service key. */
  headers(bearer?: string): Record<string, string>;
  close(): Promise<void>;
}

export interface TestBackendOptions {
  settings?: Partial<typeof TEST_SETTINGS>;
  pool?: PoolOptions;
}

export async function startTestBackend(kind: DatabaseKind, options: TestBackendOptions = {}): Promise<TestBackend> {
  const db = await openTestDatabase(kind, { pool: options.pool });
  const storageDir = mkdtempSync(path.join(tmpdir(), 'velorandi-storage-'));
  const server = createBackendServer({ db, settings: { ...TEST_SETTINGS, ...options.settings }, storageDir });
  const url = await server.listen(0, '127.0.0.1');
  let serial = 0;
  return {
    kind,
    url,
    db,
    server,
    storageDir,
    token: (phone, lifetimeSeconds = 3600) => signJwt({ sub: `user-${phone}-${++serial}`, phone }, TEST_SETTINGS.jwtSecret, lifetimeSeconds),
    headers: (bearer) => ({ apikey: TEST_SETTINGS.anonKey, ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) }),
    async close() {
      await server.close();
      await db.close();
      rmSync(storageDir, { recursive: true, force: true });
    },
  };
}

/** One backend for the tests of the calling file or suite: started before them, closed after them. */
export function backendForFile(kind: DatabaseKind): TestBackend {
  const backend = {} as TestBackend;
  beforeAll(async () => {
    Object.assign(backend, await startTestBackend(kind));
  });
  afterAll(() => backend.close?.());
  return backend;
}
