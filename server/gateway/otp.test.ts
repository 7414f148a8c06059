/*
 * Drives the sign-in codes end to end over HTTP, from asking for a code to exchanging it for a
 * token. Codes are read back from the recording sender, since the database holds only their
 * hashes. Gaps, windows and lifetimes are crossed by advancing the gateway's clock, and a fresh
 * phone per test keeps the per-phone limits from carrying over. Tests that need other settings, a
 * failing sender or a second instance start another gateway on the same database and close it in
 * `finally`.
 */
import { describe, expect, it, vi } from 'vitest';
import { verifyJwt } from '../auth/jwt';
import { hashCode } from './codeHash';
import { TEST_SECRET, freshPhone, gatewayForFile, startTestGateway, testClock, type TestGateway } from './testGateway';

const world = gatewayForFile();

/**
 * Asserts success itself, so a test that calls it too early fails here and not at some later step.
 * `via` picks the gateway, and the code is read from that gateway's own sender.
 */
async function sendCode(phone: string, via: TestGateway = world.gateway): Promise<string> {
  const answer = await via.post('/otp/send', { phone });
  expect(answer.status).toBe(200);
  const code = via.sender.lastCodeFor(phone);
  expect(code).toMatch(/^\d{6}$/);
  return code as string;
}

/**
 * Always a well-formed code that differs from the given one: 000041 gives 000042, and 999999 wraps
 * round to 000000.
 */
function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

describe('sending a code', () => {
  it('delivers six digits and keeps only their keyed hash', async () => {
    const phone = freshPhone();
    const code = await sendCode(phone);
    const { rows } = await world.db.query<Record<string, unknown>>('SELECT * FROM gateway.codes WHERE phone = $1', [phone]);
    expect(rows).toHaveLength(1);
    expect(rows[0].code_hash).toBe(hashCode(TEST_SECRET, phone, code));
    // Searches the whole row, so the plain code may not turn up in any other column either.
    expect(JSON.stringify(rows[0])).not.toContain(code);
  });

  it.each([
    ['a number starting with 5', '5876543210'],
    ['nine digits', '987654321'],
    ['eleven digits', '98765432101'],
    ['the country prefix', '+919876543210'],
    ['a JSON number', 9876543210],
    ['nothing', undefined],
  ])('refuses %s without sending anything', async (_case, phone) => {
    // The sender is shared by the tests and may already hold messages, so the count is compared
    // with its earlier value and not with zero.
    const before = world.gateway.sender.messages.length;
    const answer = await world.gateway.post('/otp/send', { phone });
    expect(answer).toMatchObject({ status: 400, body: { error: 'Enter a valid 10-digit mobile number.' } });
    expect(world.gateway.sender.messages).toHaveLength(before);
  });

  it('waits 30 seconds between codes for one phone', async () => {
    const phone = freshPhone();
    await sendCode(phone);
    // 20 of the 30 seconds have passed, so the answer must name the remaining 10, both in the text
    // and in the header.
    world.gateway.clock.advance(20);
    const early = await world.gateway.post('/otp/send', { phone });
    expect(early.status).toBe(429);
    expect(early.body.error).toBe('Please wait 10 seconds before asking for a new code.');
    expect(early.headers.get('retry-after')).toBe('10');
    // Exactly 30 seconds after the first code. The gap check uses a strict less-than, so the
    // boundary itself is already allowed.
    world.gateway.clock.advance(10);
    await sendCode(phone);
  });

  it('sends at most five codes to one phone in ten minutes', async () => {
    const phone = freshPhone();
    for (let i = 0; i < 5; i++) {
      await sendCode(phone);
      // 31 seconds clears the gap between codes, which leaves the window limit as the only reason
      // the sixth request can be refused.
      world.gateway.clock.advance(31);
    }
    const sixth = await world.gateway.post('/otp/send', { phone });
    expect(sixth.status).toBe(429);
    expect(sixth.body.error).toMatch(/^Too many codes for this number/);
    expect(world.gateway.sender.messagesFor(phone)).toHaveLength(5);
    // The loop took 5 × 31 = 155 seconds, so this adds 446 and lands 601 seconds after the first
    // send. That one drops out of the ten-minute window, four remain, and a fifth fits again.
    world.gateway.clock.advance(600 - 5 * 31 + 1);
    await sendCode(phone);
  });

  it('limits codes per client address, whatever X-Forwarded-For claims', async () => {
    // A day later, so that the other tests' sends from this address no longer count.
    const clock = testClock();
    clock.advance(86_400);
    const limited = await startTestGateway(world.db, { settings: { gatewayAddressSendLimit: 2 }, clock });
    try {
      // A different phone each time keeps the per-phone limits out of play, so only the address
      // limit of 2 can refuse the third request.
      await sendCode(freshPhone(), limited);
      await sendCode(freshPhone(), limited);
      // This gateway is not set to trust a proxy, so the header is ignored and the request still
      // counts against the socket's address.
      const third = await limited.post('/otp/send', { phone: freshPhone() }, { 'X-Forwarded-For': '203.0.113.9' });
      expect(third.status).toBe(429);
      expect(third.body.error).toBe('Too many codes from this network. Please try again later.');
    } finally {
      await limited.close();
    }
  });

  it('counts a trusted proxy\'s client addresses separately', async () => {
    const proxied = await startTestGateway(world.db, { settings: { gatewayAddressSendLimit: 1, gatewayTrustProxy: true } });
    try {
      // With a limit of 1, the second request passes only if its address is counted apart from the
      // first, and the third is refused because it repeats the second address.
      expect((await proxied.post('/otp/send', { phone: freshPhone() }, { 'X-Forwarded-For': '198.51.100.1' })).status).toBe(200);
      expect((await proxied.post('/otp/send', { phone: freshPhone() }, { 'X-Forwarded-For': '198.51.100.2' })).status).toBe(200);
      expect((await proxied.post('/otp/send', { phone: freshPhone() }, { 'X-Forwarded-For': '198.51.100.2' })).status).toBe(429);
    } finally {
      await proxied.close();
    }
  });

  it('withdraws a code that could not be delivered', async () => {
    const failing = await startTestGateway(world.db, {
      sender: { sendCode: () => Promise.reject(new Error('provider down')), sendMessage: () => Promise.resolve() },
    });
    const phone = freshPhone();
    try {
      const answer = await failing.post('/otp/send', { phone });
      expect(answer).toMatchObject({ status: 502, body: { error: "Couldn't send the code on WhatsApp." } });
      // The code was stored before the delivery was tried, so an empty result shows that it was
      // deleted again.
      const { rows } = await world.db.query('SELECT code_hash FROM gateway.codes WHERE phone = $1', [phone]);
      expect(rows).toEqual([]);
    } finally {
      await failing.close();
    }
  });
});

