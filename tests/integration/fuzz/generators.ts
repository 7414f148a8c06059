/*
 * Builds one request at a time from a random source that the caller passes in. malformedRequest
 * chooses a service, that service's builder picks a method, path, headers and body, and the small
 * helpers below supply broken values for each piece. Nothing here keeps state apart from the
 * random source, so the same seed and keys give the same requests. Adding, removing or reordering
 * a draw therefore changes the requests that follow it under the same seed.
 */
import type { Random } from '../../../server/seed/prng';

// Malformed requests, drawn from a seeded generator: broken query grammar, odd values,
// bodies that are not what the route expects, and headers a careless or hostile client
// sends. Every draw names what it sends, so a failure can be replayed by hand.

export interface FuzzRequest {
  service: 'backend' | 'gateway';
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
}

/**
 * Credentials are passed in because they must be signed for the running servers; with them some
 * draws get past authentication and reach the code behind it.
 */
export interface FuzzKeys {
  anonKey: string;
  citizenToken: string;
  expiredToken: string;
}

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];
/**
 * Gives a whole number from 0 up to but not including below, so int(random, 5) yields 0 to 4.
 */
const int = (random: Random, below: number) => Math.floor(random() * below);

const TABLES = ['complaints', 'profiles', 'complaint_comments', 'complaint_likes', 'notifications', 'follows', 'alerts', 'nowhere', 'pg_roles', 'complaints;drop'];
const COLUMNS = ['tracking_id', 'phone', 'status', 'created_at', 'media', 'issue_types', 'support_count', 'lat', 'nope', '"quoted"', 'a->b', 'media->>0', '*'];
/**
 * The empty entry makes filter() leave the operator out altogether, giving "column=value"; in
 * logic() it leaves two dots in a row.
 */
const OPERATORS = ['eq', 'neq', 'gt', 'lt', 'gte', 'lte', 'like', 'ilike', 'in', 'is', 'cs', 'cd', 'ov', 'fts', 'not.eq', 'not', 'xx', ''];
const ODD_TEXTS = [
  '',
  ' ',
  '%',
  '%%%',
  '(',
  ')',
  '((',
  '"',
  "'",
  '\\',
  ',',
  '.',
  'null',
  'NULL',
  'true',
  '-1',
  '1e309',
  'NaN',
  '9'.repeat(40),
  '2026-13-45',
  '{',
  '}',
  '{a,b',
  '[1,2',
  'x'.repeat(5000),
  '\u0000',
  '\ud800',
  '🙂',
  'सड़क',
  "'; DROP TABLE complaints; --",
  '%00',
  '%ZZ',
  '..%2F..%2F',
];

/**
 * About six in ten texts come from the fixed list; the rest are 1 to 30 characters drawn from an
 * alphabet weighted towards the punctuation that query grammars use.
 */
function text(random: Random): string {
  if (random() < 0.6) return pick(random, ODD_TEXTS);
  const alphabet = 'abc(),."\'\\:*%!~-_ 0123456789{}[]<>&=?#/';
  return Array.from({ length: 1 + int(random, 30) }, () => alphabet[int(random, alphabet.length)]).join('');
}

