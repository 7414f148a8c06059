import { createReadStream } from 'node:fs';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { Database } from '../../db/database';
import { BodyTooLarge, readBody } from '../../http/body';
import { ANONYMOUS, identifyCaller, type Caller, type Keys } from '../auth';
import { CORS_HEADERS, header, sendJson } from '../http';
import { runAs } from '../session';
import { findFilePart } from './multipart';
import { bucketName, objectFile, objectName } from './objectPath';

// /storage/v1: uploads of photos and videos by signed-in citizens, and public reads.
// The bytes live on disk under the data folder; `storage.objects` records each object
// with its type and owner, under the database's access rules.

export interface StorageContext {
  db: Database;
  keys: Keys;
  storageDir: string;
  maxImageBytes: number;
  maxVideoBytes: number;
}

class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

function sendStorageError(res: ServerResponse, failure: StorageError): void {
  sendJson(res, failure.status, { statusCode: String(failure.status), error: failure.error, message: failure.message });
}

const MEDIA_TYPE = /^(image|video)\/[a-z0-9][a-z0-9.+-]*$/;

/** The media type without parameters, when it is an image or a video we serve safely. */
function mediaType(raw: string): { type: string; kind: 'image' | 'video' } | null {
  const type = raw.split(';')[0].trim().toLowerCase();
  // SVG is an image that can carry script; it is never stored.
  if (!MEDIA_TYPE.test(type) || type === 'image/svg+xml') return null;
  return { type, kind: type.startsWith('image/') ? 'image' : 'video' };
}

function unsupported(raw: string): StorageError {
  return new StorageError(415, 'invalid_mime_type', `mime type ${raw || '(none)'} is not supported: only images and videos are stored`);
}

function limitFor(ctx: StorageContext, kind: 'image' | 'video'): number {
  return kind === 'image' ? ctx.maxImageBytes : ctx.maxVideoBytes;
}

function tooLarge(limit: number): StorageError {
  return new StorageError(413, 'Payload too large', `The object exceeded the maximum allowed size of ${limit} bytes`);
}

interface Target {
  bucket: string;
  name: string;
  file: string;
}

function target(ctx: StorageContext, bucketPart: string, namePart: string): Target {
  const bucket = bucketName(bucketPart);
  const name = objectName(namePart);
  const file = bucket && name ? objectFile(ctx.storageDir, bucket, name) : null;
  if (!bucket || !name || !file) throw new StorageError(400, 'InvalidKey', `Invalid key: ${namePart}`);
  return { bucket, name, file };
}

async function receiveFile(ctx: StorageContext, req: IncomingMessage): Promise<{ type: string; data: Buffer }> {
  const declared = header(req, 'content-type');
  if (!/^multipart\/form-data/i.test(declared)) {
    const media = mediaType(declared);
    if (!media) {
      req.resume();
      throw unsupported(declared);
    }
    return { type: media.type, data: await readBody(req, limitFor(ctx, media.kind)) };
  }
  // The form's framing adds a little to the file itself.
  const part = findFilePart(await readBody(req, Math.max(ctx.maxImageBytes, ctx.maxVideoBytes) + 64 * 1024), declared);
  if (!part) throw new StorageError(400, 'InvalidRequest', 'The form holds no file');
  const media = mediaType(part.contentType);
  if (!media) throw unsupported(part.contentType);
  const limit = limitFor(ctx, media.kind);
  if (part.data.length > limit) throw tooLarge(limit);
  return { type: media.type, data: part.data };
}

async function store(ctx: StorageContext, caller: Caller, where: Target, upsert: boolean, file: { type: string; data: Buffer }): Promise<string> {
  return runAs(ctx.db, caller, async (tx) => {
    const bucket = await tx.query('SELECT id FROM storage.buckets WHERE id = $1', [where.bucket]);
    if (bucket.rows.length === 0) throw new StorageError(404, 'Bucket not found', `Bucket not found: ${where.bucket}`);
    // A new object's id is made here, so a plain insert needs no read-back.
    const values = [randomUUID(), where.bucket, where.name, file.type, file.data.length];
    const insert = `INSERT INTO storage.objects (id, bucket_id, name, content_type, size, owner)
      VALUES ($1, $2, $3, $4, $5, private.request_phone())`;
    let id: string;
    try {
      if (upsert) {
        const overwrite = ` ON CONFLICT (bucket_id, name) DO UPDATE SET content_type = EXCLUDED.content_type, size = EXCLUDED.size, updated_at = now() RETURNING id`;
        id = (await tx.query<{ id: string }>(insert + overwrite, values)).rows[0].id;
      } else {
        await tx.query(insert, values);
        id = values[0] as string;
      }
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === '23505') throw new StorageError(409, 'Duplicate', 'The resource already exists');
      if (code === '42501') throw new StorageError(403, 'Unauthorized', 'new row violates row-level security policy: only its owner may overwrite this object');
      throw error;
    }
    await mkdir(path.dirname(where.file), { recursive: true });
    const temporary = `${where.file}.${randomUUID()}.part`;
    try {
      await writeFile(temporary, file.data);
      await rename(temporary, where.file);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
    return id;
  });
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
  const where = target(ctx, bucketPart, namePart);
  const file = await receiveFile(ctx, req);
  const upsert = req.method === 'PUT' || header(req, 'x-upsert').toLowerCase() === 'true';
  const id = await store(ctx, caller, where, upsert, file);
  sendJson(res, 200, { Key: `${where.bucket}/${where.name}`, Id: id });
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

async function serve(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, bucketPart: string, namePart: string): Promise<void> {
  const where = target(ctx, bucketPart, namePart);
  const found = await runAs(ctx.db, ANONYMOUS, (tx) =>
    tx.query<{ content_type: string }>('SELECT content_type FROM storage.objects WHERE bucket_id = $1 AND name = $2', [where.bucket, where.name]),
  );
  const size = found.rows[0] ? await stat(where.file).then((info) => info.size, () => null) : null;
  if (!found.rows[0] || size === null) throw new StorageError(404, 'not_found', 'Object not found');
  const headers: Record<string, string> = {
    ...CORS_HEADERS,
    'Content-Type': found.rows[0].content_type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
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
  createReadStream(where.file, { start, end }).on('error', () => res.destroy()).pipe(res);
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
    if (error instanceof BodyTooLarge) return sendStorageError(res, tooLarge(error.limit));
    console.error('[backend] storage request failed:', req.method, url.pathname, error);
    sendStorageError(res, new StorageError(500, 'internal', 'The storage could not answer this request'));
  }
}
