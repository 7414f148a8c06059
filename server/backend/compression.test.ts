/*
 * Checks how a reply's encoding is chosen, first on the header parser alone and then over HTTP
 * against each kind of database. The HTTP tests fetch raw bytes and decode them by hand, comparing
 * the rows with those of an uncompressed reply.
 */
import { get } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding } from './http';
import { insertComplaint } from './testing/fixtures';
import { backendForFile } from './testing/testBackend';
import { DATABASE_KINDS } from './testing/testDatabase';

// Replies travel compressed when the client says it can read them, and only then: a
// feed page of text shrinks several times over a phone's network.

const DECODE: Record<string, (bytes: Buffer) => Buffer> = { gzip: gunzipSync, br: brotliDecompressSync };

describe('the encoding a client asks for', () => {
  // Brotli wins over gzip when both are accepted, whatever their order. A weight of `q=0` is a
  // refusal, so `br;q=0, gzip;q=0.8` falls back to gzip, and names and weights are matched without
  // regard to case.
  it.each([
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['GZIP;Q=0', null],
    ['deflate', null],
  ])('%j gives %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});

describe.each(DATABASE_KINDS)('compressed replies on %s', (kind) => {
  const backend = backendForFile(kind);

  // Fifteen complaints fill the feed's `limit=15` and give the page enough similar text to shrink
  // well.
  beforeAll(async () => {
    for (let i = 0; i < 15; i++) {
      await insertComplaint(backend.db, { verification: 'genuine', description: `Deep pothole near the bus stand, lane ${i}`, address: `Lane ${i}, Civil Lines` });
    }
  });

  /** The reply as it arrives on the wire, before any decoding. */
  function raw(path: string, acceptEncoding: string | null): Promise<{ headers: Record<string, string | string[] | undefined>; bytes: Buffer }> {
    // Node's plain `get` neither decodes a body nor adds an Accept-Encoding of its own, so null
    // really sends a request without that header.
    return new Promise((resolve, reject) => {
      const headers = { ...backend.headers(), ...(acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding }) };
      get(`${backend.url}${path}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ headers: response.headers, bytes: Buffer.concat(chunks) }));
      }).on('error', reject);
    });
  }

  const FEED = '/rest/v1/complaints?select=*&verification=eq.genuine&deleted_at=is.null&order=created_at.desc&limit=15';

  it.each([
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
  ])('sends a feed page to a client accepting %s as %s, decoding to the same rows', async (acceptEncoding, encoding) => {
    const plain = await raw(FEED, null);
    const packed = await raw(FEED, acceptEncoding);
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Tells caches to keep the variants apart, so that a packed reply is not served to a client
    // that cannot read it.
    expect(packed.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed bytes; with the length of the original JSON, a
    // client would wait for bytes that never come.
    expect(Number(packed.headers['content-length'])).toBe(packed.bytes.length);
    // The packed page must be under a third of the plain one: 9000 bytes of JSON would have to
    // arrive in fewer than 3000.
    expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 3);
    const rows = JSON.parse(DECODE[encoding](packed.bytes).toString('utf8')) as unknown[];
    expect(rows).toHaveLength(15);
    expect(rows).toEqual(JSON.parse(plain.bytes.toString('utf8')));
  });

  // In the last case the client accepts both encodings, but one row with a single column is too
  // short to be worth packing.
  it.each([
    ['no Accept-Encoding', FEED, null],
    ['only encodings it cannot read', FEED, 'deflate, identity'],
    ['gzip refused with q=0', FEED, 'gzip;q=0'],
    ['a reply too small to gain from it', '/rest/v1/complaints?select=tracking_id&limit=1', 'gzip, br'],
  ])('sends plain JSON for %s', async (_case, path, acceptEncoding) => {
    const reply = await raw(path, acceptEncoding);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
    // Parsing the bytes without decoding them proves that the body itself is plain, not just that
    // the header is absent.
    expect(Array.isArray(JSON.parse(reply.bytes.toString('utf8')))).toBe(true);
  });
});
