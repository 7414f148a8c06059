import { randomUUID } from 'node:crypto';
import { mkdir, open, rm, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { header } from '../http';
import { boundaryOf, FilePartReader, MalformedForm } from './multipart';
import { incomingDir } from './objectPath';
import { StorageError } from './storageError';

// An upload arrives as raw bytes or as a form with one file. Either way its bytes go
// straight to a temporary file as they come in, and the upload is refused the moment it
// passes the limit of its kind; what the client still sends is read and dropped, so the
// refusal can be answered.

export interface UploadLimits {
  storageDir: string;
  maxImageBytes: number;
  maxVideoBytes: number;
}

export interface ReceivedFile {
  type: string;
  size: number;
  /** The temporary file; the caller moves it into place or removes it. */
  path: string;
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

export function tooLarge(limit: number): StorageError {
  return new StorageError(413, 'Payload too large', `The object exceeded the maximum allowed size of ${limit} bytes`);
}

/** The temporary file of one upload, refusing bytes beyond its limit. */
class Spool {
  size = 0;
  private constructor(
    readonly path: string,
    private readonly handle: FileHandle,
    private readonly limit: number,
  ) {}

  static async open(limits: UploadLimits, limit: number): Promise<Spool> {
    const file = path.join(incomingDir(limits.storageDir), randomUUID());
    await mkdir(path.dirname(file), { recursive: true });
    return new Spool(file, await open(file, 'wx'), limit);
  }

  async write(bytes: Buffer): Promise<void> {
    this.size += bytes.length;
    if (this.size > this.limit) throw tooLarge(this.limit);
    await this.handle.write(bytes);
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}

function limitOf(limits: UploadLimits, kind: 'image' | 'video'): number {
  return kind === 'image' ? limits.maxImageBytes : limits.maxVideoBytes;
}

/**
 * Hands each chunk of the body to `take`, one at a time (the body waits meanwhile).
 * Settles with null at the end of the body, or with the first failure at once: the rest
 * of the body is then read and dropped, so the refusal is answered without delay.
 */
function eachChunk(req: IncomingMessage, take: (chunk: Buffer) => Promise<void>): Promise<unknown> {
  const cutOff = new StorageError(400, 'InvalidRequest', 'The upload was cut off before it ended');
  // Reset while the upload was being prepared: no event of it is still to come.
  if (req.destroyed) return Promise.resolve(cutOff);
  return new Promise((settle) => {
    let settled = false;
    let inFlight: Promise<unknown> = Promise.resolve();
    const finish = (outcome: unknown) => {
      if (settled) return;
      settled = true;
      req.off('data', onData);
      req.resume();
      // The chunk being taken is finished first, so nothing it opened is left behind.
      void inFlight.then(() => settle(outcome));
    };
    const onData = (chunk: Buffer) => {
      req.pause();
      inFlight = take(chunk).then(
        () => {
          if (!settled) req.resume();
        },
        (error: unknown) => finish(error),
      );
    };
    req.on('data', onData);
    req.on('end', () => finish(null));
    // A body that stops before its end (the connection reset) ends in 'close' without 'end'.
    req.on('error', () => finish(cutOff));
    req.on('close', () => finish(cutOff));
  });
}

/** Streams the upload's file to a temporary file; throws a StorageError for a refused upload. */
export async function receiveFile(limits: UploadLimits, req: IncomingMessage): Promise<ReceivedFile> {
  const declared = header(req, 'content-type');
  const boundary = /^multipart\/form-data/i.test(declared) ? boundaryOf(declared) : null;
  let type = '';
  let spool: Spool | null = null;
  let reader: FilePartReader | null = null;
  const start = async (raw: string): Promise<void> => {
    const media = mediaType(raw);
    if (!media) throw unsupported(raw);
    type = media.type;
    spool = await Spool.open(limits, limitOf(limits, media.kind));
  };
  let failure: unknown = null;
  try {
    if (boundary) {
      reader = new FilePartReader(boundary);
    } else if (/^multipart\//i.test(declared)) {
      throw new StorageError(400, 'InvalidRequest', 'The form names no boundary');
    } else {
      await start(declared);
      const length = Number(req.headers['content-length']);
      const limit = limitOf(limits, type.startsWith('image/') ? 'image' : 'video');
      if (Number.isFinite(length) && length > limit) throw tooLarge(limit);
    }
  } catch (error) {
    failure = error;
  }
  if (!failure) {
    failure = await eachChunk(req, async (chunk) => {
      if (!reader) {
        await (spool as Spool | null)?.write(chunk);
        return;
      }
      for (const event of reader.push(chunk)) {
        if (event.kind === 'file') await start(event.contentType);
        else await (spool as Spool | null)?.write(event.bytes);
      }
    });
  } else {
    req.resume();
  }
  const received = spool as Spool | null;
  await received?.close();
  if (!failure && reader && !reader.complete) failure = new StorageError(400, 'InvalidRequest', 'The form holds no file');
  if (failure || !received) {
    if (received) await rm(received.path, { force: true });
    if (failure instanceof MalformedForm) throw new StorageError(400, 'InvalidRequest', failure.message);
    throw failure ?? new StorageError(400, 'InvalidRequest', 'The form holds no file');
  }
  return { type, size: received.size, path: received.path };
}
