import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { listenOn, type ListeningServer } from '../http/listen';
import { inlineScriptHashes, pageHeaders, servicesFromEnvironment, type AppServices } from './contentPolicy';

// Serves the built app. Every path that is not a file gets the host page, so each route
// of the app opens directly, except paths that name a file (an extension) that does not
// exist: those are a 404. Files are read and compressed once at start.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

interface Asset {
  body: Buffer;
  gzipped: Buffer | null;
  type: string;
  immutable: boolean;
}

function loadAssets(root: string): Map<string, Asset> {
  const assets = new Map<string, Asset>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) {
        walk(file);
        continue;
      }
      const body = readFileSync(file);
      const type = TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
      const compressible = /^(text\/|application\/(json|manifest)|image\/svg)/.test(type) && body.length > 512;
      const urlPath = '/' + path.relative(root, file).split(path.sep).join('/');
      assets.set(urlPath, { body, gzipped: compressible ? gzipSync(body, { level: 9 }) : null, type, immutable: urlPath.startsWith('/assets/') });
    }
  };
  walk(root);
  return assets;
}

function send(request: IncomingMessage, response: ServerResponse, asset: Asset, cache: string, extra: Record<string, string> = {}): void {
  const gzip = asset.gzipped !== null && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
  const body = gzip ? (asset.gzipped as Buffer) : asset.body;
  response.writeHead(200, {
    'Content-Type': asset.type,
    'Content-Length': body.length,
    'Cache-Control': cache,
    Vary: 'Accept-Encoding',
    'X-Content-Type-Options': 'nosniff',
    ...extra,
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

// The browser checks the offline worker and the manifest for a new build at every start:
// a cached copy would keep the old build's files in use.
const ALWAYS_REVALIDATED = new Set(['/sw.js', '/manifest.webmanifest']);

function cacheControlOf(pathname: string, asset: Asset): string {
  if (ALWAYS_REVALIDATED.has(pathname)) return 'no-cache';
  return asset.immutable ? 'public, max-age=31536000, immutable' : 'public, max-age=300';
}

/** A last path segment with an extension, such as "/favicon.png": a file, not a route. */
const NAMES_A_FILE = /\/[^/]*\.[a-z0-9]{1,10}$/i;

/**
 * `services` are the addresses the build was made with; by default the VITE_ settings
 * of this process, which is where the build read them from.
 */
export function createAppServer(appDir: string, services: AppServices = servicesFromEnvironment(process.env)): ListeningServer {
  const assets = loadAssets(appDir);
  const hostPage = assets.get('/index.html');
  if (!hostPage) throw new Error(`no index.html in ${appDir}: build the app first`);
  const scriptHashes = inlineScriptHashes(hostPage.body.toString('utf8'));
  const server = createServer((request, response) => {
    const headers = pageHeaders(services, scriptHashes, request.headers.host);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
    } catch {
      response.writeHead(400, { 'Content-Type': 'text/plain' }).end('bad request');
      return;
    }
    const asset = assets.get(pathname);
    if (asset && pathname !== '/index.html') {
      send(request, response, asset, cacheControlOf(pathname, asset), headers);
      return;
    }
    if (pathname.startsWith('/assets/') || (NAMES_A_FILE.test(pathname) && pathname !== '/index.html')) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', ...headers }).end('not found');
      return;
    }
    send(request, response, hostPage, 'no-cache', headers);
  });
  return {
    listen: (port, host) => listenOn(server, port, host),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