describe('verifying a code', () => {
  it('signs the citizen in with a token for a stable user id, once per code', async () => {
    const phone = freshPhone();
    const first = await world.gateway.post('/otp/verify', { phone, code: await sendCode(phone) });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ verified: true, token: expect.any(String), userId: expect.any(String) });
    const checked = verifyJwt(first.body.token as string, TEST_SECRET, { now: world.gateway.clock.now });
    expect(checked).toMatchObject({ ok: true, claims: { sub: first.body.userId, phone, role: 'authenticated' } });
    // The `if` only narrows the type, as the line above has already required `ok`. The clock has
    // not moved since the sign-in, so the expiry can be compared exactly.
    if (checked.ok) expect(checked.claims.exp).toBe(Math.floor(world.gateway.clock.now / 1000) + 600);

    // Past the 30-second gap, so that the same phone may ask for a second code.
    world.gateway.clock.advance(31);
    const code = await sendCode(phone);
    const again = await world.gateway.post('/otp/verify', { phone, code });
    expect(again.body.userId).toBe(first.body.userId);
    // Accepting a code deletes its row, so the repeat is compared with the dummy hash and answered
    // like any wrong code.
    const reused = await world.gateway.post('/otp/verify', { phone, code });
    expect(reused).toMatchObject({ status: 401, body: { verified: false } });
  });

  it('accepts only the newest code after a resend', async () => {
    const phone = freshPhone();
    const old = await sendCode(phone);
    world.gateway.clock.advance(31);
    const fresh = await sendCode(phone);
    // Two random codes can turn out equal, and then the old one would rightly be accepted.
    // Otherwise this try costs one of the five wrong ones, which leaves the new code usable.
    if (old !== fresh) expect((await world.gateway.post('/otp/verify', { phone, code: old })).status).toBe(401);
    expect((await world.gateway.post('/otp/verify', { phone, code: fresh })).status).toBe(200);
  });

  it('refuses a code after its lifetime', async () => {
    const phone = freshPhone();
    const code = await sendCode(phone);
    world.gateway.clock.advance(301);
    expect(await world.gateway.post('/otp/verify', { phone, code })).toMatchObject({ status: 401, body: { verified: false } });
  });

  it('kills a code at the fifth wrong try, even for the right code afterwards', async () => {
    const phone = freshPhone();
    const code = await sendCode(phone);
    const statuses: number[] = [];
    // The fifth wrong try already answers 429, not just the one after it: four failures are stored
    // by then, and 4 + 1 reaches the limit.
    for (let i = 0; i < 5; i++) statuses.push((await world.gateway.post('/otp/verify', { phone, code: otherCode(code) })).status);
    expect(statuses).toEqual([401, 401, 401, 401, 429]);
    // The stored failure count is tested before a match is acted on, so even the right code is
    // refused now.
    expect(await world.gateway.post('/otp/verify', { phone, code })).toMatchObject({
      status: 429,
      body: { verified: false, error: 'Too many wrong tries. Please ask for a new code.' },
    });
    world.gateway.clock.advance(31);
    // Storing a new code sets the failure count back to 0, which is what revives the phone.
    const next = await sendCode(phone);
    expect((await world.gateway.post('/otp/verify', { phone, code: next })).status).toBe(200);
  });

  // Malformed input gets 400, apart from the 401 of a wrong code. The third row replaces the
  // default phone as well.
  it.each([
    ['a five-digit code', { code: '12345' }],
    ['a code as a number', { code: 123456 }],
    ['a phone starting with 5', { phone: '5876543210', code: '123456' }],
  ])('refuses %s as malformed', async (_case, fields) => {
    const answer = await world.gateway.post('/otp/verify', { phone: freshPhone(), ...fields });
    expect(answer).toMatchObject({ status: 400, body: { verified: false } });
  });

  // Three different states stand behind one answer: no row at all, a row deleted on acceptance,
  // and a live row with another hash. A difference between them would tell a caller which numbers
  // have asked for a code.
  it('answers an unknown phone, a phone without a live code and a wrong code alike', async () => {
    const unknown = freshPhone();
    const consumed = freshPhone();
    await world.gateway.post('/otp/verify', { phone: consumed, code: await sendCode(consumed) });
    const wrong = freshPhone();
    const wrongCode = otherCode(await sendCode(wrong));

    const answers = await Promise.all([
      world.gateway.post('/otp/verify', { phone: unknown, code: '000000' }),
      world.gateway.post('/otp/verify', { phone: consumed, code: '000000' }),
      world.gateway.post('/otp/verify', { phone: wrong, code: wrongCode }),
    ]);
    const shapes = answers.map((answer) => ({ status: answer.status, body: answer.body }));
    expect(shapes[0]).toEqual({ status: 401, body: { verified: false, error: 'Incorrect or expired code.' } });
    expect(shapes[1]).toEqual(shapes[0]);
    expect(shapes[2]).toEqual(shapes[0]);

    // The wrong-try limit is the same too, so repeating does not tell them apart either.
    const laterStatuses = async (phone: string, code: string) => {
      const statuses: number[] = [];
      // Each phone has used one try above, so four more make five. For the unknown phone, that
      // first try created a row without a hash, and its failures are counted there.
      for (let i = 0; i < 4; i++) statuses.push((await world.gateway.post('/otp/verify', { phone, code })).status);
      return statuses;
    };
    expect(await laterStatuses(unknown, '000000')).toEqual([401, 401, 401, 429]);
    expect(await laterStatuses(wrong, wrongCode)).toEqual([401, 401, 401, 429]);
  });

  // Compares medians, so a few slow requests do not decide the result. Every phone is tried only
  // once, which keeps the wrong-try limit out of the measurement.
  it('takes about as long for an unknown phone as for a wrong code', async () => {
    const rounds = 25;
    const wrongPhones: [string, string][] = [];
    for (let i = 0; i < rounds; i++) {
      const phone = freshPhone();
      // All codes are requested before the timing starts, so the sends are not part of what is
      // measured.
      wrongPhones.push([phone, otherCode(await sendCode(phone))]);
    }
    const time = async (body: unknown) => {
      const start = performance.now();
      await world.gateway.post('/otp/verify', body);
      return performance.now() - start;
    };
    const unknownTimes: number[] = [];
    const wrongTimes: number[] = [];
    for (let i = 0; i < rounds; i++) {
      // The two kinds alternate, so a change in the machine's load falls on both about equally.
      unknownTimes.push(await time({ phone: freshPhone(), code: '000000' }));
      wrongTimes.push(await time({ phone: wrongPhones[i][0], code: wrongPhones[i][1] }));
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const [a, b] = [median(unknownTimes), median(wrongTimes)];
    // Allows half of the slower median plus 2 ms. Medians of 4 and 6 ms differ by 2, well under
    // the 5 allowed; the fixed part keeps very short times from failing on noise.
    expect(Math.abs(a - b)).toBeLessThan(Math.max(a, b) * 0.5 + 2);
  });
});

