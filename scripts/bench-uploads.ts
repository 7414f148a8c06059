// npm run bench:uploads — memory of the backend while several large uploads arrive at
// once: parallel multipart uploads over the video limit and just under it, as the
// storage client sends them. Prints the process's resident memory before, at its peak
// and after, and how each upload was answered.

import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { signJwt } from '../server/auth/jwt';
import { createBackendServer } from '../server/backend/server';
import { openDatabase } from '../server/db/open';
import { readSettings } from '../server/settings';

const PARALLEL = 6;
const UPLOAD_MB = 150;
const CHUNK = Buffer.alloc(256 * 1024, 7);
const MB = 1024 * 1024;

const settings = { ...readSettings(), maxVideoBytes: 120 * MB };
const storageDir = mkdtempSync(path.join(tmpdir(), 'velorandi-bench-uploads-'));
// A throw-away embedded database: the bench never touches a configured one.
const db = await openDatabase({ databaseUrl: '', dataDir: undefined });
const backend = createBackendServer({ db, settings, storageDir });
const url = new URL(await backend.listen(0, '127.0.0.1'));
const token = signJwt({ sub: 'bench-user', phone: '9876500999', role: 'authenticated' }, settings.jwtSecret, 3600);

let peak = 0;
const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);

/** One multipart upload of `megabytes`, written chunk by chunk from one reused buffer. */
function upload(index: number, megabytes: number): Promise<number> {
  const boundary = `bench-${index}`;
  return new Promise((resolve, reject) => {
    const outgoing = request({
      hostname: url.hostname,
      port: url.port,
      method: 'POST',
      path: `/storage/v1/object/complaint-media/RVL-W07-2026-${String(index).padStart(4, '0')}/clip.mp4`,
      headers: { apikey: settings.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    });
    outgoing.on('response', (incoming) => {
      incoming.resume();
      resolve(incoming.statusCode ?? 0);
      outgoing.destroy();
    });
    outgoing.on('error', (error) => (outgoing.destroyed ? undefined : reject(error)));
    outgoing.write(`--${boundary}\r\nContent-Disposition: form-data; name=""; filename="clip.mp4"\r\nContent-Type: video/mp4\r\n\r\n`);
    let left = megabytes * MB;
    const pump = () => {
      while (left > 0 && !outgoing.destroyed) {
        left -= CHUNK.length;
        if (!outgoing.write(CHUNK)) return void outgoing.once('drain', pump);
      }
      if (!outgoing.destroyed) outgoing.end(`\r\n--${boundary}--\r\n`);
    };
    pump();
  });
}

const mb = (bytes: number) => `${Math.round(bytes / MB)} MB`;
for (const [label, megabytes] of [['over the limit', UPLOAD_MB], ['under the limit', 100]] as const) {
  global.gc?.();
  const before = process.memoryUsage().rss;
  peak = before;
  const started = Date.now();
  const statuses = await Promise.all(Array.from({ length: PARALLEL }, (_, index) => upload(index, megabytes)));
  const after = process.memoryUsage().rss;
  console.log(
    `${PARALLEL} parallel ${megabytes} MB uploads (${label}): answers ${statuses.join(', ')} in ${Date.now() - started} ms; ` +
      `resident memory ${mb(before)} before, ${mb(peak)} at peak, ${mb(after)} after`,
  );
}

clearInterval(sample);
await backend.close();
await db.close();
rmSync(storageDir, { recursive: true, force: true });
