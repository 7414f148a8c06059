/*
 * Exercises message forwarding over HTTP: who may have a message sent, to which number and how
 * often. Requests go through a gateway shared by the tests, and its recording sender shows what
 * was delivered, so several refusals are checked by their status and by an empty outbox. Token
 * expiry and the daily window are reached by advancing the gateway's clock rather than by waiting.
 * The ceiling test starts a gateway of its own on the same database, because it needs a much lower
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { signJwt } from '../auth/jwt';
import { unsignedToken } from './forgedTokens';
import { TEST_SECRET, TEST_SERVER_KEY, freshPhone, gatewayForFile, startTestGateway } from './testGateway';

const world = gatewayForFile();

const MESSAGE = '✅ *Velorandi* — हमारा शहर, हमारी आवाज़\n\nYour complaint *RVL-W07-2026-0042* has been REGISTERED in Ward 7 Civil Lines.';

/**
 * Leaving out `bearer` omits the Authorization header altogether, which takes a different branch
 * in the handler from a header with a bad value.
 */
function notify(phone: string, bearer?: string) {
  return world.gateway.post('/notify', { phone, message: MESSAGE }, bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` });
}

describe('forwarding a status message', () => {
  it("sends to the citizen's own number for the citizen's token", async () => {
    const citizen = await world.gateway.signIn();
    expect(await notify(citizen.phone, citizen.token)).toMatchObject({ status: 200 });
    expect(world.gateway.sender.messagesFor(citizen.phone).at(-1)).toEqual({ to: citizen.phone, kind: 'message', text: MESSAGE });
  });

  it('sends to any number for the server key', async () => {
    const phone = freshPhone();
    expect((await notify(phone, TEST_SERVER_KEY)).status).toBe(200);
    expect(world.gateway.sender.messagesFor(phone)).toHaveLength(1);
  });

  it("refuses another citizen's number", async () => {
    const citizen = await world.gateway.signIn();
    const other = freshPhone();
    expect((await notify(other, citizen.token)).status).toBe(403);
    expect(world.gateway.sender.messagesFor(other)).toEqual([]);
  });

  // Each row gets the target phone, so both tokens name the right number. The refusal must then
  // come from the signature or the algorithm; a mismatched number would give 403 instead of 401.
  it.each([
    ['no Authorization header', () => undefined],
    ['a wrong server key', () => `${TEST_SERVER_KEY}x`],
    ['a token with another secret', (phone: string) => signJwt({ sub: 'u', phone, role: 'authenticated' }, 'another-secret', 600, world.gateway.clock.now)],
    ['an unsigned token', (phone: string) => unsignedToken({ sub: 'u', phone, role: 'authenticated' })],
  ])('refuses %s', async (_case, bearer) => {
    const phone = freshPhone();
    expect((await notify(phone, bearer(phone))).status).toBe(401);
    expect(world.gateway.sender.messagesFor(phone)).toEqual([]);
  });

  // The token lasts 600 seconds, so 20 seconds past its expiry must still pass and 31 must not.
  it.each([
    ['within the clock skew', 600 + 20, 200],
    ['beyond the clock skew', 600 + 31, 401],
  ])('answers a token expired %s', async (_case, laterSeconds, status) => {
    const citizen = await world.gateway.signIn();
    world.gateway.clock.advance(laterSeconds);
    expect((await notify(citizen.phone, citizen.token)).status).toBe(status);
  });

  // The fields are spread over a valid phone and message, so one value at a time is wrong. 4097
  // characters is one above the limit.
  it.each([
    ['an empty message', { message: '  ' }],
    ['an overlong message', { message: 'x'.repeat(4097) }],
    ['an invalid number', { phone: '12345' }],
  ])('refuses %s', async (_case, fields) => {
    const answer = await world.gateway.post('/notify', { phone: freshPhone(), message: MESSAGE, ...fields }, { Authorization: `Bearer ${TEST_SERVER_KEY}` });
    expect(answer.status).toBe(400);
  });

  it('does not accept the token secret as a server key', async () => {
    expect((await notify(freshPhone(), TEST_SECRET)).status).toBe(401);
  });
});

describe('the daily ceiling on messages a citizen sends to their own number', () => {
  it('refuses the message past the ceiling with a time to wait, for that citizen only and not for the operators, until a day has passed', async () => {
    const limited = await startTestGateway(world.db, { settings: { notifyDailyLimit: 2 } });
    try {
      const send = (phone: string, bearer: string) => limited.post('/notify', { phone, message: MESSAGE }, { Authorization: `Bearer ${bearer}` });
      const citizen = await limited.signIn();
      const statuses = [];
      for (let i = 0; i < 3; i += 1) statuses.push((await send(citizen.phone, citizen.token)).status);
      expect(statuses).toEqual([200, 200, 429]);
      const refused = await send(citizen.phone, citizen.token);
      // The wait is counted from the oldest message in the window, which was sent only moments
      // ago, so nearly 86400 seconds remain.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(23 * 3600);
      expect(limited.sender.messagesFor(citizen.phone).filter((message) => message.kind === 'message')).toHaveLength(2);
      const neighbour = await limited.signIn();
      expect((await send(neighbour.phone, neighbour.token)).status).toBe(200);
      // The server key skips the daily claim, so it still reaches a number whose own allowance is
      // used up.
      expect((await send(citizen.phone, TEST_SERVER_KEY)).status).toBe(200);
      // One second over a day moves both counted messages out of the window. The 600-second token
      // has expired by then too, so a new one is signed directly.
      limited.clock.advance(24 * 3600 + 1);
      const nextDay = signJwt({ sub: citizen.userId, phone: citizen.phone, role: 'authenticated' }, TEST_SECRET, 600, limited.clock.now);
      expect((await send(citizen.phone, nextDay)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
