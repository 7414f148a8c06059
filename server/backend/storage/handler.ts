import { createReadStream } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import type { Database, Queryable } from '../../db/database';
import { ANONYMOUS, identifyCaller, type Caller, type Keys } from '../auth';
import { CORS_HEADERS, header, sendJson } from '../http';
import { readAs, runAs } from '../session';
import { bucketName, namedObjectFile, objectFile, objectName, objectsDir } from './objectPath';
import { receiveFile, type ReceivedFile } from './receive';
import { StorageError } from './storageError';

// /storage/v1: uploads of photos and videos by signed-in citizens, and public reads.
// The bytes live on disk under the data folder, named by the object's id;
// `storage.objects` records each object with its name, type and owner, under the
// database's access rules.

export interface StorageContext {
  db: Database;
  keys: Keys;
  storageDir: string;
  maxImageBytes: number;
  maxVideoBytes: number;
}

function sendStorageError(res: ServerResponse, failure: StorageError): void {
  sendJson(res, failure.status, { statusCode: String(failure.status), error: failure.error, message: failure.message });
}

interface Target {
  bucket: string;
  name: string;
}

function target(bucketPart: string, namePart: string): Target {
  const bucket = bucketName(bucketPart);
  const name = objectName(namePart);
  if (!bucket || !name) throw new StorageError(400, 'InvalidKey', `Invalid key: ${namePart}`);
  return { bucket, name };
}

/** Whether two files hold the same bytes, read side by side. */
async function sameBytes(first: string, second: string): Promise<boolean> {
  const [a, b] = await Promise.all([open(first), open(second)]);
  try {
    const [left, right] = [Buffer.alloc(64 * 1024), Buffer.alloc(64 * 1024)];
    for (;;) {
      const [{ bytesRead: n }, { bytesRead: m }] = await Promise.all([a.read(left, 0, left.length), b.read(right, 0, right.length)]);
      if (n !== m || !left.subarray(0, n).equals(right.subarray(0, m))) return false;
      if (n === 0) return true;
    }
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
}

const notTheOwner = () => new StorageError(403, 'Unauthorized', 'new row violates row-level security policy: only its owner may overwrite this object');

const CHANGED_OBJECT = 'The resource already exists with other content: a stored object never changes, so upload it under a new name';

/**
 * Records the object and moves its bytes into place, in one transaction: both or neither.
 * An object's bytes never change once stored, since it is served as cacheable for good:
 * an upsert of the same bytes (a retried upload) succeeds and keeps the object, while
 * other bytes under a stored name are refused.
 */
async function store(ctx: StorageContext, caller: Caller, where: Target, upsert: boolean, file: ReceivedFile): Promise<string> {
  return runAs(ctx.db, caller, async (tx) => {
    const bucket = await tx.query('SELECT id FROM storage.buckets WHERE id = $1', [where.bucket]);
    if (bucket.rows.length === 0) throw new StorageError(404, 'Bucket not found', `Bucket not found: ${where.bucket}`);
    // A new object's id is made here, so a plain insert needs no read-back.
    const id = randomUUID();
    let inserted: number;
    try {
      const stored = await tx.query(
        `INSERT INTO storage.objects (id, bucket_id, name, content_type, size, owner)
         VALUES ($1, $2, $3, $4, $5, private.request_phone())${upsert ? ' ON CONFLICT (bucket_id, name) DO NOTHING' : ''}`,
        [id, where.bucket, where.name, file.type, file.size],
      );
      inserted = stored.rowCount;
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === '23505') throw new StorageError(409, 'Duplicate', 'The resource already exists');
      if (code === '42501') throw notTheOwner();
      throw error;
    }
    if (inserted === 0) return keepStored(ctx, tx, where, file);
    await mkdir(objectsDir(ctx.storageDir), { recursive: true });
    await rename(file.path, objectFile(ctx.storageDir, id));
    return id;
  });
}

/** An upsert onto a stored name: allowed for its owner with the very same type and bytes. */
async function keepStored(ctx: StorageContext, tx: Queryable, where: Target, file: ReceivedFile): Promise<string> {
  // The access rules let only the owner update the record, so another caller touches no row here.
  const own = await tx.query<{ id: string; content_type: string; size: string }>(
    'UPDATE storage.objects SET updated_at = now() WHERE bucket_id = $1 AND name = $2 RETURNING id, content_type, size',
    [where.bucket, where.name],
  );
  const stored = own.rows[0];
  if (!stored) throw notTheOwner();
  const bytes = Number(stored.size) === file.size && stored.content_type === file.type ? await storedFile(ctx, stored.id, where) : null;
  if (!bytes || !(await sameBytes(bytes.path, file.path))) throw new StorageError(409, 'Duplicate', CHANGED_OBJECT);
  return stored.id;
}

