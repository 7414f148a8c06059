/*
 * Restarts a database server underneath a running backend and checks what clients experience. The
 * first test reads over REST during the outage and after it. The second runs ten citizens in
 * parallel, each filing complaints with retries and commenting once on each, while three watchers
 * listen for comments. The citizens share `filed`, `comments` and the restart promise, so their
 * joint progress decides when the restart begins. What clients were told was stored is then
 * compared with the tables, and comments made after the restart with what the watchers saw.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { RealtimeClient } from '@supabase/realtime-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../../server/auth/jwt';
import { createBackendServer, type BackendServer } from '../../server/backend/server';
import { TEST_SETTINGS } from '../../server/backend/testing/testBackend';
import { startSystemServer, systemPostgres } from '../../server/backend/testing/systemServer';
import { startTestServer } from '../../server/backend/testing/testServer';
import type { Database } from '../../server/db/database';
import type { DatabaseServer } from '../../server/db/embedded';
import { openDatabase } from '../../server/db/open';
import { createScratchDatabase } from '../../server/db/scratchDatabase';

// The database restarts (a fast shutdown, as `pg_ctl restart -m fast` does) while citizens
// file complaints and comment on them and others watch the comments live. The backend
// keeps running, answers again once the database is back, loses no write it acknowledged,
// and its realtime subscribers keep their channels. The servers restarted are private
// ones, the embedded engine and a cluster of the machine's own PostgreSQL when it has
// one: other tests share the CI's cluster.

const CITIZENS = 10;
const FILINGS_EACH = 6;
/**
 * Filings settled across all citizens before the restart begins. Out of 10 * 6 = 60, up to 40 are
 * left to run into the restart or follow it.
 */
const RESTART_AFTER = 20;

interface Comment {
  id: number;
  tracking_id: string;
  body: string;
}

const system = systemPostgres();
/**
 * The embedded engine is always listed; the system's PostgreSQL adds a second entry when
 * `systemPostgres` finds one.
 */
const SERVERS: [string, () => Promise<DatabaseServer>][] = [
  ['the embedded PostgreSQL', startTestServer],
  ...(system ? [[`the system's PostgreSQL ${system.version}`, () => startSystemServer(system.bin)] as [string, () => Promise<DatabaseServer>]] : []),
];

