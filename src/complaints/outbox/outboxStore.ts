import { deleteIndexed, readAllIndexed, readIndexed, writeIndexed } from '../../device/indexedStore';
import { isPendingComplaint, type PendingComplaint } from './pendingComplaint';

const STORE = 'outbox';

/** Keeps the filing with its files; false when the device could not keep it. */
export function keepPending(pending: PendingComplaint): Promise<boolean> {
  return writeIndexed(STORE, pending.trackingId, pending);
}

export function dropPending(trackingId: string): Promise<boolean> {
  return deleteIndexed(STORE, trackingId);
}

/** Every filing still waiting, oldest first. */
export async function listPending(): Promise<PendingComplaint[]> {
  const entries = (await readAllIndexed(STORE)).filter(isPendingComplaint);
  return entries.sort((a, b) => a.createdAt.localeCompare(b.createdAt));
}

/** The waiting filing of this id; `gone` when the store answered without it (another tab sent it). */
export async function readPending(trackingId: string): Promise<{ kind: 'found'; pending: PendingComplaint } | { kind: 'gone' } | { kind: 'unavailable' }> {
  const stored = await readIndexed(STORE, trackingId);
  if (!stored.available) return { kind: 'unavailable' };
  return isPendingComplaint(stored.value) ? { kind: 'found', pending: stored.value } : { kind: 'gone' };
}
