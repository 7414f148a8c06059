import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { openDatabase } from '../db/open';
import type { Database } from '../db/database';
import { signJwt, verifyJwt, type Claims } from '../auth/jwt';
import { unsignedToken } from './forgedTokens';
import { TEST_SECRET, freshPhone, startTestGateway, type TestGateway } from './testGateway';

let db: Database;
let gateway: TestGateway;

beforeAll(async () => {
  db = await openDatabase({});
  gateway = await startTestGateway(db);
});

afterAll(async () => {
  await gateway.close();
  await db.close();
});

async function signIn(): Promise<{ phone: string; token: string; userId: string }> {
  const phone = freshPhone();
  await gateway.post('/otp/send', { phone });
  const answer = await gateway.post('/otp/verify', { phone, code: gateway.sender.lastCodeFor(phone) });
  return { phone, token: answer.body.token as string, userId: answer.body.userId as string };
}

describe('refreshing a session', () => {
  it('issues a new token for the same citizen', async () => {
    const citizen = await signIn();
    gateway.clock.advance(120);
    const answer = await gateway.post('/session/refresh', { token: citizen.token });
    expect(answer).toMatchObject({ status: 200, body: { userId: citizen.userId, token: expect.any(String) } });
    const checked = verifyJwt(answer.body.token as string, TEST_SECRET, { now: gateway.clock.now });
    expect(checked).toMatchObject({ ok: true, claims: { sub: citizen.userId, phone: citizen.phone, role: 'authenticated' } });
    if (checked.ok) expect(checked.claims.exp).toBe(Math.floor(gateway.clock.now / 1000) + 600);
  });

  it.each([
    ['expired within the grace period', 600 + 3000, 200],
    ['expired beyond the grace period and the clock skew', 600 + 3600 + 31, 401],
  ])('answers a token %s', async (_case, laterSeconds, status) => {
    const citizen = await signIn();
    gateway.clock.advance(laterSeconds);
    expect((await gateway.post('/session/refresh', { token: citizen.token })).status).toBe(status);
  });

  it.each([
    ['signed with another secret', (c: Claims) => signJwt(c, 'another-secret', 600, gateway.clock.now)],
    ['with algorithm none', (c: Claims) => unsignedToken({ ...c, exp: Math.floor(gateway.clock.now / 1000) + 600 })],
    ['for a user id the gateway never issued', (c: Claims) => signJwt({ ...c, sub: randomUUID() }, TEST_SECRET, 600, gateway.clock.now)],
    ['without the citizen role', (c: Claims) => signJwt({ ...c, role: 'service_role' }, TEST_SECRET, 600, gateway.clock.now)],
    ['that is not a JWT', () => 'not-a-token'],
  ])('refuses a token %s', async (_case, forge) => {
    const citizen = await signIn();
    const token = forge({ sub: citizen.userId, phone: citizen.phone, role: 'authenticated' });
    expect(await gateway.post('/session/refresh', { token })).toMatchObject({ status: 401, body: { error: expect.any(String) } });
  });

  it('asks for a token when none is given', async () => {
    expect((await gateway.post('/session/refresh', {})).status).toBe(400);
  });
});
