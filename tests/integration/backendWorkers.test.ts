/*
 * Starts two backend workers over one newly opened test database and checks that they share the
 * load without doubling deliveries. Six realtime clients subscribe one after another to comments
 * on one complaint, then a single comment is posted over REST. Worker status is taken before and
 * after that post, so the counters show how the sockets were shared out and how many changes each
 * worker handled. The lists collected in `heard` show what reached the subscribers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PostgrestClient } from '@supabase/postgrest-js';
import { RealtimeClient } from '@supabase/realtime-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../../server/auth/jwt';
import { insertComplaint } from '../../server/backend/testing/fixtures';
import { TEST_SETTINGS } from '../../server/backend/testing/testBackend';
import { DATABASE_KINDS, openTestDatabase } from '../../server/backend/testing/testDatabase';
import { createBackendWorkers, type BackendWorkers } from '../../server/backend/workers/workers';
import type { Database } from '../../server/db/database';
import { readSettings } from '../../server/settings';

// The backend as `npm start` runs it: worker processes sharing one port, each listening
// for row changes on its own connection. Every subscriber hears of a change exactly once,
// whichever worker its socket landed on.

const SUBSCRIBERS = 6;
const PHONE = '9876500801';

describe.each(DATABASE_KINDS)('two backend workers on %s', (kind) => {
  let db: Database;
  let workers: BackendWorkers;
  let url: string;
  let storageDir: string;
  const clients: RealtimeClient[] = [];

  beforeAll(async () => {
    db = await openTestDatabase(kind);
    storageDir = mkdtempSync(path.join(tmpdir(), 'velorandi-storage-'));
    // Later values win: the test settings override what `readSettings` returns, and the host and
    // pool size given here override both.
    const settings = { ...readSettings(), ...TEST_SETTINGS, host: '127.0.0.1', databasePoolSize: 4 };
    workers = createBackendWorkers(2, { settings, databaseUrl: db.url, listenUrl: null, storageDir });
    url = await workers.listen(0, '127.0.0.1');
  });

  afterAll(async () => {
    // Clients leave first, then the workers stop, then the database they use is closed. The
    // optional calls let teardown finish when `beforeAll` failed before assigning these variables.
    for (const client of clients) client.disconnect();
    await workers?.close();
    await db?.close();
    if (storageDir) rmSync(storageDir, { recursive: true, force: true });
  });

  it('answers on one port from both, and delivers a change to each subscriber exactly once', async () => {
    const trackingId = await insertComplaint(db, { phone: PHONE, verification: 'genuine' });
    const heard: string[][] = [];
    for (let i = 0; i < SUBSCRIBERS; i++) {
      const client = new RealtimeClient(`${url.replace(/^http/, 'ws')}/realtime/v1`, { params: { apikey: TEST_SETTINGS.anonKey }, transport: WebSocket as never });
      clients.push(client);
      const bodies: string[] = [];
      heard.push(bodies);
      // Resolves with the first state other than CLOSED, so an error or a timeout reaches the
      // check below as a wrong status instead of leaving the test waiting.
      const status = await new Promise<string>((resolve) => {
        client
          .channel(`citizen-engagement-${i}`)
          .on('postgres_changes' as never, { event: 'INSERT', schema: 'public', table: 'complaint_comments', filter: `tracking_id=eq.${trackingId}` } as never, (change: { new: { body: string } }) => {
            bodies.push(change.new.body);
          })
          .subscribe((state: string) => {
            if (state !== 'CLOSED') resolve(state);
          });
      });
      expect(status).toBe('SUBSCRIBED');
    }
    const before = await workers.status();
    expect(before).toHaveLength(2);
    // The port hands connections to the workers in turn, so both hold subscribers.
    expect(before.map((worker) => worker.sockets).sort()).toEqual([SUBSCRIBERS / 2, SUBSCRIBERS / 2]);

    const token = signJwt({ sub: `user-${PHONE}`, phone: PHONE }, TEST_SETTINGS.jwtSecret, 3600);
    const rest = new PostgrestClient(`${url}/rest/v1`, { headers: { apikey: TEST_SETTINGS.anonKey, Authorization: `Bearer ${token}` } });
    expect((await rest.from('complaint_comments').insert({ tracking_id: trackingId, phone: PHONE, body: 'Same on our street' })).error).toBeNull();

    await expect.poll(() => heard.every((bodies) => bodies.length > 0), { timeout: 5_000 }).toBe(true);
    // Each worker has handled the change once and sent everything it had to send.
    const after = await workers.status();
    // Matched by pid, so the comparison doesn't depend on both status replies listing the workers
    // in the same order. A pid missing from the first reply gives NaN, which can't equal 1, so a
    // worker replaced in between fails the check.
    const handledBefore = new Map(before.map((worker) => [worker.pid, worker.changes]));
    expect(after.map((worker) => worker.changes - (handledBefore.get(worker.pid) ?? NaN))).toEqual([1, 1]);
    // The poll above is satisfied by a first delivery, so this short wait gives a duplicate time
    // to arrive before the exact comparison.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(heard).toEqual(Array.from({ length: SUBSCRIBERS }, () => ['Same on our street']));
  });
});
