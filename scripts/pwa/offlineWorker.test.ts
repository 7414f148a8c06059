import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { offlineWorkerScript } from './offlineWorkerPlugin';

// The offline worker's text as a build writes it, run against a small stand-in for the
// browser's worker scope: its caches, its network and its events.

const ORIGIN = 'https://app.example';
/**
 * The last two entries are there to be left out: the plugin's filter drops paths under .vite/ and
 * names ending in .map.
 */
const BUILD = new Map<string, string>([
  ['index.html', '<!doctype html><title>app</title>'],
  ['assets/index-abc.js', 'console.log(1)'],
  ['assets/wards-def.js', 'export default []'],
  ['manifest.webmanifest', '{}'],
  ['.vite/manifest.json', '{}'],
  ['assets/index-abc.js.map', '{}'],
]);

type Listener = (event: { request?: Request; waitUntil(p: Promise<unknown>): void; respondWith(p: Promise<Response>): void }) => void;

/**
 * Stores, network log and listeners are created anew on every call, so tests share no state. Names
 * in existingCaches become empty caches that are already there before the script runs.
 */
function workerScope(build: Map<string, string>, existingCaches: string[] = []) {
  const stores = new Map<string, Map<string, Response>>(existingCaches.map((name) => [name, new Map()]));
  const network = { online: true, requests: [] as string[] };
  const listeners = new Map<string, Listener>();
  const fetch = async (input: Request | string) => {
    const url = typeof input === 'string' ? new URL(input, ORIGIN).href : input.url;
    network.requests.push(url);
    if (!network.online) throw new TypeError('Failed to fetch');
    // Build keys have no leading slash, so /assets/wards-def.js is looked up as
    // assets/wards-def.js. Any path outside the build gets 'network answer', which lets a test
    // tell a network reply from a cached one.
    return new Response(build.get(new URL(url).pathname.slice(1)) ?? 'network answer');
  };
  const cacheNamed = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name) as Map<string, Response>;
    return {
      addAll: async (requests: Request[]) => {
        // Keyed by absolute URL, which match below rebuilds from a bare path. Offline, the fetch
        // throws and the install promise rejects with it.
        for (const request of requests) store.set(request.url, await fetch(request));
      },
      // A response body can be read only once, so each match hands out a clone and keeps the
      // stored one unread.
      match: async (key: string) => store.get(new URL(key, ORIGIN).href)?.clone(),
    };
  };
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
  };
  const caches = {
    open: async (name: string) => cacheNamed(name),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  // The worker builds requests from paths such as /index.html. Node's Request has no page address
  // to resolve them against, so the origin is added here.
  const RequestHere = class extends Request {
    constructor(input: string, init?: RequestInit) {
      super(new URL(input, ORIGIN), init);
    }
  };
  runInNewContext(offlineWorkerScript(build), { self, caches, fetch, URL, Request: RequestHere, Promise, Set, TypeError });

  const lifecycle = async (type: 'install' | 'activate') => {
    let done: Promise<unknown> = Promise.resolve();
    // The handler calls waitUntil synchronously, so done already holds the worker's promise when
    // it is awaited.
    listeners.get(type)?.({ waitUntil: (p) => (done = p), respondWith: () => undefined });
    await done;
  };
  /** The worker's answer to a request, or null when it leaves the request to the network. */
  const answer = async (url: string, init: { method?: string; navigate?: boolean } = {}) => {
    let reply: Promise<Response> | null = null;
    const request = new Request(url, { method: init.method ?? 'GET' });
    // The Request constructor refuses the mode 'navigate', so the property is defined on the
    // finished object instead.
    Object.defineProperty(request, 'mode', { value: init.navigate ? 'navigate' : 'cors' });
    listeners.get('fetch')?.({ request, waitUntil: () => undefined, respondWith: (p) => (reply = p) });
    // respondWith has to be called while the listener runs, as in a browser, so a reply still null
    // here means the worker declined the request.
    return reply === null ? null : await (reply as Promise<Response>).then((response) => response.text());
  };
  return { stores, network, lifecycle, answer };
}

describe('the offline worker', () => {
  it("keeps exactly the build's own files, in a cache named after the build", async () => {
    const scope = workerScope(BUILD);
    await scope.lifecycle('install');
    const [name] = [...scope.stores.keys()];
    expect(name).toMatch(/^velorandi-shell-[0-9a-f]{16}$/);
    expect([...(scope.stores.get(name)?.keys() ?? [])].sort()).toEqual(
      ['/assets/index-abc.js', '/assets/wards-def.js', '/index.html', '/manifest.webmanifest'].map((file) => ORIGIN + file),
    );
  });

  it('names a changed build differently and, once it takes over, deletes the old build and nothing of anyone else', async () => {
    const old = workerScope(BUILD);
    await old.lifecycle('install');
    const oldName = [...old.stores.keys()][0];
    const changed = new Map(BUILD).set('assets/index-abc.js', 'console.log(2)');
    // The new scope starts with the old build's cache and a foreign one, as a browser would hold
    // them at an update.
    const next = workerScope(changed, [oldName, 'someone-elses-cache']);
    await next.lifecycle('install');
    await next.lifecycle('activate');
    const names = [...next.stores.keys()];
    // Three caches exist after install: old, foreign and new. Activate removes the old one and
    // leaves two.
    expect(names).toHaveLength(2);
    expect(names).toContain('someone-elses-cache');
    expect(names).not.toContain(oldName);
  });

  // Columns: label, address, request options, whether the network is up, and the expected body,
  // with null for a request left alone.
  it.each([
    ['an own file, offline', `${ORIGIN}/assets/wards-def.js`, {}, false, 'export default []'],
    ['any route, offline', `${ORIGIN}/dashboard/c/RVL-W07-2026-0042`, { navigate: true }, false, '<!doctype html><title>app</title>'],
    ['any route, online: the newest host page', `${ORIGIN}/dashboard/file`, { navigate: true }, true, 'network answer'],
    ['the backend', 'http://localhost:8081/rest/v1/complaints?select=*', {}, false, null],
    ['the messaging gateway', 'http://localhost:8082/otp/send', { method: 'POST' }, true, null],
    ['a map tile', 'https://a.tile.example.org/1/2/3.png', {}, true, null],
    ['an own address that is no file of the build', `${ORIGIN}/storage/v1/object/public/x.jpg`, {}, true, null],
    ['a page load of a file name', `${ORIGIN}/missing.png`, { navigate: true }, true, null],
    ['a write to its own origin', `${ORIGIN}/index.html`, { method: 'POST' }, true, null],
  ])('answers %s', async (_label, url, init, online, expected) => {
    const scope = workerScope(BUILD);
    await scope.lifecycle('install');
    await scope.lifecycle('activate');
    // Set only after install, because install itself fetches through this network and would fail
    // offline.
    scope.network.online = online;
    expect(await scope.answer(url, init)).toBe(expected);
  });
});
