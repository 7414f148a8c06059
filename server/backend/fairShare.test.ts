/*
 * Starts an embedded backend with deliberately tight limits and checks over HTTP which requests
 * finish, which are refused and in what order. Each test gets its own backend through `start`,
 * which also installs a SQL function that sleeps for a given time, so a test can occupy
 * connections at will. Replies are reduced to status, Retry-After and error code, enough to tell a
 * cancelled statement (57014), a caller's surplus (PGRST429) and a full pool (53300) apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestBackendOptions } from './testing/testBackend';

// One caller cannot take the database from the others: anonymous statements get a short
// limit, each caller runs only a few requests at once, and a full pool answers "busy, try
// again" instead of holding the request.

interface Reply {
  status: number;
  retryAfter: string | null;
  code: unknown;
}

describe('sharing the database between callers', () => {
  let backend: TestBackend | null = null;

  // Clearing the variable keeps a backend from being closed a second time when the next test fails
  // before starting its own.
  afterEach(async () => {
    await backend?.close();
    backend = null;
  });

  async function start(options: TestBackendOptions): Promise<TestBackend> {
    backend = await startTestBackend('embedded', options);
    // A call that holds its connection for as long as it is told to.
    await backend.db.exec(`CREATE FUNCTION public.hold_connection(seconds float8) RETURNS int LANGUAGE sql AS $$ SELECT 1 FROM pg_sleep(seconds) $$;
      GRANT EXECUTE ON FUNCTION public.hold_connection(float8) TO anon, authenticated;`);
    return backend;
  }

  async function call(started: TestBackend, path: string, bearer?: string, body?: object): Promise<Reply> {
    const response = await fetch(`${started.url}/rest/v1/${path}`, {
      method: body ? 'POST' : 'GET',
      headers: { ...started.headers(bearer), 'Content-Type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    });
    const parsed = (await response.json()) as { code?: unknown };
    return { status: response.status, retryAfter: response.headers.get('retry-after'), code: parsed.code };
  }

  const hold = (started: TestBackend, seconds: number, bearer?: string) => call(started, 'rpc/hold_connection', bearer, { seconds });

  it('cancels an anonymous statement at its shorter limit, and lets a citizen run as long', async () => {
    const started = await start({ settings: { anonStatementTimeoutMs: 200 } });
    // The one-second sleep passes the 200 ms limit; code 57014 maps to 503, and a 503 carries
    // Retry-After.
    expect(await hold(started, 1)).toEqual({ status: 503, retryAfter: '1', code: '57014' });
    expect(await hold(started, 1, started.token('9876500001'))).toMatchObject({ status: 200 });
  });

  it("keeps answering others while one caller's slow requests wait their turn, and turns the surplus away", async () => {
    const started = await start({ settings: { callerConcurrency: 2, databaseQueueWaitMs: 300 }, pool: { size: 6, queueWaitMs: 2_000 } });
    await call(started, 'complaints?select=tracking_id&limit=1');
    const greedy = started.token('9876500001');
    const finished: string[] = [];
    // With two slots for this caller, two holds run for a second while the other two give up after
    // 300 ms, long before a slot frees. The pool of six still has room for the other caller.
    const slow = Array.from({ length: 4 }, () => hold(started, 1, greedy).then((reply) => (finished.push(`slow ${reply.status}`), reply)));
    const other = await call(started, 'complaints?select=tracking_id&limit=1', started.token('9876500002'));
    finished.push('other');
    const replies = await Promise.all(slow);
    expect(other.status).toBe(200);
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 200, 429, 429]);
    expect(replies.filter((reply) => reply.status === 429)).toEqual([
      { status: 429, retryAfter: '1', code: 'PGRST429' },
      { status: 429, retryAfter: '1', code: 'PGRST429' },
    ]);
    // `indexOf` would give -1 for a missing entry, but the status checks above have already proved
    // that both are in the list.
    expect(finished.indexOf('other')).toBeLessThan(finished.indexOf('slow 200'));
  });

  it('answers 503 with Retry-After while every connection is taken, before the slow ones end', async () => {
    const started = await start({ settings: { databaseQueueWaitMs: 300 }, pool: { size: 2, queueWaitMs: 300 } });
    await call(started, 'complaints?select=tracking_id&limit=1');
    const finished: string[] = [];
    // Two different callers, so the limit per caller plays no part: each holds one of the two
    // connections for 1.5 seconds.
    const slow = ['9876500001', '9876500003'].map((phone) => hold(started, 1.5, started.token(phone)).then((reply) => (finished.push('slow'), reply)));
    // Asked again until the two calls have both connections.
    let busy = await call(started, 'complaints?select=tracking_id&limit=1', started.token('9876500002'));
    // Stops as well once a hold has ended, so a pool that never fills fails the test instead of
    // looping forever.
    while (busy.status === 200 && finished.length === 0) busy = await call(started, 'complaints?select=tracking_id&limit=1', started.token('9876500002'));
    finished.push('busy');
    expect(busy).toEqual({ status: 503, retryAfter: '1', code: '53300' });
    expect((await Promise.all(slow)).map((reply) => reply.status)).toEqual([200, 200]);
    expect(finished[0]).toBe('busy');
    expect(await call(started, 'complaints?select=tracking_id&limit=1', started.token('9876500002'))).toMatchObject({ status: 200 });
  });
});