describe('several gateway instances on one database', () => {
  it('accept one code exactly once between them', async () => {
    // Sharing the clock makes both instances agree on what is live and what is recent; they share
    // the codes through the database.
    const second = await startTestGateway(world.db, { clock: world.gateway.clock });
    try {
      const phone = freshPhone();
      const code = await sendCode(phone);
      const answers = await Promise.all([world.gateway.post('/otp/verify', { phone, code }), second.post('/otp/verify', { phone, code })]);
      // The advisory lock on the phone makes one check wait for the other. The later one finds the
      // row gone and answers 401. Which instance wins is open, hence the sort.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 401]);
    } finally {
      await second.close();
    }
  });

  it('share the per-phone limits', async () => {
    const second = await startTestGateway(world.db, { clock: world.gateway.clock });
    try {
      const phone = freshPhone();
      const answers = await Promise.all([world.gateway.post('/otp/send', { phone }), second.post('/otp/send', { phone })]);
      // Whichever send gets the lock second sees the first one's record with no time passed and is
      // refused as too soon.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 429]);
    } finally {
      await second.close();
    }
  });
});

describe('the stored code state', () => {
  it.each(['anon', 'authenticated', 'service_role'])('is out of reach of the %s role of the REST interface', async (role) => {
    const attempt = world.db.transaction(async (tx) => {
      // A role name cannot be a bound parameter, so it is written into the statement from the
      // fixed list above. `SET LOCAL` ends with the transaction, so the connection does not keep
      // the role for later queries.
      await tx.query(`SET LOCAL ROLE ${role}`);
      return tx.query('SELECT code_hash FROM gateway.codes');
    });
    await expect(attempt).rejects.toThrow(/permission denied/);
  });
});

