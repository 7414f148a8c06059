import type { ComplaintRecord } from '../../backend/records';

// Every complaint filed on this device, newest first, so a complaint can still be shown
// when the backend is absent or its save failed. Never pruned, kept across sign-outs.

export const LOCAL_COMPLAINTS_KEY = 'velorandi_complaints';

function isComplaintCopy(entry: unknown): boolean {
  return entry !== null && typeof entry === 'object' && typeof (entry as { tracking_id?: unknown }).tracking_id === 'string';
}

export function readLocalComplaints(): ComplaintRecord[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(LOCAL_COMPLAINTS_KEY) ?? 'null');
    // Entries are written by this app, but storage is the device's: skip anything damaged.
    return Array.isArray(parsed) ? (parsed.filter(isComplaintCopy) as ComplaintRecord[]) : [];
  } catch {
    return [];
  }
}

function writeLocalComplaints(list: ComplaintRecord[]): void {
  try {
    localStorage.setItem(LOCAL_COMPLAINTS_KEY, JSON.stringify(list));
  } catch {
    // Storage full or unavailable: the complaint still goes to the backend.
  }
}

export function saveLocalComplaint(copy: ComplaintRecord): void {
  const rest = readLocalComplaints().filter((entry) => entry.tracking_id !== copy.tracking_id);
  writeLocalComplaints([copy, ...rest]);
}

/** Drops the copies of the given tracking ids (the failed attempts of a complaint that has since been saved). */
export function removeLocalComplaints(trackingIds: readonly string[]): void {
  if (trackingIds.length === 0) return;
  const retired = new Set(trackingIds);
  const list = readLocalComplaints();
  const kept = list.filter((entry) => !retired.has(entry.tracking_id));
  if (kept.length !== list.length) writeLocalComplaints(kept);
}
