import path from 'node:path';
import { decodeSegment } from '../http';
import { hasControlCharacter } from '../text';

// Object names inside a bucket, and where the bytes of an object live. A name is a list
// of plain segments, but it never becomes a path: the bytes are kept by the object's id,
// so no name (one shaped like a folder of other objects, say) can collide with another.

const MAX_NAME_LENGTH = 1024;
const OBJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The decoded object name of a URL path tail such as "RVL-W07-2026-0042/17-IMG_2041.jpg", or null. */
export function objectName(encodedTail: string): string | null {
  if (encodedTail === '') return null;
  const segments: string[] = [];
  for (const raw of encodedTail.split('/')) {
    const segment = decodeSegment(raw);
    if (segment === null || segment === '' || segment === '.' || segment === '..') return null;
    if (hasControlCharacter(segment) || segment.includes('/') || segment.includes('\\')) return null;
    segments.push(segment);
  }
  const name = segments.join('/');
  return name.length > MAX_NAME_LENGTH ? null : name;
}

export function bucketName(raw: string): string | null {
  return /^[a-z0-9][a-z0-9_-]{0,62}$/.test(raw) ? raw : null;
}

/** The folder of all object bytes; a dot name, so it never meets a bucket's folder. */
export function objectsDir(storageDir: string): string {
  return path.join(storageDir, '.objects');
}

/** Uploads in progress, moved into place once their record is stored. */
export function incomingDir(storageDir: string): string {
  return path.join(storageDir, '.incoming');
}

/** Where the bytes of the object with this id live. */
export function objectFile(storageDir: string, id: string): string {
  if (!OBJECT_ID.test(id)) throw new Error(`not an object id: ${id}`);
  return path.join(objectsDir(storageDir), id);
}

/**
 * Where objects stored before bytes were kept by id still live (data folders of earlier
 * versions); null if the name would resolve outside the bucket. Only ever read.
 */
export function namedObjectFile(storageDir: string, bucket: string, name: string): string | null {
  const bucketDir = path.resolve(storageDir, bucket);
  const file = path.resolve(bucketDir, ...name.split('/'));
  return file.startsWith(bucketDir + path.sep) ? file : null;
}
