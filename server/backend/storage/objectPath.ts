import path from 'node:path';
import { decodeSegment } from '../http';
import { hasControlCharacter } from '../text';

// Object names inside a bucket. A name is a list of plain segments: nothing that could
// climb out of the bucket's folder or mean something special to the file system.

const MAX_NAME_LENGTH = 1024;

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

/** Where an object's bytes live; null if the name would resolve outside the bucket. */
export function objectFile(storageDir: string, bucket: string, name: string): string | null {
  const bucketDir = path.resolve(storageDir, bucket);
  const file = path.resolve(bucketDir, ...name.split('/'));
  return file.startsWith(bucketDir + path.sep) ? file : null;
}
