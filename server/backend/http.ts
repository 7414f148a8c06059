import type { IncomingMessage, ServerResponse } from 'node:http';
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

export function send(res: ServerResponse, status: number, body: string | Buffer | null, headers: Record<string, string> = {}): void {
  res.writeHead(status, { ...CORS_HEADERS, ...headers });
  res.end(body ?? undefined);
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