describe('the gateway log', () => {
  it('records every send and verify with a masked phone and never a code, token or key', async () => {
    const lines: string[] = [];
    // Collects the lines instead of printing them. `console.log` is global to the process, so it
    // is restored in `finally` even when an assertion fails.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    try {
      const phone = freshPhone();
      const code = await sendCode(phone);
      // Sent without moving the clock, to bring about the too-soon refusal.
      await world.gateway.post('/otp/send', { phone });
      await world.gateway.post('/otp/verify', { phone, code: otherCode(code) });
      const verified = await world.gateway.post('/otp/verify', { phone, code });
      const masked = `******${phone.slice(-4)}`;
      // Compares the complete list, so an extra line, a missing one or a changed order fails too.
      expect(lines).toEqual([
        `[gateway] otp sent to ${masked}`,
        `[gateway] otp send refused for ${masked}: too-soon`,
        `[gateway] otp verify failed for ${masked}`,
        `[gateway] otp verified for ${masked}`,
      ]);
      const all = lines.join('\n');
      // The full phone is among the searched values, so a line that printed it unmasked would be
      // caught.
      for (const secret of [code, phone, verified.body.token as string, TEST_SECRET]) expect(all).not.toContain(secret);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('the HTTP surface', () => {
  it('answers the browser preflight and marks replies for any origin', async () => {
    const preflight = await fetch(`${world.gateway.url}/otp/send`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://192.168.1.5:8080', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // A refused request has to carry the header as well, or a browser would keep the error text
    // from the calling page.
    const answer = await world.gateway.post('/otp/send', { phone: '5000000000' });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  // The array is valid JSON but not an object, which is what the body reader requires. The unknown
  // path comes with an acceptable body, so only the path can cause its 404.
  it.each([
    ['a body that is not JSON', '/otp/send', 'phone=9876543210', 400],
    ['a JSON array', '/otp/verify', '[]', 400],
    ['an unknown path', '/otp/resend', '{}', 404],
  ])('answers %s with a JSON error', async (_case, path, body, status) => {
    const answer = await world.gateway.post(path, body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});
