import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { signJwt, verifyJwt, type Claims } from '../auth/jwt';
import { unsignedToken } from './forgedTokens';
import { TEST_SECRET, gatewayForFile } from './testGateway';

const world = gatewayForFile();

describe('refreshing a session', () => {
  it('issues a new token for the same citizen', async () => {
    const citizen = await world.gateway.signIn();
    world.gateway.clock.advance(120);
    const answer = await world.gateway.post('/session/refresh', { token: citizen.token });
    expect(answer).toMatchObject({ status: 200, body: { userId: citizen.userId, token: expect.any(String) } });
    const checked = verifyJwt(answer.body.token as string, TEST_SECRET, { now: world.gateway.clock.now });
    expect(checked).toMatchObject({ ok: true, claims: { sub: citizen.userId, phone: citizen.phone, role: 'authenticated' } });
    if (checked.ok) expect(checked.claims.exp).toBe(Math.floor(world.gateway.clock.now / 1000) + 600);
  });

  it.each([
    ['expired within the grace period', 600 + 3000, 200],
    ['expired beyond the grace period and the clock skew', 600 + 3600 + 31, 401],
  ])('answers a token %s', async (_case, laterSeconds, status) => {
    const citizen = await world.gateway.signIn();
    world.gateway.clock.advance(laterSeconds);
    expect((await world.gateway.post('/session/refresh', { token: citizen.token })).status).toBe(status);
  });

  it.each([
    ['signed with another secret', (c: Claims) => signJwt(c, 'another-secret', 600, world.gateway.clock.now)],
    ['with algorithm none', (c: Claims) => unsignedToken({ ...c, exp: Math.floor(world.gateway.clock.now / 1000) + 600 })],
    ['for a user id the gateway never issued', (c: Claims) => signJwt({ ...c, sub: randomUUID() }, TEST_SECRET, 600, world.gateway.clock.now)],
    ['without the citizen role', (c: Claims) => signJwt({ ...c, role: 'service_role' }, TEST_SECRET, 600, world.gateway.clock.now)],
    ['that is not a JWT', () => 'not-a-token'],
  ])('refuses a token %s', async (_case, forge) => {
    const citizen = await world.gateway.signIn();
    const token = forge({ sub: citizen.userId, phone: citizen.phone, role: 'authenticated' });
    expect(await world.gateway.post('/session/refresh', { token })).toMatchObject({ status: 401, body: { error: expect.any(String) } });
  });

  it('asks for a token when none is given', async () => {
    expect((await world.gateway.post('/session/refresh', {})).status).toBe(400);
  });
});
