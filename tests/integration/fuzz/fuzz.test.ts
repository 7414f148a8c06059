/*
 * Draws a fixed list of requests from one seed, sends them to a test backend and a test gateway,
 * and sorts what comes back into statuses and failures. Eight workers share the list through one
 * index, and each request settles as an outcome rather than a rejection, so one dropped connection
 * cannot stop the run. The final checks read the failures first, then the spread of statuses.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../../../server/auth/jwt';
import { startTestBackend, TEST_SETTINGS, type TestBackend } from '../../../server/backend/testing/testBackend';
import { DATABASE_KINDS } from '../../../server/backend/testing/testDatabase';
import { startTestGateway, type TestGateway } from '../../../server/gateway/testGateway';
import { mulberry32 } from '../../../server/seed/prng';
import { malformedRequest, percentEncoded, type FuzzKeys, type FuzzRequest } from './generators';

// Seeded malformed queries, bodies and headers against the real local servers: every
// one must get an answer, and never a server fault (5xx).

const REQUESTS = 1200;
const SEED = 20261224;
const IN_FLIGHT = 8;
const ANSWER_WITHIN_MS = 10_000;

type Outcome = { status: number } | { failure: string };

// Only what HTTP itself cannot carry is escaped; everything else goes out as drawn.
const sendablePath = (path: string) => path.replace(/[^\x21-\x7e]+/g, (run) => percentEncoded(run));
/**
 * Node refuses to send header values with control characters, so these become "?", as does
 * everything beyond printable ASCII.
 */
const sendableHeaders = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, value.replace(/[^\x20-\x7e]/g, '?')]));

function send(base: string, fuzz: FuzzRequest): Promise<Outcome> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    // A connection of its own: each draw is judged alone, not by what the one before it left on a shared socket.
    const outgoing = request({ agent: false, hostname, port, method: fuzz.method, path: sendablePath(fuzz.path), headers: sendableHeaders(fuzz.headers) }, (incoming) => {
      // The body is not needed, but it must be drained or "end" would not fire and the request
      // would count as timed out.
      incoming.resume();
      incoming.on('end', () => {
        clearTimeout(timer);
        resolve({ status: incoming.statusCode ?? 0 });
      });
    });
    // Destroying the request may also raise "error" afterwards; a promise settles once, so
    // whichever resolve comes first stands.
    const timer = setTimeout(() => {
      outgoing.destroy();
      resolve({ failure: 'no answer in time' });
    }, ANSWER_WITHIN_MS);
    outgoing.on('error', (error) => {
      clearTimeout(timer);
      resolve({ failure: `connection dropped (${error.message})` });
    });
    outgoing.end(fuzz.body);
  });
}

describe.each(DATABASE_KINDS)('malformed requests on %s', (kind) => {
  let backend: TestBackend;
  let gateway: TestGateway;
  let keys: FuzzKeys;

  beforeAll(async () => {
    backend = await startTestBackend(kind);
    // The gateway uses the backend's database and the same JWT secret, so the tokens made below
    // are signed alike for both services.
    gateway = await startTestGateway(backend.db, { settings: { jwtSecret: TEST_SETTINGS.jwtSecret } });
    keys = {
      anonKey: TEST_SETTINGS.anonKey,
      citizenToken: backend.token('9876500777'),
      expiredToken: signJwt({ sub: 'user-expired', phone: '9876500778', role: 'authenticated' }, TEST_SETTINGS.jwtSecret, 60, Date.now() - 3_600_000),
    };
  });

  afterAll(async () => {
    await gateway?.close();
    await backend?.close();
  });

  it(`answers ${REQUESTS} seeded malformed requests, each in time and none with a server fault`, { timeout: 240_000 }, async () => {
    const random = mulberry32(SEED);
    // All requests are drawn before any is sent, so the order in which replies arrive cannot
    // change what the seed produces.
    const drawn = Array.from({ length: REQUESTS }, () => malformedRequest(random, keys));
    const failures: string[] = [];
    const statuses = new Map<number, number>();
    let next = 0;
    const worker = async () => {
      while (next < drawn.length) {
        // No await stands between the length check and this increment, so two workers cannot take
        // the same request or run past the end.
        const fuzz = drawn[next++];
        const outcome = await send(fuzz.service === 'backend' ? backend.url : gateway.url, fuzz);
        if ('status' in outcome) statuses.set(outcome.status, (statuses.get(outcome.status) ?? 0) + 1);
        if ('failure' in outcome || outcome.status >= 500) {
          const what = 'failure' in outcome ? outcome.failure : outcome.status;
          failures.push(`${what}: ${fuzz.service} ${fuzz.method} ${fuzz.path.slice(0, 200)} ${JSON.stringify(fuzz.headers).slice(0, 200)} ${String(fuzz.body ?? '').slice(0, 120)}`);
        }
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    // Comparing a slice with an empty list prints up to 15 failing requests instead of a bare
    // count.
    expect(failures.slice(0, 15)).toEqual([]);
    // The draw reaches every kind of answer a client can be given, not only one refusal.
    expect([...statuses.keys()].filter((status) => status < 300).length).toBeGreaterThan(0);
    // Counts distinct statuses, not replies: at least four different codes from 400 up must occur.
    expect([...statuses.keys()].filter((status) => status >= 400).length).toBeGreaterThan(3);
  });
});
