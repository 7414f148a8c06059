/*
 * Runs the app server on a temporary folder that stands for a finished build, and checks its
 * answers over real HTTP: host page, policy, cache headers and missing files. One server is
 * started before the first group and shared by its tests, which only read from it. The second
 * group needs no server and calls the key warning directly with made-up settings.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { get as httpGet } from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from './buildApp';
import { servicesFromEnvironment } from './contentPolicy';
import { developmentKeysWarning } from './developmentKeys';
import { createAppServer } from './staticServer';
import type { ListeningServer } from '../http/listen';

/**
 * Used twice: as the inline script that the policy must allow by hash, and as the mark by which
 * tests tell the host page from other answers.
 */
const THEME_SCRIPT = "document.documentElement.classList.add('dark');";

describe('the app host', () => {
  let dir: string;
  let server: ListeningServer;
  let url: string;

  // The folder must be filled before the server is created on it, and the address is known only
  // after listen, so the helpers below read it when called.
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'velorandi-app-'));
    mkdirSync(path.join(dir, 'assets'));
    // One inline script and one with a src, so that the policy test can show that only the inline
    // one gets a hash.
    writeFileSync(path.join(dir, 'index.html'), `<!doctype html><html><head><script>${THEME_SCRIPT}</script></head><body><script type="module" src="/assets/app.js"></script></body></html>`);
    writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1);');
    writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    // The manifest and robots.txt are copied from the project itself, so the tests check the real
    // files and fail when those change.
    copyFileSync(path.join(PROJECT_ROOT, 'public', 'manifest.webmanifest'), path.join(dir, 'manifest.webmanifest'));
    copyFileSync(path.join(PROJECT_ROOT, 'public', 'robots.txt'), path.join(dir, 'robots.txt'));
    // The tile, geocoder, translation and air quality addresses are left unset to exercise the
    // fallbacks. The weather address has a path, which must not show up in the policy.
    const services = servicesFromEnvironment({
      VITE_BACKEND_URL: 'http://localhost:6201',
      VITE_GATEWAY_URL: 'http://localhost:6202',
      VITE_WEATHER_URL: 'https://weather.example.org/v1',
    });
    server = createAppServer(dir, services);
    // Port 0 lets the system pick a free port, so the tests do not collide with a running stack.
    url = await server.listen(0, '127.0.0.1');
  });

  afterAll(async () => {
    // The optional call covers a setup that failed before the server existed, so the folder is
    // still removed.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (pathname: string) => fetch(`${url}${pathname}`);
  // Sent by hand: fetch never lets a caller choose the Host header.
  const policyFor = (host: string) =>
    new Promise<string>((resolve, reject) => {
      const { hostname, port } = new URL(url);
      httpGet({ hostname, port, path: '/', headers: { Host: host } }, (incoming) => {
        // Only the headers matter here; draining the body lets the connection finish.
        incoming.resume();
        resolve(String(incoming.headers['content-security-policy'] ?? ''));
      }).on('error', reject);
    });

  // Paths without a file behind them, such as a complaint's own link, get the page with status
  // 200, because the app does its routing in the browser.
  it.each(['/', '/dashboard/c/RVL-W07-2026-0042', '/legal/terms', '/index.html'])('answers the route %s with the host page and its policy', async (pathname) => {
    const response = await get(pathname);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain(THEME_SCRIPT);
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('allows its own origin, the backend and its socket, the gateway, the outside services and the inline theme script, nothing else', async () => {
    const policy = (await get('/')).headers.get('content-security-policy') ?? '';
    // Splits the policy into directives and drops the name, so "object-src 'none'" gives
    // ["'none'"]. The space after the name keeps a longer name with the same beginning from
    // matching, and a missing directive gives an empty list.
    const directive = (name: string) => policy.split('; ').find((each) => each.startsWith(`${name} `))?.split(' ').slice(1) ?? [];
    expect(directive('default-src')).toEqual(["'self'"]);
    // An exact match: a second hash, for example for the script with a src, would fail here.
    expect(directive('script-src')).toEqual(["'self'", expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/)]);
    // Checks that each source is present, in any order. The weather entry has lost its "/v1",
    // since sources are bare origins.
    expect(directive('connect-src')).toEqual(
      expect.arrayContaining([
        "'self'",
        'http://localhost:6201',
        'ws://localhost:6201',
        'http://localhost:6202',
        'https://nominatim.openstreetmap.org',
        'https://api.mymemory.translated.net',
        'https://weather.example.org',
        'https://air-quality-api.open-meteo.com',
      ]),
    );
    expect(directive('connect-src')).not.toContain('*');
    // The "{s}." of the tile template has become a wildcard for the subdomain.
    expect(directive('img-src')).toContain('https://*.tile.openstreetmap.org');
    expect(directive('object-src')).toEqual(["'none'"]);
  });

  it('lets a phone on the same network reach the local services by the host that served the page, and ignores a forged host', async () => {
    const phone = await policyFor('192.168.1.20:6200');
    expect(phone).toContain('http://192.168.1.20:6201');
    expect(phone).toContain('ws://192.168.1.20:6201');
    expect(await policyFor('evil.example;script-src *')).not.toContain('evil');
  });

  it('serves a real robots.txt that keeps crawlers off citizens’ own screens', async () => {
    const response = await get('/robots.txt');
    expect(response.headers.get('content-type')).toContain('text/plain');
    const text = await response.text();
    expect(text).toMatch(/^User-agent: \*$/m);
    expect(text).toMatch(/^Disallow: \/dashboard\/u\/$/m);
  });

  // Files with fixed names are revalidated on each use, the one under /assets/ may be kept for a
  // year (31536000 seconds), and robots.txt for five minutes.
  it.each([
    ['/sw.js', 'text/javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/assets/app.js', 'text/javascript', 'public, max-age=31536000, immutable'],
    ['/robots.txt', 'text/plain', 'public, max-age=300'],
  ])('serves %s as %s with "%s", so a new build is seen at the next start', async (pathname, type, cache) => {
    const response = await get(pathname);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  it('lets the page register its own offline worker and read its own manifest', async () => {
    const policy = (await get('/')).headers.get('content-security-policy') ?? '';
    // A space may follow 'self' here because blob: comes next; the manifest directive has no
    // second source, so it must end there.
    expect(policy).toMatch(/(^|; )worker-src 'self'[ ;]/);
    expect(policy).toMatch(/(^|; )manifest-src 'self'(;|$)/);
  });

  // The last path lies under /dashboard/, where other paths get the host page. A missing script
  // answered with HTML and status 200 would fail in the browser in a confusing way.
  it.each(['/missing.png', '/wp-login.php', '/assets/gone.js', '/dashboard/old-bundle.js'])('answers %s, a file that does not exist, with a 404', async (pathname) => {
    const response = await get(pathname);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain(THEME_SCRIPT);
  });
});

describe('the warning about development keys', () => {
  const local = {
    host: '0.0.0.0',
    jwtSecret: 'velorandi-local-development-secret-change-me',
    serviceKey: 'velorandi-local-service-key-change-me',
    gatewayServerKey: 'velorandi-local-gateway-key-change-me',
    anonKey: 'velorandi-local-anon-key',
  };
  // None of these begins with the development prefix, so spreading them over the base case
  // silences the warning even on 0.0.0.0.
  const own = { jwtSecret: 'k1-9f2', serviceKey: 'k2-77a', gatewayServerKey: 'k3-1c0', anonKey: 'k4-e5d' };

  // Later properties win: the second case takes all own keys, then puts the development secret
  // back, which leaves JWT_SECRET as the one to name. Null means that no warning is expected.
  it.each([
    ['development keys on every address', local, ['JWT_SECRET', 'SERVICE_KEY', 'GATEWAY_SERVER_KEY', 'ANON_KEY']],
    ['only the secret left at its default on a network address', { ...local, ...own, host: '192.168.1.20', jwtSecret: local.jwtSecret }, ['JWT_SECRET']],
    ['development keys on the loopback address', { ...local, host: '127.0.0.1' }, null],
    ['development keys on localhost', { ...local, host: 'localhost' }, null],
    ['own keys on every address', { ...local, ...own }, null],
  ])('%s', (_label, settings, named) => {
    const warning = developmentKeysWarning(settings);
    if (named === null) expect(warning).toBeNull();
    else for (const name of named) expect(warning).toContain(name);
  });
});
