/*
 * Measures how often the backend waits for PostgreSQL during a read, and checks that a pooled
 * connection carries nothing from one caller to the next. Requests go over HTTP to the backend,
 * whose pool of a single connection runs through the counting relay, while fixtures and the change
 * feed use a second pool that goes straight to the database. Each measurement is the difference of
 * the relay's counter before and after one request, so requests must not overlap. The one
 * connection also lets a test look at the session state the previous request left behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../../server/auth/jwt';
import { ANONYMOUS } from '../../server/backend/auth';
import { readAs } from '../../server/backend/session';
import { createBackendServer, type BackendServer } from '../../server/backend/server';
import { insertComplaint, insertRow } from '../../server/backend/testing/fixtures';
import { TEST_SETTINGS } from '../../server/backend/testing/testBackend';
import { DATABASE_KINDS, type DatabaseKind } from '../../server/backend/testing/testDatabase';
import { startTestServer, TEMPLATE_DATABASE } from '../../server/backend/testing/testServer';
import type { Database } from '../../server/db/database';
import type { DatabaseServer } from '../../server/db/embedded';
import { openDatabase } from '../../server/db/open';
import { openPostgres } from '../../server/db/postgres';
import { createScratchDatabase, type ScratchDatabase } from '../../server/db/scratchDatabase';

// Between the backend and PostgreSQL sits a relay that reads the messages the backend
// sends. The backend waits for the database at each Sync (extended protocol) and each
// simple Query: those are its round trips. A read sends the caller's settings and its
// statement together, so it costs one, and the settings end with it.

const OWNER = '9876500701';
const OTHER = '9876500702';

/** Relays a PostgreSQL connection and counts the points where the client waits for the server. */
class WireCounter {
  /**
   * Only ever grows and is never reset; callers note it before a request and subtract.
   */
  waits = 0;
  private readonly server: Server;
  /**
   * Holds both ends of each relayed connection so that close can cut them.
   */
  private readonly sockets = new Set<Socket>();

  constructor(private readonly target: URL) {
    this.server = createServer((client) => {
      const upstream = createConnection({ host: target.hostname, port: Number(target.port) });
      this.sockets.add(client).add(upstream);
      // TCP may split a message over several chunks or join several in one, so bytes wait here
      // until a whole message has arrived.
      let pending = Buffer.alloc(0);
      // The start-up packet has no type byte; every message after it does.
      let started = false;
      client.on('data', (chunk: Buffer) => {
        pending = Buffer.concat([pending, chunk]);
        for (;;) {
          // Bytes needed before the length can be read: four for the start-up packet, five once a
          // type byte comes first.
          const header = started ? 5 : 4;
          if (pending.length < header) break;
          // The length field counts itself but not the type byte. A Sync carries the length 4 and
          // so takes 4 + 1 = 5 bytes; leaving out the 1 would shift every later message.
          const length = pending.readInt32BE(started ? 1 : 0) + (started ? 1 : 0);
          if (pending.length < length) break;
          // 0x53 is the letter S for Sync and 0x51 is Q for a simple Query. The check on started
          // matters because the first byte of a start-up packet belongs to its length, not to a
          // type.
          if (started && (pending[0] === 0x53 || pending[0] === 0x51)) this.waits += 1;
          // An SSL or encryption request is answered before the real start-up packet.
          if (!started && pending.readInt32BE(4) !== 80877103 && pending.readInt32BE(4) !== 80877104) started = true;
          // Moves on to the next message; what is left of an incomplete one stays for the next
          // chunk.
          pending = pending.subarray(length);
        }
        // Forwarded unchanged and only after counting, so a wait is already in the counter by the
        // time the server can answer it.
        upstream.write(chunk);
      });
      upstream.pipe(client);
      // When either side fails or closes, both go, so the backend sees a lost database connection
      // as it would without the relay. Calling it twice does no harm, since destroying a destroyed
      // socket has no effect.
      const end = () => {
        client.destroy();
        upstream.destroy();
      };
      client.on('error', end).on('close', end);
      upstream.on('error', end).on('close', end);
    });
  }

