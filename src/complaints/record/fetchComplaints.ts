import { callBackend } from '../../backend/call';
import { getBackend } from '../../backend/client';
import { toPhoneKey } from '../../backend/phoneKey';
import type { ComplaintRecord, ComplaintUpdate } from '../../backend/records';
import { readLocalComplaints, readLocalComplaintsOf } from './localStore';

function findLocal(trackingId: string): ComplaintRecord | null {
  return readLocalComplaints().find((entry) => entry.tracking_id === trackingId) ?? null;
}

/** One complaint by tracking id; a soft-deleted row hides any device copy too. */
export async function fetchComplaint(trackingId: string): Promise<ComplaintRecord | null> {
  if (!trackingId) return null;
  const row = await callBackend<ComplaintRecord | null>(null, null, (backend) =>
    backend.from('complaints').select('*').eq('tracking_id', trackingId).maybeSingle(),
  );
  if (row?.deleted_at) return null;
  return row ?? findLocal(trackingId);
}

function newestFirst(a: ComplaintRecord, b: ComplaintRecord): number {
  return new Date(b.created_at).getTime() - new Date(a.created_at).getTime();
}

/** The device's copies and the backend's rows of one phone, merged by tracking id, newest first. */
export async function fetchComplaintsByPhone(phone: string | null | undefined): Promise<ComplaintRecord[]> {
  const key = toPhoneKey(phone);
  if (!key) return [];
  const local = readLocalComplaintsOf(key);
  const matches = getBackend()
    ? await callBackend<ComplaintRecord[]>(null, [], (backend) =>
        backend.from('complaints').select('*').ilike('phone', `%${key}`).order('created_at', { ascending: false }),
      )
    : [];
  // The pattern matches by ending only: a key shorter than ten digits also matches longer
  // numbers of other citizens, so each row's own key must equal the one asked for.
  const rows = matches.filter((row) => toPhoneKey(row.phone) === key);
  const deleted = new Set(rows.filter((row) => row.deleted_at).map((row) => row.tracking_id));
  const merged = new Map<string, ComplaintRecord>();
  for (const copy of local) if (!deleted.has(copy.tracking_id)) merged.set(copy.tracking_id, copy);
  for (const row of rows) if (!row.deleted_at) merged.set(row.tracking_id, row);
  return [...merged.values()].sort(newestFirst);
}

export async function fetchComplaintUpdates(trackingId: string): Promise<ComplaintUpdate[]> {
  if (!trackingId) return [];
  return callBackend<ComplaintUpdate[]>('[complaints] updates fetch', [], (backend) =>
    backend.from('complaint_updates').select('*').eq('tracking_id', trackingId).order('created_at', { ascending: false }),
  );
}

export async function setComplaintPinned(trackingId: string, pinned: boolean): Promise<boolean> {
  if (!trackingId) return false;
  return callBackend('[complaints] pin toggle', false, async (backend) => {
    const { error } = await backend.from('complaints').update({ pinned }).eq('tracking_id', trackingId);
    return { data: !error, error };
  });
}
