import { readStoredJson, writeStoredJson } from '../../device/storage';
import { isPlainObject } from '../../base/valueChecks';
import type { ComplaintRecord } from '../../backend/records';
import { toPhoneKey } from '../../backend/phoneKey';

// Every complaint filed on this device, newest first, so a complaint can still be shown
// when the backend is absent or its save failed. Never pruned, kept across sign-outs.
// When storage is full or unavailable the complaint still goes to the backend.

export const LOCAL_COMPLAINTS_KEY = 'velorandi_complaints';

/** A device copy; `unsent` while the backend has not confirmed its row (the outbox holds it). */
export type LocalComplaint = ComplaintRecord & { unsent?: boolean };

/** A complaint that exists only on this device and is still waiting to be sent. */
export function isUnsent(complaint: ComplaintRecord): boolean {
  return (complaint as LocalComplaint).unsent === true;
}

function isComplaintCopy(entry: unknown): boolean {
  return isPlainObject(entry) && typeof entry.tracking_id === 'string';
}

export function readLocalComplaints(): LocalComplaint[] {
  const parsed = readStoredJson(LOCAL_COMPLAINTS_KEY);
  // Entries are written by this app, but storage is the device's: skip anything damaged.
  return Array.isArray(parsed) ? (parsed.filter(isComplaintCopy) as LocalComplaint[]) : [];
}

/** The device's copies of one phone's complaints, newest first: what can be shown before any reply. */
export function readLocalComplaintsOf(phone: string | null | undefined): LocalComplaint[] {
  const key = toPhoneKey(phone);
  if (!key) return [];
  return readLocalComplaints()
    .filter((entry) => toPhoneKey(entry.phone) === key)
    .sort((a, b) => new Date(b.created_at).getTime() - new Date(a.created_at).getTime());
}

export function saveLocalComplaint(copy: LocalComplaint): void {
  const rest = readLocalComplaints().filter((entry) => entry.tracking_id !== copy.tracking_id);
  writeStoredJson(LOCAL_COMPLAINTS_KEY, [copy, ...rest]);
}

/** The backend confirmed the row: the copy stays as an ordinary one, in its place in the list. */
export function markLocalComplaintSent(trackingId: string): void {
  const list = readLocalComplaints();
  if (!list.some((entry) => entry.tracking_id === trackingId && entry.unsent)) return;
  writeStoredJson(
    LOCAL_COMPLAINTS_KEY,
    list.map((entry) => {
      if (entry.tracking_id !== trackingId) return entry;
      const { unsent: _unsent, ...sent } = entry;
      return sent;
    }),
  );
}

/** Drops the copies of the given tracking ids (an attempt that moved to a fresh id). */
export function removeLocalComplaints(trackingIds: readonly string[]): void {
  if (trackingIds.length === 0) return;
  const retired = new Set(trackingIds);
  const list = readLocalComplaints();
  const kept = list.filter((entry) => !retired.has(entry.tracking_id));
  if (kept.length !== list.length) writeStoredJson(LOCAL_COMPLAINTS_KEY, kept);
}