async function upload(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, bucketPart: string, namePart: string): Promise<void> {
  let caller: Caller;
  try {
    caller = identifyCaller(header(req, 'apikey'), header(req, 'authorization'), ctx.keys);
  } catch (error) {
    req.resume();
    throw new StorageError(401, 'Unauthorized', error instanceof Error ? error.message : 'invalid credentials');
  }
  if (caller.role === 'anon') {
    req.resume();
    throw new StorageError(403, 'Unauthorized', 'Sign in to upload files');
  }
  let where: Target;
  try {
    where = target(bucketPart, namePart);
  } catch (error) {
    req.resume();
    throw error;
  }
  const file = await receiveFile(ctx, req);
  const upsert = req.method === 'PUT' || header(req, 'x-upsert').toLowerCase() === 'true';
  try {
    const id = await store(ctx, caller, where, upsert, file);
    sendJson(res, 200, { Key: `${where.bucket}/${where.name}`, Id: id });
  } finally {
    await rm(file.path, { force: true });
  }
}

function byteRange(value: string, size: number): { start: number; end: number } | null | 'invalid' {
  if (!value) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(value.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'invalid' : { start, end };
}

/** The file holding an object's bytes: by its id, else where earlier versions kept it by name. */
async function storedFile(ctx: StorageContext, id: string, where: Target): Promise<{ path: string; size: number } | null> {
  for (const candidate of [objectFile(ctx.storageDir, id), namedObjectFile(ctx.storageDir, where.bucket, where.name)]) {
    if (!candidate) continue;
    const info = await stat(candidate).catch(() => null);
    if (info?.isFile()) return { path: candidate, size: info.size };
  }
  return null;
}

async function serve(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, bucketPart: string, namePart: string): Promise<void> {
  const where = target(bucketPart, namePart);
  const found = await readAs<{ id: string; content_type: string }>(ctx.db, ANONYMOUS, 'SELECT id, content_type FROM storage.objects WHERE bucket_id = $1 AND name = $2', [
    where.bucket,
    where.name,
  ]);
  const row = found.rows[0];
  const file = row ? await storedFile(ctx, row.id, where) : null;
  if (!row || !file) throw new StorageError(404, 'not_found', 'Object not found');
  const { size } = file;
  const headers: Record<string, string> = {
    ...CORS_HEADERS,
    'Content-Type': found.rows[0].content_type,
    'Accept-Ranges': 'bytes',
    // A stored object never changes (see store), so any cache may keep it for good.
    'Cache-Control': 'public, max-age=31536000, immutable',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Cross-Origin-Resource-Policy': 'cross-origin',
  };
  const range = byteRange(header(req, 'range'), size);
  if (range === 'invalid') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const status = range ? 206 : 200;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  res.writeHead(status, { ...headers, 'Content-Length': String(size === 0 ? 0 : end - start + 1) });
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  createReadStream(file.path, { start, end }).on('error', () => res.destroy()).pipe(res);
}

export async function handleStorage(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  try {
    // The path as sent: URL parsing would fold encoded dot segments before they are checked.
    const rawPath = (req.url ?? '').split('?')[0];
    const match = /^\/storage\/v1\/object\/(?:(public)\/)?([^/]+)\/(.+)$/.exec(rawPath);
    if (!match) throw new StorageError(404, 'not_found', 'Unknown storage path');
    const [, isPublic, bucketPart, namePart] = match;
    const method = req.method ?? 'GET';
    if (isPublic && (method === 'GET' || method === 'HEAD')) return await serve(ctx, req, res, bucketPart, namePart);
    if (!isPublic && (method === 'POST' || method === 'PUT')) return await upload(ctx, req, res, bucketPart, namePart);
    req.resume();
    throw new StorageError(405, 'Method not allowed', `${method} is not supported on ${url.pathname}`);
  } catch (error) {
    if (error instanceof StorageError) return sendStorageError(res, error);
    console.error('[backend] storage request failed:', req.method, url.pathname, error);
    sendStorageError(res, new StorageError(500, 'internal', 'The storage could not answer this request'));
  }
}