/** Percent-encodes as UTF-8, lone surrogates included (as the replacement character). */
export function percentEncoded(value: string): string {
  // Works on UTF-8 bytes, not characters: "é" becomes %C3%A9, and a lone surrogate becomes
  // %EF%BF%BD. A percent sign is escaped as well, so "%00" turns into "%2500".
  return [...Buffer.from(value, 'utf8')].map((byte) => (/[A-Za-z0-9_.~-]/.test(String.fromCharCode(byte)) ? String.fromCharCode(byte) : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`)).join('');
}

/**
 * The raw branch drops whitespace and "#", which would break the request line or start a fragment,
 * but keeps "&" and "=". A raw value can therefore split into further parameters: "a&b=1 2" goes
 * out as "a&b=12".
 */
function encoded(random: Random, value: string): string {
  // Sometimes as a browser would send it, sometimes raw (bad escapes included).
  return random() < 0.7 ? percentEncoded(value) : value.replace(/[\s#]/g, '');
}

function filter(random: Random): string {
  const column = pick(random, COLUMNS);
  const operator = pick(random, OPERATORS);
  // One value in five is a parenthesised pair, the shape a list operator takes, though it is drawn
  // without regard to which operator was picked.
  const value = random() < 0.2 ? `(${text(random)},${text(random)})` : text(random);
  return `${encoded(random, column)}=${encoded(random, operator ? `${operator}.${value}` : value)}`;
}

function logic(random: Random): string {
  // Shallow nesting only: deep nesting is bounded by the parser's own caps.
  const inner = Array.from({ length: 1 + int(random, 3) }, () => `${pick(random, COLUMNS)}.${pick(random, OPERATORS)}.${text(random)}`);
  // The two parentheses are dropped independently, so about 64% of groups have both, 32% have just
  // one and 4% have neither.
  const open = random() < 0.8 ? '(' : '';
  const close = random() < 0.8 ? ')' : '';
  return `${pick(random, ['or', 'and', 'not.or'])}=${encoded(random, `${open}${inner.join(',')}${close}`)}`;
}

function query(random: Random): string {
  const parts: string[] = [];
  // The count is drawn once, as the loop starts, giving 0 to 4 parts; with none the path carries
  // no query string.
  for (let i = int(random, 5); i > 0; i -= 1) {
    // Kinds 4 and 5 both fall through to filter(), so plain filters make up a third of the parts.
    const kind = int(random, 6);
    if (kind === 0) parts.push(`select=${encoded(random, pick(random, ['*', 'tracking_id,', 'a(b(c', 'count()', '*,x:y(*)', text(random)]))}`);
    else if (kind === 1) parts.push(`order=${encoded(random, `${pick(random, COLUMNS)}.${pick(random, ['asc', 'desc', 'nullsfirst', 'sideways', ''])}`)}`);
    else if (kind === 2) parts.push(`${pick(random, ['limit', 'offset'])}=${encoded(random, text(random))}`);
    else if (kind === 3) parts.push(logic(random));
    else parts.push(filter(random));
  }
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/**
 * Pairs an API key with an Authorization header, each of which may be good or bad on its own. The
 * schemes repeat "Bearer" so that half the draws use the usual spelling.
 */
function bearer(random: Random, keys: FuzzKeys): Record<string, string> {
  const choice = int(random, 8);
  const apikey = random() < 0.9 ? keys.anonKey : text(random);
  // The whole array is built before one entry is picked, so its text() draw is spent whichever
  // token is chosen.
  const token = [keys.citizenToken, keys.expiredToken, keys.anonKey, 'not.a.jwt', 'e30.e30.', `${keys.citizenToken}x`, text(random), ''][choice];
  const scheme = pick(random, ['Bearer', 'Bearer', 'Bearer', 'bearer', 'Basic', '']);
  // Choice 7 sends no Authorization header at all. Trimming removes the stray space that an empty
  // scheme or token would leave at either end.
  return { apikey, ...(choice === 7 ? {} : { Authorization: `${scheme} ${token}`.trim() }) };
}

/**
 * Each header is included or left out by its own draw, so a request may carry none of them or
 * several that contradict each other.
 */
function oddHeaders(random: Random): Record<string, string> {
  const headers: Record<string, string> = {};
  if (random() < 0.4) headers.Prefer = pick(random, ['count=exact', 'count=bogus', 'return=representation', 'return=', 'resolution=merge-duplicates', 'handling=strict, tx=rollback', text(random)]);
  if (random() < 0.3) headers.Accept = pick(random, ['application/vnd.pgrst.object+json', 'text/csv', 'application/xml', '*/*', text(random)]);
  if (random() < 0.3) headers.Range = pick(random, ['0-9', '5-2', 'bytes=0-', '-', 'items=1-2', text(random)]);
  if (random() < 0.2) headers['Accept-Profile'] = pick(random, ['public', 'private', 'storage', 'gateway', text(random)]);
  if (random() < 0.2) headers['Content-Profile'] = pick(random, ['public', 'private', 'internal', text(random)]);
  return headers;
}

function jsonBody(random: Random): string {
  // The shapes are functions so that only the chosen one runs; as plain values, each would be
  // built and use up random numbers on every call.
  const shapes = [
    () => '',
    () => '{',
    () => 'null',
    () => '[]',
    () => '[[]]',
    () => '"text"',
    () => '42',
    () => JSON.stringify({ [pick(random, COLUMNS)]: text(random) }),
    () => JSON.stringify([{ tracking_id: text(random) }, { other: 1 }]),
    () => JSON.stringify({ a: { b: { c: [1, { d: null }] } } }),
    () => JSON.stringify(Array.from({ length: 50 }, () => ({ phone: text(random) }))),
    () => text(random),
    () => '{"__proto__":{"x":1}}',
    () => JSON.stringify({ tracking_id: 'RVL-W07-2026-0001', lat: 'north', media: 'not a list', issue_types: 'Pothole' }),
  ];
  return pick(random, shapes)();
}

function restRequest(random: Random, keys: FuzzKeys): FuzzRequest {
  const method = pick(random, ['GET', 'GET', 'GET', 'HEAD', 'POST', 'PATCH', 'DELETE', 'PUT', 'TRACE']);
  const rpc = random() < 0.15;
  const path = rpc
    ? `/rest/v1/rpc/${encoded(random, pick(random, ['vote_support', 'nope', 'pg_sleep', text(random)]))}${query(random)}`
    : `/rest/v1/${encoded(random, pick(random, TABLES))}${query(random)}`;
  const headers = { ...bearer(random, keys), ...oddHeaders(random) };
  // Reads return before a body or Content-Type is drawn; the other methods, DELETE and TRACE among
  // them, go on to carry both.
  if (method === 'GET' || method === 'HEAD') return { service: 'backend', method, path, headers };
  headers['Content-Type'] = pick(random, ['application/json', 'application/json', 'text/plain', 'application/x-www-form-urlencoded', 'text/csv', '']);
  return { service: 'backend', method, path, headers, body: jsonBody(random) };
}

function storageRequest(random: Random, keys: FuzzKeys): FuzzRequest {
  const bucket = pick(random, ['complaint-media', 'nowhere', '..', '%2e%2e', 'UPPER', text(random)]);
  const name = pick(random, ['a.png', 'RVL-W07-2026-7283', 'RVL-W07-2026-7283/x.png', '%2e%2e/%2e%2e/x', 'a//b', '%00', '%E0%A4', text(random)]);
  const publicRead = random() < 0.4;
  // The bucket goes through encoded(), so "%2e%2e" often becomes "%252e%252e", while the name is
  // inserted as drawn and its slashes and broken escapes reach the server unchanged.
  const path = `/storage/v1/object/${publicRead ? 'public/' : ''}${encoded(random, bucket)}/${name}`;
  const headers = { ...bearer(random, keys), ...oddHeaders(random) };
  // Public paths carry no body and no Content-Type, even when the method drawn is DELETE.
  if (publicRead) return { service: 'backend', method: pick(random, ['GET', 'HEAD', 'DELETE']), path, headers };
  const boundary = pick(random, ['b0undary', '', '"quoted"', 'x'.repeat(200)]);
  headers['Content-Type'] = pick(random, ['image/png', 'video/mp4', 'image/svg+xml', 'text/html', '', `multipart/form-data; boundary=${boundary}`, 'multipart/form-data']);
  if (random() < 0.2) headers['x-upsert'] = pick(random, ['true', 'false', 'yes', text(random)]);
  // The multipart bodies reuse the boundary drawn above, but the Content-Type is picked
  // separately, so a multipart body may arrive labelled as an image and plain bytes as multipart.
  const bodies = [
    () => new Uint8Array(int(random, 4096)).fill(137),
    () => `--${boundary}\r\nContent-Disposition: form-data; name=""; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n--${boundary}--\r\n`,
    () => `--${boundary}\r\nContent-Disposition: form-data; name="cacheControl"\r\n\r\n3600\r\n--${boundary}--\r\n`,
    () => `--${boundary}\r\nContent-Disposition: form-data; filename="a.png"\r\n`,
    () => `--${boundary}garbage`,
    () => text(random),
  ];
  return { service: 'backend', method: pick(random, ['POST', 'PUT', 'PATCH']), path, headers, body: pick(random, bodies)() };
}

function gatewayRequest(random: Random, keys: FuzzKeys): FuzzRequest {
  const path = pick(random, ['/otp/send', '/otp/verify', '/session/refresh', '/notify', '/nowhere', '/otp/send?x=1', '/%2e%2e/']);
  // The last shape gives the fields wrong JSON types: an array, an object, a number and null where
  // the others send strings.
  const fields = [
    () => ({ phone: pick(random, ['9876543210', '12345', '+91 98765 43210', '', text(random)]) }),
    () => ({ phone: '9876500999', code: pick(random, ['000000', '', '1'.repeat(100), text(random)]) }),
    () => ({ token: pick(random, [keys.citizenToken, keys.expiredToken, 'e30.e30.', text(random)]) }),
    () => ({ phone: '9876500999', message: pick(random, ['hello', '', 'x'.repeat(5000), text(random)]) }),
    () => ({ phone: [1, 2], code: { nested: true }, token: 7, message: null }),
  ];
  // Four bodies in five are valid JSON objects with the gateway's field names; the rest come from
  // jsonBody() and may not parse at all. The body is attached whatever the method, GET included.
  const body = random() < 0.8 ? JSON.stringify(pick(random, fields)()) : jsonBody(random);
  const headers: Record<string, string> = { 'Content-Type': pick(random, ['application/json', 'application/json', 'text/plain', '']) };
  if (random() < 0.5) headers.Authorization = `Bearer ${pick(random, [keys.citizenToken, keys.expiredToken, text(random)])}`;
  return { service: 'gateway', method: pick(random, ['POST', 'POST', 'POST', 'GET', 'PUT', 'OPTIONS']), path, headers, body };
}

/** One malformed request: REST most often, then storage and the gateway. */
export function malformedRequest(random: Random, keys: FuzzKeys): FuzzRequest {
  // One roll decides the service: below 0.6 is REST, 0.6 up to 0.8 is storage and the rest is the
  // gateway, so a roll of 0.7 gives a storage request.
  const roll = random();
  if (roll < 0.6) return restRequest(random, keys);
  if (roll < 0.8) return storageRequest(random, keys);
  return gatewayRequest(random, keys);
}
