/*
 * Checks uploads and public reads at two levels: the name decoder and the form reader are called
 * directly, then a running backend is driven over HTTP, once per database kind. Requests go
 * through the storage client or fetch, except where a path must arrive unnormalised or a body must
 * stay unfinished; those use node's own request. The tests of one kind share a backend and its
 * storage folder, and stored bytes can't be replaced, so a new test needs object names of its own.
 */
import { existsSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { StorageClient } from '@supabase/storage-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { backendForFile, TEST_SETTINGS } from '../testing/testBackend';
import { DATABASE_KINDS } from '../testing/testDatabase';
import { FilePartReader } from './multipart';
import { objectName } from './objectPath';

const PHONE = '9876500031';

describe('object names', () => {
  // Null means the name is refused. The tail is split on literal slashes before decoding, so
  // "a/%2e%2e/%2e%2e/outside.png" gives segments that decode to ".." and fail one by one, while
  // "a/..%2Foutside.png" gives one segment, "../outside.png", which fails for the slash inside it.
  // "%E0%A4" is an unfinished UTF-8 sequence.
  it.each([
    ['RVL-W07-2026-0042/1716900000000-k3j9x-IMG_2041.jpg', 'RVL-W07-2026-0042/1716900000000-k3j9x-IMG_2041.jpg'],
    ['RVL-W07-2026-0042/photo%20one.jpg', 'RVL-W07-2026-0042/photo one.jpg'],
    ['avatars/%E0%A4%B8%E0%A5%80%E0%A4%AE%E0%A4%BE.jpg', 'avatars/सीमा.jpg'],
    ['../outside.png', null],
    ['a/../../outside.png', null],
    ['a/%2e%2e/%2e%2e/outside.png', null],
    ['a/..%2Foutside.png', null],
    ['a//b.png', null],
    ['a/b%5Cc.png', null],
    ['a/%00.png', null],
    ['a/%E0%A4.png', null],
    ['', null],
  ])('reads %s as %s', (tail, expected) => {
    expect(objectName(tail)).toBe(expected);
  });

});

async function formBody(file: Uint8Array<ArrayBuffer>, type: string): Promise<{ body: Buffer; contentType: string }> {
  // The platform serialises the form, so the reader is tested against real framing with a boundary
  // this test doesn't choose.
  const form = new FormData();
  form.append('cacheControl', '3600');
  // The field name is empty because the reader knows a file part by "filename=" in its
  // disposition, not by its field name.
  form.append('', new Blob([file], { type }), 'photo.jpg');
  // This request is never sent; it only turns the form into bytes and the matching content type.
  const request = new Request('http://x', { method: 'POST', body: form });
  return { body: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type') ?? '' };
}

function readForm(body: Buffer, contentType: string, chunkSize: number) {
  // Takes the rest of the header as the boundary, which works only while boundary is the last
  // parameter and unquoted, as in the headers built here.
  const reader = new FilePartReader(/boundary=(.+)$/.exec(contentType)?.[1] ?? '');
  let type: string | null = null;
  const data: number[] = [];
  // Feeds the body in slices, so delimiters and headers can be split between two pushes. The type
  // stays null if no file part is reported.
  for (let at = 0; at < body.length; at += chunkSize) {
    for (const event of reader.push(body.subarray(at, at + chunkSize))) {
      if (event.kind === 'file') type = event.contentType;
      else data.push(...event.bytes);
    }
  }
  return { type, data, complete: reader.complete };
}

describe('multipart bodies', () => {
  // Bytes that look like the start of a delimiter must stay part of the file.
  const file = new Uint8Array([1, 2, 3, 13, 10, 45, 45, 13, 10, 45, 45, 45, 9]);

  // At 1 byte a time no delimiter arrives whole, so the reader must hold back a possible start of
  // one; 100,000 is longer than the body, so everything comes in a single push.
  it.each([1, 2, 7, 64, 100_000])('finds the file part and its own type among the form fields, read %i bytes at a time', async (chunkSize) => {
    const { body, contentType } = await formBody(file, 'image/jpeg');
    expect(readForm(body, contentType, chunkSize)).toEqual({ type: 'image/jpeg', data: [...file], complete: true });
  });

  it('reports no file for a form without one, and a cut-off form as incomplete', async () => {
    const form = new FormData();
    form.append('cacheControl', '3600');
    const request = new Request('http://x', { method: 'POST', body: form });
    const body = Buffer.from(await request.arrayBuffer());
    // A plain field sends the reader back to look for the next delimiter, and the final "--" ends
    // the form without setting complete. receiveFile relies on that flag to refuse such a form.
    expect(readForm(body, request.headers.get('content-type') ?? '', 5)).toEqual({ type: null, data: [], complete: false });
    const whole = await formBody(file, 'image/jpeg');
    // Dropping 20 bytes cuts into the last boundary, so the delimiter that ends the file is never
    // matched, even though the file's bytes were all there.
    expect(readForm(whole.body.subarray(0, whole.body.length - 20), whole.contentType, 3).complete).toBe(false);
  });
});

describe.each(DATABASE_KINDS)('file storage on %s', (kind) => {
  const backend = backendForFile(kind);
  let storage: StorageClient;

  // The client is made in a hook because a describe body runs while tests are being collected,
  // before any hook.
  beforeAll(async () => {
    storage = new StorageClient(`${backend.url}/storage/v1`, backend.headers(backend.token(PHONE)));
  });

  // A function rather than a constant, since storage is still unset when this line runs.
  const bucket = () => storage.from('complaint-media');

  it('stores a photo sent as a form and serves it publicly with its type', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
    // A Blob makes the client send a form, while the plain byte arrays used further down travel as
    // a raw body. Both ways into receiveFile are covered that way.
    const { data, error } = await bucket().upload('RVL-W07-2026-0042/1-IMG_2041.png', new Blob([bytes], { type: 'image/png' }), {
      contentType: 'image/png',
      upsert: true,
    });
    expect(error).toBeNull();
    expect(data).toMatchObject({ path: 'RVL-W07-2026-0042/1-IMG_2041.png', fullPath: 'complaint-media/RVL-W07-2026-0042/1-IMG_2041.png' });
    const url = bucket().getPublicUrl('RVL-W07-2026-0042/1-IMG_2041.png').data.publicUrl;
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  });

  it('serves an object as cacheable for good, so a stored name keeps its bytes: only the same bytes may be uploaded again', async () => {
    const name = 'RVL-W07-2026-0043/2-clip.mp4';
    const upload = (bytes: number[], upsert: boolean) => bucket().upload(name, new Uint8Array(bytes), { contentType: 'video/mp4', upsert });
    expect((await upload([1, 2, 3], true)).error).toBeNull();
    // A retried upload whose reply was lost sends the same bytes again.
    expect((await upload([1, 2, 3], true)).error).toBeNull();
    // Three different checks refuse these: [4, 5] differs in size (2 against 3), [1, 2, 4] has the
    // right size and is caught only by comparing bytes, and [1, 2, 3] without upsert hits the
    // unique bucket and name.
    for (const [bytes, upsert] of [[[4, 5], true], [[1, 2, 4], true], [[1, 2, 3], false]] as const) {
      expect((await upload([...bytes], upsert)).error, `${bytes} upsert=${upsert}`).toMatchObject({ status: 409 });
    }
    // Same bytes under another type: accepting them would change the Content-Type of a response
    // that caches may already hold.
    const other = await bucket().upload(name, new Uint8Array([1, 2, 3]), { contentType: 'video/webm', upsert: true });
    expect(other.error).toMatchObject({ status: 409 });
    const response = await fetch(bucket().getPublicUrl(name).data.publicUrl);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('serves byte ranges for video playback', async () => {
    const name = 'RVL-W07-2026-0044/3-clip.webm';
    await bucket().upload(name, new Uint8Array([10, 11, 12, 13, 14]), { contentType: 'video/webm', upsert: true });
    const url = bucket().getPublicUrl(name).data.publicUrl;
    // Both ends of a range are inclusive, so 1-3 of 5 bytes is 3 bytes long.
    const part = await fetch(url, { headers: { Range: 'bytes=1-3' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 1-3/5');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([11, 12, 13]);
    // Start 9 is past the last index, 4, so nothing can be served and the answer is 416 rather
    // than an empty 206.
    const beyond = await fetch(url, { headers: { Range: 'bytes=9-' } });
    await beyond.body?.cancel();
    expect(beyond.status).toBe(416);
  });

  // Only the declared type and the size matter here, as the bodies are all zeros. The oversized
  // ones are a single byte over, because a size equal to the limit is still accepted.
  it.each([
    ['a text file', 'notes.txt', 'text/plain', 16, 415],
    ['a web page posing as an image type', 'page.html', 'text/html', 16, 415],
    ['an SVG drawing, which can carry script', 'logo.svg', 'image/svg+xml', 16, 415],
    ['a photo above the image limit', 'big.jpg', 'image/jpeg', TEST_SETTINGS.maxImageBytes + 1, 413],
    ['a clip above the video limit', 'big.mp4', 'video/mp4', TEST_SETTINGS.maxVideoBytes + 1, 413],
  ])('refuses %s', async (_label, file, type, size, status) => {
    const { error } = await bucket().upload(`RVL-W07-2026-0045/${file}`, new Uint8Array(size), { contentType: type, upsert: true });
    expect(error).toMatchObject({ status });
  });

  // Needs test settings whose video limit is at least twice the image limit; picking the limit of
  // the wrong kind would give 413.
  it('takes a clip up to the video limit, which is above the image limit', async () => {
    const { error } = await bucket().upload('RVL-W07-2026-0045/ok.mp4', new Uint8Array(TEST_SETTINGS.maxImageBytes * 2), { contentType: 'video/mp4' });
    expect(error).toBeNull();
  });

  it('checks the type of the file part of a form, not the form', async () => {
    // The option claims a PNG, but the file part carries the Blob's own text/plain, and that is
    // the type checked.
    const { error } = await bucket().upload('RVL-W07-2026-0045/form.txt', new Blob(['hello'], { type: 'text/plain' }), { contentType: 'image/png' });
    expect(error).toMatchObject({ status: 415 });
  });

  // "nowhere" is a well-formed bucket name, so it passes the path check and fails only at the
  // lookup in store, hence 404. "..%2F" is matched undecoded against the bucket pattern and gives
  // 400.
  it.each([
    ['climbs out with dot segments', '/storage/v1/object/complaint-media/a/%2e%2e/%2e%2e/escape.png', 400],
    ['hides a slash in a segment', '/storage/v1/object/complaint-media/..%2Fescape.png', 400],
    ['names a bucket that does not exist', '/storage/v1/object/nowhere/a.png', 404],
    ['names an invalid bucket', '/storage/v1/object/..%2F/a.png', 400],
  ])('refuses an upload path that %s', async (_label, pathname, status) => {
    // Sent as written: a URL parser would already have folded the dot segments.
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const { hostname, port } = new URL(backend.url);
      const outgoing = request(
        { hostname, port, path: pathname, method: 'POST', headers: { ...backend.headers(backend.token(PHONE)), 'Content-Type': 'image/png' } },
        (incoming) => {
          let body = '';
          incoming.on('data', (chunk) => (body += chunk));
          incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body }));
        },
      );
      outgoing.on('error', reject);
      outgoing.end(Buffer.from([1]));
    });
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toHaveProperty('statusCode', String(status));
    expect(existsSync(path.join(backend.storageDir, 'escape.png'))).toBe(false);
    // Successful uploads also leave just these two folders, so any other entry would mean that a
    // bucket or object name had become a path on disk.
    expect(readdirSync(backend.storageDir).filter((entry) => !['.objects', '.incoming'].includes(entry))).toEqual([]);
  });

  it('answers 404 for an object that does not exist and for a path outside the bucket', async () => {
    for (const tail of ['RVL-W07-2026-0042/missing.png', '..%2F..%2Fetc%2Fpasswd']) {
      const response = await fetch(`${backend.url}/storage/v1/object/public/complaint-media/${tail}`);
      await response.body?.cancel();
      // The missing object gives 404, while the encoded slashes make an invalid name, refused with
      // 400 before any lookup.
      expect([400, 404]).toContain(response.status);
    }
  });

  it('keeps an object named like a folder of other objects apart from them, in either order', async () => {
    const png = (byte: number) => new Uint8Array([137, 80, 78, 71, byte]);
    // The first pair stores the folder-like name before the object beneath it, the second pair
    // after it. With paths built from names, one entry would have to be both file and directory.
    const names = ['RVL-W07-2026-7283', 'RVL-W07-2026-7283/1-photo.png', 'RVL-W07-2026-7284/1-photo.png', 'RVL-W07-2026-7284'];
    for (const [index, name] of names.entries()) {
      expect((await bucket().upload(name, png(index), { contentType: 'image/png', upsert: true })).error, name).toBeNull();
    }
    for (const [index, name] of names.entries()) {
      // The fifth byte is the upload's index, so bytes served under the wrong name would show.
      const response = await fetch(bucket().getPublicUrl(name).data.publicUrl);
      expect([...new Uint8Array(await response.arrayBuffer())], name).toEqual([...png(index)]);
    }
  });

  it('refuses a photo in a form the moment it passes the limit, before the body has ended, and keeps nothing', async () => {
    const { hostname, port } = new URL(backend.url);
    const boundary = 'limit-test-boundary';
    const status = await new Promise<number>((resolve, reject) => {
      const outgoing = request({
        hostname,
        port,
        path: '/storage/v1/object/complaint-media/RVL-W07-2026-0047/huge.jpg',
        method: 'POST',
        headers: { ...backend.headers(backend.token(PHONE)), 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      });
      outgoing.on('response', (incoming) => {
        incoming.resume();
        resolve(incoming.statusCode ?? 0);
        outgoing.destroy();
      });
      outgoing.on('error', (error) => (outgoing.destroyed ? undefined : reject(error)));
      // The part is declared image/jpeg, so the image limit applies. No total length is announced,
      // so the refusal has to come from counting bytes as they arrive.
      outgoing.write(`--${boundary}\r\nContent-Disposition: form-data; name=""; filename="huge.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
      // More than the photo limit, and the form is never closed.
      outgoing.write(Buffer.alloc(TEST_SETTINGS.maxImageBytes + 1024));
    });
    expect(status).toBe(413);
    // Polled because the folder is shared: an accepted repeat upload deletes its temporary file
    // only after its reply has gone out.
    await expect.poll(() => readdirSync(path.join(backend.storageDir, '.incoming'))).toEqual([]);
    const stored = await backend.db.query("SELECT 1 FROM storage.objects WHERE name = 'RVL-W07-2026-0047/huge.jpg'");
    expect(stored.rows).toEqual([]);
  });

  it('refuses anonymous uploads', async () => {
    // Headers made without a token give the anon role, which is turned away before the body is
    // read.
    const anonymous = new StorageClient(`${backend.url}/storage/v1`, backend.headers());
    const { error } = await anonymous.from('complaint-media').upload('RVL-W07-2026-0046/a.png', new Uint8Array([1]), { contentType: 'image/png' });
    expect(error).toMatchObject({ status: 403 });
  });
});
