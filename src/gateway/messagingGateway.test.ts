/*
 * Drives the gateway client against a stubbed fetch and checks both sides of each call: the
 * request that went out and the value or error the caller gets. A case first loads the module with
 * its own base URL, then stubs fetch, calls a method and reads the recorded request back through
 * requestOf. The order matters for the URL, which is fixed at load, but not for fetch, which the
 * client looks up at each call. The groups show the split between code requests that reject and
 * calls that answer with a value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Gateway = typeof import('./messagingGateway');

// The base is derived once when the module loads, so each case loads it afresh.
async function loadGateway(gatewayUrl: string): Promise<Gateway> {
  // Clears the module cache; otherwise the import below would return the gateway built for an
  // earlier case's URL.
  vi.resetModules();
  // doMock is not hoisted as vi.mock is, so it can use the argument, and it affects only imports
  // made after it.
  vi.doMock('../config', () => ({ CONFIG: { gatewayUrl } }));
  return import('./messagingGateway');
}

/**
 * Takes a function and not a finished Response, since a response body can be read only once; each
 * request gets its own reply.
 */
function stubFetch(reply: () => Response | Promise<Response>) {
  // The unused parameters give mock.calls its types, which requestOf relies on to take the URL and
  // init apart.
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => reply());
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

function requestOf(fetchMock: ReturnType<typeof stubFetch>, index = 0) {
  const [url, init] = fetchMock.mock.calls[index];
  // Headers makes the lookup independent of letter case, and parsing the body lets cases compare
  // data instead of JSON text.
  return { url, headers: new Headers(init.headers), body: JSON.parse(String(init.body)) as unknown };
}

const COMPLAINT = { trackingId: 'RVL-W07-2026-0042', location: { wardNo: 7, wardName: 'Civil Lines', parshad: 'Sunita Verma' } };

// The fetch stub and the config mock are global to the test file, so they are removed after each
// case.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.doUnmock('../config');
});