  async listen(): Promise<URL> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    // Copies user, password, database name and parameters from the target and replaces just host
    // and port, so the backend logs in as if it connected directly.
    const url = new URL(this.target);
    url.host = `127.0.0.1:${(this.server.address() as { port: number }).port}`;
    return url;
  }

  async close(): Promise<void> {
    // The server's close callback waits for open connections to end, so they are cut first;
    // otherwise this would hang on a pool that is still connected.
    for (const socket of this.sockets) socket.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

/** A migrated scratch database of this kind and the address of its server. */
async function scratchOf(kind: DatabaseKind): Promise<{ scratch: ScratchDatabase; server: DatabaseServer | null }> {
  if (kind === 'postgres') {
    const scratch = await createScratchDatabase(process.env.TEST_DATABASE_URL as string, 'test');
    // No template is given here, so the new database is opened once through openDatabase and
    // closed again before the tests connect to it with openPostgres.
    await (await openDatabase({ databaseUrl: scratch.url })).close();
    return { scratch, server: null };
  }
  const server = await startTestServer();
  // The server started here is handed back with the database, because the caller has to stop it;
  // in the other branch the server is not the test's own and null says so.
  return { scratch: await createScratchDatabase(server.urlFor('postgres'), 'test', TEMPLATE_DATABASE), server };
}

describe.each(DATABASE_KINDS)('reads through the backend on %s', (kind) => {
  let scratch: ScratchDatabase;
  let server: DatabaseServer | null;
  let counter: WireCounter;
  let db: Database;
  let owner: Database;
  let backend: BackendServer;
  let url: string;
  let storageDir: string;
  const token = (phone: string) => signJwt({ sub: `user-${phone}`, phone }, TEST_SETTINGS.jwtSecret, 3600);

  beforeAll(async () => {
    ({ scratch, server } = await scratchOf(kind));
    counter = new WireCounter(new URL(scratch.url));
    // One connection, so each request finds the one the previous request used.
    db = openPostgres((await counter.listen()).toString(), { size: 1, queueWaitMs: 2_000 });
    // Bypasses the relay. Fixtures and the change feed use this pool, so their messages do not add
    // to the count.
    owner = openPostgres(scratch.url);
    storageDir = mkdtempSync(path.join(tmpdir(), 'velorandi-storage-'));
    backend = createBackendServer({ db, settings: TEST_SETTINGS, storageDir, changesDb: owner });
    url = await backend.listen(0, '127.0.0.1');
    await insertComplaint(owner, { phone: OWNER, verification: 'genuine' });
    for (const snippet of ['liked your complaint', 'commented on it']) await insertRow(owner, 'notifications', { phone: OWNER, tracking_id: 'RVL-W07-2026-0001', type: 'like', snippet });
    // The first request reads the schema; the reads measured find it known.
    await (await fetch(`${url}/rest/v1/complaints?select=id&limit=1`, { headers: { apikey: TEST_SETTINGS.anonKey } })).json();
  });

  // Goes from the users of a resource to the resource: backend, pools, relay, database, server,
  // files. The optional calls cover a setup that failed partway and left some of these unset.
  afterAll(async () => {
    await backend?.close();
    await db?.close();
    await owner?.close();
    await counter?.close();
    await scratch?.drop();
    await server?.stop();
    if (storageDir) rmSync(storageDir, { recursive: true, force: true });
  });

  async function get(pathAndQuery: string, bearer?: string): Promise<{ status: number; body: unknown; waits: number }> {
    const before = counter.waits;
    const response = await fetch(`${url}/rest/v1/${pathAndQuery}`, {
      headers: { apikey: TEST_SETTINGS.anonKey, ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    });
    // The properties are evaluated in order, so the body has been read in full before the counter
    // is looked at.
    return { status: response.status, body: await response.json(), waits: counter.waits - before };
  }

  /** What the connection holds once a request is done: its own login, no caller, no time limit of a request. */
  const leftOnConnection = () =>
    db.query<{ role: string; claims: string | null; timeout: string }>(
      `SELECT current_user AS role, nullif(current_setting('request.jwt.claims', true), '') AS claims, current_setting('statement_timeout') AS timeout`,
    );

  it.each([
    ['an anonymous feed page', 'complaints?select=tracking_id,phone&verification=eq.genuine&order=created_at.desc&limit=15', undefined],
    ["a citizen's own notifications", 'notifications?select=snippet&order=id', OWNER],
  ])('answers %s in one round trip', async (_name, query, phone) => {
    const reply = await get(query, phone ? token(phone) : undefined);
    expect(reply.status).toBe(200);
    // An empty page would also cost one round trip, so the test makes sure that rows were really
    // read.
    expect((reply.body as unknown[]).length).toBeGreaterThan(0);
    expect(reply.waits).toBe(1);
  });

  it("applies the caller's access rules, and nothing of one caller is left for the next on the same connection", async () => {
    // Runs on the same single connection as the requests, which makes this the state before any
    // caller in this test. The later comparisons all go back to it.
    const { rows: [loggedIn] } = await leftOnConnection();
    expect((await get('notifications?select=snippet&order=id', token(OWNER))).body).toEqual([{ snippet: 'liked your complaint' }, { snippet: 'commented on it' }]);
    expect(await leftOnConnection()).toMatchObject({ rows: [loggedIn] });
    expect(loggedIn.claims).toBeNull();
    // A second signed-in citizen gets an empty list, not an error: the rows are filtered. Had the
    // owner's claims stayed on the connection, the two notifications would show up here.
    expect((await get('notifications?select=snippet', token(OTHER))).body).toEqual([]);
    expect(await leftOnConnection()).toMatchObject({ rows: [loggedIn] });
    // Without a token the request is refused outright; 42501 is PostgreSQL's code for insufficient
    // privilege.
    expect(await get('notifications?select=snippet')).toMatchObject({ status: 401, body: { code: '42501' } });
    expect(await leftOnConnection()).toMatchObject({ rows: [loggedIn] });
  });

  it('answers a failing statement with the same error, undoes its settings and serves the next read', async () => {
    // The word seven cannot be read as an integer, so PostgreSQL fails the statement with 22P02.
    // The failure must cost one round trip too, with no extra one for cleaning up.
    const failed = await get('complaints?select=tracking_id&ward_no=eq.seven', token(OWNER));
    expect(failed).toMatchObject({ status: 400, waits: 1, body: { code: '22P02', details: null, hint: null, message: expect.stringContaining('integer') } });
    const { rows: [left] } = await leftOnConnection();
    expect(left.claims).toBeNull();
    expect(left.role).not.toBe('authenticated');
    // The failed statement must not leave the connection in an aborted transaction, and with a
    // pool of one this read has no other connection to use.
    expect((await get('complaints?select=phone', token(OWNER))).body).toEqual([{ phone: OWNER }]);
  });

  it("cancels a statement that runs past the caller's time limit", async () => {
    const before = counter.waits;
    // Calls readAs directly to set a limit of 200 ms against a sleep of 2 seconds; 57014 is the
    // code of a cancelled query.
    await expect(readAs(db, ANONYMOUS, 'SELECT pg_sleep(2)', [], 200)).rejects.toMatchObject({ code: '57014' });
    expect(counter.waits - before).toBe(1);
    // A following read gets its own limit and not the 200 ms from before. PostgreSQL shows a time
    // in the largest unit that divides it evenly, so 1500 stays in milliseconds.
    expect(await readAs(db, ANONYMOUS, `SELECT current_user AS role, current_setting('statement_timeout') AS timeout`, [], 1_500)).toMatchObject({
      rows: [{ role: 'anon', timeout: '1500ms' }],
    });
  });
});
