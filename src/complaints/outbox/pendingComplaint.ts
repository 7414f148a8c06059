import { isPlainObject } from '../../base/valueChecks';
import type { LocationValue } from '../../wards/LocationPicker';
import type { ComplaintInsert } from '../submission/complaintRow';

/** One attached file as the outbox keeps it: already shrunk, ready to upload again. */
export interface PendingMedia {
  id: string;
  type: 'image' | 'video';
  name: string;
  file: Blob;
}

/**
 * A filing the backend has not confirmed yet, kept on the device with its files until it
 * is. The row keeps its tracking id across resends; only a clash with another complaint's
 * id moves it to a fresh one.
 */
export interface PendingComplaint {
  trackingId: string;
  row: ComplaintInsert;
  media: PendingMedia[];
  /** What the WhatsApp confirmation and the profile update need once it is saved. */
  phone: string;
  location: LocationValue | null;
  createdAt: string;
  /** Failed sends so far; each one pushes the next automatic send further out. */
  failures: number;
  /** Epoch milliseconds before which the automatic sender leaves it alone. */
  nextAttemptAt: number;
}

const FIRST_RETRY_MS = 60_000;
const LONGEST_RETRY_MS = 30 * 60_000;

/** The wait after the given number of failed sends: one minute, doubling, at most half an hour. */
export function retryDelay(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), LONGEST_RETRY_MS);
}

export function afterFailedSend(pending: PendingComplaint, now = Date.now()): PendingComplaint {
  const failures = pending.failures + 1;
  return { ...pending, failures, nextAttemptAt: now + retryDelay(failures) };
}

function isPendingMedia(value: unknown): value is PendingMedia {
  return isPlainObject(value) && typeof value.id === 'string' && typeof value.name === 'string' && (value.type === 'image' || value.type === 'video') && value.file instanceof Blob;
}

/** The device's store is outside the app's control: anything damaged is left out. */
export function isPendingComplaint(value: unknown): value is PendingComplaint {
  return (
    isPlainObject(value) &&
    typeof value.trackingId === 'string' &&
    isPlainObject(value.row) &&
    value.row.tracking_id === value.trackingId &&
    typeof value.phone === 'string' &&
    typeof value.createdAt === 'string' &&
    typeof value.failures === 'number' &&
    typeof value.nextAttemptAt === 'number' &&
    Array.isArray(value.media) &&
    value.media.every(isPendingMedia)
  );
}
