import { readStoredJson, writeStoredJson } from '../../device/storage';
import { isPlainObject } from '../../base/valueChecks';
import type { ComplaintRecord } from '../../backend/records';

// Every complaint filed on this device, newest first, so a complaint can still be shown
// when the backend is absent or its save failed. Never pruned, kept across sign-outs.
// When storage is full or unavailable the complaint still goes to the backend.

export const LOCAL_COMPLAINTS_KEY = 'velorandi_complaints';

function isComplaintCopy(entry: unknown): boolean {
  return isPlainObject(entry) && typeof entry.tracking_id === 'string';
}

export function readLocalComplaints(): ComplaintRecord[] {
  const parsed = readStoredJson(LOCAL_COMPLAINTS_KEY);
  // Entries are written by this app, but storage is the device's: skip anything damaged.
  return Array.isArray(parsed) ? (parsed.filter(isComplaintCopy) as ComplaintRecord[]) : [];
}

export function saveLocalComplaint(copy: ComplaintRecord): void {
  const rest = readLocalComplaints().filter((entry) => entry.tracking_id !== copy.tracking_id);
  writeStoredJson(LOCAL_COMPLAINTS_KEY, [copy, ...rest]);
}

/** Drops the copies of the given tracking ids (the failed attempts of a complaint that has since been saved). */
export function removeLocalComplaints(trackingIds: readonly string[]): void {
  if (trackingIds.length === 0) return;
  const retired = new Set(trackingIds);
  const list = readLocalComplaints();
  const kept = list.filter((entry) => !retired.has(entry.tracking_id));
  if (kept.length !== list.length) writeStoredJson(LOCAL_COMPLAINTS_KEY, kept);
}
