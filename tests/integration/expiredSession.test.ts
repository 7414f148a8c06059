/*
 * Checks how the app's client recovers when the backend refuses an expired token. A session token
 * is placed in the token store, a complaint is read, and the client is expected to ask the gateway
 * for a renewal before trying the read again. The tests observe this from three sides: the calls
 * to the refresh endpoint, the values passed to renewal watchers, and the token left in the store.
 * One test has the renewal granted, the other has it refused.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { randomUUID } from 'node:crypto';
import { signJwt, verifyJwt } from '../../server/auth/jwt';
import { insertComplaint } from '../../server/backend/testing/fixtures';
import { TEST_SETTINGS } from '../../server/backend/testing/testBackend';
import { DATABASE_KINDS, openTestDatabase } from '../../server/backend/testing/testDatabase';
import type { Database } from '../../server/db/database';
import { startTestGateway, testClock, type TestGateway } from '../../server/gateway/testGateway';
import { startAppBackend, type AppBackend } from './support/backendHarness';

// A citizen idle past the token's life, through the app's own client against the real
// backend and the real gateway, whose tokens live a few seconds.

const LIFETIME_SECONDS = 3;
const HALF_AN_HOUR = 30 * 60 * 1000;

describe.each(DATABASE_KINDS)('an expired session on %s', (kind) => {
  let gatewayDb: Database;
  let gateway: TestGateway;
  let world: AppBackend;
  let complaintId: string;
  // Shared with the gateway, so a test can move the gateway's time without touching the backend's.
  const clock = testClock();

  beforeAll(async () => {
    // The gateway has a database of its own, always embedded; `kind` varies the one behind the
    // backend.
    gatewayDb = await openTestDatabase('embedded');
    // Both servers are given the same secret, so the backend can verify the tokens the gateway
    // signs.
    gateway = await startTestGateway(gatewayDb, { clock, settings: { jwtSecret: TEST_SETTINGS.jwtSecret, tokenLifetimeSeconds: LIFETIME_SECONDS } });
    world = await startAppBackend(kind, { env: { VITE_GATEWAY_URL: gateway.url } });
    complaintId = await insertComplaint(world.backend.db, { verification: 'genuine', description: 'Streetlight out' });
  });

  afterAll(async () => {
    await world?.close();
    await gateway?.close();
    await gatewayDb?.close();
  });

  afterEach(() => vi.restoreAllMocks());

  /** A citizen who signed in half an hour ago: their token ran out long since. */
  async function idleCitizen(): Promise<{ phone: string; token: string }> {
    // Signing in with the clock half an hour back yields a token meant to last 3 seconds from
    // then. The clock must return to the present before any renewal, or the fresh token would be
    // expired as well.
    clock.now = Date.now() - HALF_AN_HOUR;
    const citizen = await gateway.signIn();
    clock.now = Date.now();
    return citizen;
  }

  function countRefreshes(): () => number {
    // The spy replaces nothing, so requests still go out. It counts from the moment it is
    // installed, which leaves out the requests made while signing in.
    const spy = vi.spyOn(globalThis, 'fetch');
    return () => spy.mock.calls.filter(([input]) => String(input).endsWith('/session/refresh')).length;
  }

  it('renews the session once through the gateway for reads refused meanwhile, and retries each of them', async () => {
    const { phone, token } = await idleCitizen();
    world.app.tokenStore.setSessionToken(token);
    const renewals: (string | null)[] = [];
    const stop = world.app.tokenStore.watchSessionRenewals((fresh) => renewals.push(fresh));
    const refreshes = countRefreshes();
    try {
      const reads = await Promise.all([1, 2, 3].map(() => world.app.complaints.fetchComplaint(complaintId)));
      expect(reads.map((read) => read?.tracking_id)).toEqual([complaintId, complaintId, complaintId]);
      expect(refreshes()).toBe(1);
      const fresh = world.app.tokenStore.getSessionToken() as string;
      expect(renewals).toEqual([fresh]);
      const checked = verifyJwt(fresh, TEST_SETTINGS.jwtSecret);
      expect(checked).toMatchObject({ ok: true, claims: { phone } });
      // The check above already requires `ok`; this `if` narrows the type so that `claims` can be
      // read.
      if (checked.ok) expect(checked.claims.exp).toBe((checked.claims.iat as number) + LIFETIME_SECONDS);
    } finally {
      stop();
    }
  });

  it('signs out when the gateway refuses the renewal, keeps what the device holds, and answers the read as an anonymous reader', async () => {
    const { phone } = await idleCitizen();
    // Signed for a user id this gateway never issued: it refuses to renew it.
    const refused = signJwt({ sub: randomUUID(), phone, role: 'authenticated' }, TEST_SETTINGS.jwtSecret, LIFETIME_SECONDS, Date.now() - HALF_AN_HOUR);
    world.app.tokenStore.setSessionToken(refused);
    // A value unrelated to the session, to show that signing out doesn't wipe the rest of local
    // storage.
    localStorage.setItem('velorandi_lang', 'hi');
    const renewals: (string | null)[] = [];
    const stop = world.app.tokenStore.watchSessionRenewals((fresh) => renewals.push(fresh));
    const refreshes = countRefreshes();
    try {
      expect((await world.app.complaints.fetchComplaint(complaintId))?.tracking_id).toBe(complaintId);
      expect(refreshes()).toBe(1);
      // Watchers receive null for a refused renewal, which tells a sign-out apart from a fresh
      // token.
      expect(renewals).toEqual([null]);
      expect(world.app.tokenStore.getSessionToken()).toBeNull();
      expect(localStorage.getItem('velorandi_lang')).toBe('hi');
      // Signed out, the next read goes out anonymously at once, with no renewal.
      expect((await world.app.complaints.fetchComplaint(complaintId))?.tracking_id).toBe(complaintId);
      expect(refreshes()).toBe(1);
    } finally {
      stop();
    }
  });
});