describe.each(SERVERS)('a restart of %s under load', (_name, startServer) => {
  let server: DatabaseServer;
  let db: Database;
  let backend: BackendServer;
  let url: string;
  let storageDir: string;
  let dropDatabase: () => Promise<void>;

  beforeAll(async () => {
    server = await startServer();
    const scratch = await createScratchDatabase(server.urlFor('postgres'), 'test');
    dropDatabase = scratch.drop;
    db = await openDatabase({ databaseUrl: scratch.url });
    storageDir = mkdtempSync(path.join(tmpdir(), 'velorandi-storage-'));
    backend = createBackendServer({ db, settings: TEST_SETTINGS, storageDir });
    url = await backend.listen(0, '127.0.0.1');
  });

  afterAll(async () => {
    // Users of the scratch database let go before it is dropped, and the server that holds it
    // stops last, since dropping needs it running.
    await backend?.close();
    await db?.close();
    await dropDatabase?.();
    await server?.stop();
    rmSync(storageDir, { recursive: true, force: true });
  });

  // Answers with the HTTP status, or 0 when the request itself fails, so a caller can treat a
  // broken connection as one more unsuccessful attempt rather than an exception.
  function post(table: string, token: string, row: object): Promise<number> {
    return fetch(`${url}/rest/v1/${table}`, {
      method: 'POST',
      headers: { apikey: TEST_SETTINGS.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(row),
    }).then(
      (response) => response.status,
      () => 0,
    );
  }

  async function watchComments(): Promise<{ client: RealtimeClient; seen: Comment[]; statuses: string[] }> {
    const client = new RealtimeClient(`${url.replace(/^http/, 'ws')}/realtime/v1`, { params: { apikey: TEST_SETTINGS.anonKey }, transport: WebSocket as never });
    await client.setAuth(TEST_SETTINGS.anonKey);
    const seen: Comment[] = [];
    const statuses: string[] = [];
    const channel = client.channel(`comments-${Math.random()}`);
    channel.on('postgres_changes' as never, { event: 'INSERT', schema: 'public', table: 'complaint_comments' } as never, (change: { new: Comment }) => {
      seen.push(change.new);
    });
    // Returns once SUBSCRIBED is reported, but the callback goes on recording later statuses, so a
    // lost or repeated join would show up in `statuses`.
    await new Promise<void>((resolve) => {
      channel.subscribe((status: string) => {
        statuses.push(status);
        if (status === 'SUBSCRIBED') resolve();
      });
    });
    return { client, seen, statuses };
  }

  it('answers 503 with Retry-After while the database is down, and serves again once it is back', async () => {
    const read = () => fetch(`${url}/rest/v1/complaints?select=tracking_id&limit=1`, { headers: { apikey: TEST_SETTINGS.anonKey } });
    expect((await read()).status).toBe(200);
    // Not awaited yet, so that the reads below run while the server is going down and coming back.
    const restart = server.restart(1_500);
    await expect.poll(async () => (await read()).status).toBe(503);
    // The poll keeps no response, so another read is needed for the header and body. It too must
    // fall within the outage.
    const down = await read();
    expect(down.headers.get('retry-after')).toBe('1');
    expect(await down.json()).toMatchObject({ code: '08006', message: 'The database cannot be reached at the moment; try again shortly.' });
    await restart;
    await expect.poll(async () => (await read()).status, { timeout: 5_000 }).toBe(200);
  });

  it('keeps serving, loses no acknowledged filing or comment, and keeps its subscribers', async () => {
    const watchers = await Promise.all([watchComments(), watchComments(), watchComments()]);
    // Maps each settled tracking id to its final status: 201 when that attempt stored it, 409 when
    // an earlier one had.
    const filed = new Map<string, number>();
    const comments: { trackingId: string; body: string; after: boolean }[] = [];
    let restarted = false;
    let restarting: Promise<void> | null = null;

    const citizen = async (n: number) => {
      const phone = `98765${String(10_000 + n).slice(-5)}`;
      const token = signJwt({ sub: `citizen-${phone}`, phone }, TEST_SETTINGS.jwtSecret, 3600);
      for (let i = 0; i < FILINGS_EACH; i++) {
        // Citizen 3's filing 2 gives 3 * 100 + 2 = 302, padded to 000302. The ids stay distinct as
        // long as `FILINGS_EACH` is at most 100.
        const trackingId = `RVL-W07-2026-${String(n * 100 + i).padStart(6, '0')}`;
        // As the app does: the same complaint again until it is stored; a 409 means an
        // earlier attempt was stored and only its reply was lost.
        for (let attempt = 0; !filed.has(trackingId); attempt++) {
          // Attempts 0 to 200 are made, 201 in all, with a 50 ms pause after each failure. That
          // gives the database at least ten seconds to come back.
          if (attempt > 200) throw new Error(`${trackingId} was never stored`);
          const status = await post('complaints', token, { tracking_id: trackingId, phone, category: 'road', ward_no: 7, description: `Pothole ${n}-${i}` });
          if (status === 201 || status === 409) filed.set(trackingId, status);
          else await new Promise((resolve) => setTimeout(resolve, 50));
        }
        // `??=` evaluates its right side only while `restarting` is null, so the first citizen to
        // see 20 settled filings starts the restart and later ones leave it alone.
        if (filed.size >= RESTART_AFTER) restarting ??= server.restart().then(() => void (restarted = true));
        // Read before the comment is posted: a comment sent during the restart but answered once
        // it is over must not count as made afterwards.
        const after = restarted;
        const body = `Same here ${n}-${i}`;
        // A comment is tried once. One that gets no 201 is left out of `comments`, since the
        // backend never confirmed it.
        if ((await post('complaint_comments', token, { tracking_id: trackingId, phone, body })) === 201) comments.push({ trackingId, body, after });
      }
    };
    await Promise.all(Array.from({ length: CITIZENS }, (_, n) => citizen(n)));
    // The queries below need the database up, so the restart must have finished before they run.
    await restarting;

    // Every complaint acknowledged is stored exactly once, and so is every comment acknowledged.
    const stored = await db.query<{ tracking_id: string; copies: string }>(
      `SELECT tracking_id, count(*) AS copies FROM private.complaints GROUP BY tracking_id`,
    );
    expect(stored.rows).toHaveLength(CITIZENS * FILINGS_EACH);
    expect(stored.rows.every((row) => Number(row.copies) === 1)).toBe(true);
    // A 409 is left out here. More than 20 fresh stores means new filings were accepted beyond the
    // number that sets off the restart.
    expect([...filed.values()].filter((status) => status === 201).length).toBeGreaterThan(RESTART_AFTER);
    const bodies = new Set((await db.query<{ body: string }>('SELECT body FROM public.complaint_comments')).rows.map((row) => row.body));
    // The check runs in one direction: a confirmed comment must be stored, while a stored comment
    // whose reply was lost is allowed.
    expect(comments.filter((comment) => !bodies.has(comment.body))).toEqual([]);

    // The subscribers never had to join again, and saw the comments made after the restart.
    const afterRestart = comments.filter((comment) => comment.after).map((comment) => comment.body);
    // An empty list would let the watcher checks below pass without proving anything.
    expect(afterRestart.length).toBeGreaterThan(0);
    await backend.changesDelivered();
    for (const watcher of watchers) {
      await expect.poll(() => afterRestart.filter((body) => !watcher.seen.some((seen) => seen.body === body)), { timeout: 5_000 }).toEqual([]);
      // A single entry means no closing, error or second join was reported during the whole run.
      expect(watcher.statuses).toEqual(['SUBSCRIBED']);
      watcher.client.disconnect();
    }
  });
});
