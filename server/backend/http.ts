import type { IncomingMessage, ServerResponse } from 'node:http';
import zlib from 'node:zlib';
import { ApiError } from './errors';

// The app runs on another origin. Credentials travel in headers, never cookies, so any
// origin may call; the access rules decide what a request may do.
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'authorization, apikey, content-type, prefer, accept, accept-profile, content-profile, range, range-unit, x-upsert, x-client-info, x-retry-count, cache-control, x-metadata',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Content-Type, Preference-Applied, Retry-After',
  'Access-Control-Max-Age': '86400',
};

// Replies this small gain too little from compression to pay for it.
const COMPRESS_FROM_BYTES = 1024;
// Fast settings: a feed page shrinks to a fifth or less for a few dozen microseconds.
const BROTLI_QUALITY = 3;
const GZIP_LEVEL = 1;
// Up to this size compressing costs less than handing the work to another thread; larger
// replies go to the thread pool so that they never hold up other requests.
const COMPRESS_INLINE_UP_TO_BYTES = 64 * 1024;

type Encoding = 'br' | 'gzip';

/** The encoding the client asks for, brotli first; none when it names neither (or refuses both with q=0). */
export function acceptedEncoding(acceptEncoding: string): Encoding | null {
  const accepted = new Set<string>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim());
    const weight = parameters.find((parameter) => parameter.startsWith('q='));
    if (name && !(weight && Number(weight.slice(2)) === 0)) accepted.add(name);
  }
  return accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : null;
}

function compress(body: Buffer, encoding: Encoding, done: (error: Error | null, packed: Buffer) => void): void {
  const brotli = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } };
  const gzip = { level: GZIP_LEVEL };
  if (body.length > COMPRESS_INLINE_UP_TO_BYTES) {
    if (encoding === 'br') zlib.brotliCompress(body, brotli, done);
    else zlib.gzip(body, gzip, done);
    return;
  }
  done(null, encoding === 'br' ? zlib.brotliCompressSync(body, brotli) : zlib.gzipSync(body, gzip));
}

/**
 * Writes a whole reply, compressed when the client accepts it and the body is large
 * enough.
 */
export function send(res: ServerResponse, status: number, body: string | Buffer | null, headers: Record<string, string> = {}): void {
  if (body === null) {
    res.writeHead(status, { ...CORS_HEADERS, ...headers });
    res.end();
    return;
  }
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  const plain = (extra: Record<string, string> = {}) =>
    res.writeHead(status, { ...CORS_HEADERS, ...headers, ...extra, 'Content-Length': String(bytes.length) }).end(bytes);
  if (bytes.length < COMPRESS_FROM_BYTES) return void plain();
  const vary = { Vary: 'Accept-Encoding' };
  const encoding = acceptedEncoding(header(res.req, 'accept-encoding'));
  if (!encoding) return void plain(vary);
  compress(bytes, encoding, (error, packed) => {
    if (res.destroyed) return;
    if (error) plain(vary);
    else res.writeHead(status, { ...CORS_HEADERS, ...headers, ...vary, 'Content-Encoding': encoding, 'Content-Length': String(packed.length) }).end(packed);
  });
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  send(res, status, JSON.stringify(value), { 'Content-Type': 'application/json; charset=utf-8', ...headers });
}

// A refusal for being busy says when to come back, so clients retry instead of piling on.
const RETRY_AFTER_SECONDS = '1';

export function sendApiError(res: ServerResponse, error: ApiError): void {
  sendJson(res, error.status, error.body(), error.status === 429 || error.status === 503 ? { 'Retry-After': RETRY_AFTER_SECONDS } : {});
}

/** One header as text; repeated headers arrive joined with ", ". */
export function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

/** A percent-encoded path segment, or null when its encoding is broken. */
export function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