describe('without a configured gateway', () => {
  it('fails the code requests with the operator hint and makes no request', async () => {
    const gateway = await loadGateway('');
    // The stub would answer with success, so a request made by mistake would show as a call and
    // not as a network error.
    const fetchMock = stubFetch(() => json({}));
    // requireBase throws inside an async function, so the caller sees a rejected promise and not a
    // synchronous throw.
    await expect(gateway.sendOtp('9876543210')).rejects.toThrow(/^WhatsApp service is not configured\. Set VITE_GATEWAY_URL/);
    await expect(gateway.verifyOtp('9876543210', '123456')).rejects.toThrow(/^WhatsApp service is not configured\./);
    // These two calls report the lack of a base as a value, so their callers need no catch for it.
    expect(await gateway.refreshSession('t.o.k')).toBeNull();
    expect(await gateway.notifyStatus('9876543210', 'registered', COMPLAINT)).toEqual({ ok: false, skipped: true });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('sendOtp', () => {
  it('posts the phone key as JSON to the origin of the configured base', async () => {
    const gateway = await loadGateway('http://localhost:8082/some/path');
    const fetchMock = stubFetch(() => json({ ok: true }));
    expect(await gateway.sendOtp('+91 98765 43210')).toEqual({ mode: 'whatsapp' });
    const request = requestOf(fetchMock);
    // Only the origin of the base survives: /some/path is dropped before /otp/send is added.
    expect(request.url).toBe('http://localhost:8082/otp/send');
    expect(request.headers.get('content-type')).toBe('application/json');
    expect(request.body).toEqual({ phone: '9876543210' });
  });

  // The second reply is not JSON, so reading it yields no error text and the fixed message takes
  // its place.
  it.each([
    ['the gateway\'s own error text', () => json({ error: 'Please wait 12 seconds before asking for a new code.' }, 429), 'Please wait 12 seconds before asking for a new code.'],
    ['the fixed text without one', () => new Response('oops', { status: 502 }), "Couldn't send the code on WhatsApp."],
  ])('fails with %s on a refusal', async (_case, reply, message) => {
    const gateway = await loadGateway('http://localhost:8082');
    stubFetch(reply);
    await expect(gateway.sendOtp('9876543210')).rejects.toThrow(message);
  });

  // sendOtp does not catch what fetch rejects with, so the original error reaches the caller.
  it('fails with the network error', async () => {
    const gateway = await loadGateway('http://localhost:8082');
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(gateway.sendOtp('9876543210')).rejects.toThrow('Failed to fetch');
  });
});

describe('verifyOtp', () => {
  // The fields are read independently of each other and of the HTTP status: a verified reply may
  // lack a token, and a 200 with an unreadable body still counts as not verified.
  it.each([
    ['a success', () => json({ verified: true, token: 'a.b.c', userId: 'u-1' }), { verified: true, token: 'a.b.c', userId: 'u-1' }],
    ['a refusal that says not verified', () => json({ verified: false, error: 'Incorrect or expired code.' }, 401), { verified: false, token: null, userId: null }],
    ['a success without a token', () => json({ verified: true }), { verified: true, token: null, userId: null }],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), { verified: false, token: null, userId: null }],
  ])('reads %s', async (_case, reply, expected) => {
    const gateway = await loadGateway('http://localhost:8082');
    const fetchMock = stubFetch(reply);
    expect(await gateway.verifyOtp('9876543210', '042517')).toEqual(expected);
    // The code travels as text; as a number, 042517 would lose its leading zero.
    expect(requestOf(fetchMock).body).toEqual({ phone: '9876543210', code: '042517' });
  });

  it('fails with the network error', async () => {
    const gateway = await loadGateway('http://localhost:8082');
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(gateway.verifyOtp('9876543210', '042517')).rejects.toThrow('Failed to fetch');
  });
});

describe('refreshSession', () => {
  it('returns the new token and user id', async () => {
    const gateway = await loadGateway('http://localhost:8082');
    const fetchMock = stubFetch(() => json({ token: 'n.e.w', userId: 'u-1' }));
    expect(await gateway.refreshSession('o.l.d')).toEqual({ token: 'n.e.w', userId: 'u-1' });
    // The old token goes in the body, not in an Authorization header as it does for a
    // notification.
    expect(requestOf(fetchMock)).toMatchObject({ url: 'http://localhost:8082/session/refresh', body: { token: 'o.l.d' } });
  });

  // The last reply has status 200, so it passes the status check and becomes null only when its
  // body fails to parse.
  it.each([
    ['a refusal', () => json({ error: 'no' }, 401)],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', () => new Response('nope')],
  ])('gives null on %s', async (_case, reply) => {
    const gateway = await loadGateway('http://localhost:8082');
    stubFetch(reply);
    expect(await gateway.refreshSession('o.l.d')).toBeNull();
  });

  it('asks nothing for an empty token', async () => {
    const gateway = await loadGateway('http://localhost:8082');
    const fetchMock = stubFetch(() => json({}));
    expect(await gateway.refreshSession('')).toBeNull();
    // Null alone would not prove the early exit, since an answer of {} must be told apart from no
    // request.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('notifyStatus', () => {
  it('sends the registered message with the session token', async () => {
    const gateway = await loadGateway('http://localhost:8082');
    // Imported after loadGateway so that it is the instance the gateway uses; a static import at
    // the top would predate the module reset.
    const { setSessionToken } = await import('../session/tokenStore');
    setSessionToken('s.e.s');
    const fetchMock = stubFetch(() => json({ ok: true }));
    expect(await gateway.notifyStatus('+91 98765 43210', 'registered', COMPLAINT)).toEqual({ ok: true });
    const request = requestOf(fetchMock);
    expect(request.url).toBe('http://localhost:8082/notify');
    expect(request.headers.get('authorization')).toBe('Bearer s.e.s');
    // Only the complaint sentence is matched here; the full text is checked in the tests of
    // statusMessage.
    expect(request.body).toEqual({ phone: '9876543210', message: expect.stringContaining('*RVL-W07-2026-0042* has been REGISTERED in Ward 7 Civil Lines.') });
  });

  it('sends no Authorization header without a token', async () => {
    const gateway = await loadGateway('http://localhost:8082');
    const fetchMock = stubFetch(() => json({ error: 'Not signed in.' }, 401));
    // There is no skipped flag here: the request was made and refused, unlike the cases that never
    // reach fetch.
    expect(await gateway.notifyStatus('9876543210', 'registered', COMPLAINT)).toEqual({ ok: false });
    expect(requestOf(fetchMock).headers.has('authorization')).toBe(false);
  });

  // 'n/a' is not empty itself but leaves an empty phone key, so the check must come after the
  // conversion.
  it.each([
    ['an empty phone', ''],
    ['a phone of no digits', 'n/a'],
  ])('skips %s', async (_case, phone) => {
    const gateway = await loadGateway('http://localhost:8082');
    const fetchMock = stubFetch(() => json({}));
    expect(await gateway.notifyStatus(phone, 'registered', COMPLAINT)).toEqual({ ok: false, skipped: true });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reports a network failure without throwing', async () => {
    const gateway = await loadGateway('http://localhost:8082');
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await gateway.notifyStatus('9876543210', 'registered', COMPLAINT)).toEqual({ ok: false });
  });
});
