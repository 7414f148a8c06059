import { callBackend } from '../../backend/call';
import { toPhoneKey } from '../../backend/phoneKey';
import { clearViewState, VIEW_KEYS } from '../../base/viewState';
import { readLocalComplaints, removeLocalComplaints } from '../../complaints/record/localStore';

/** Tracking ids among the given ones that the backend holds. */
async function storedTrackingIds(trackingIds: string[]): Promise<string[]> {
  if (trackingIds.length === 0) return [];
  const rows = await callBackend<{ tracking_id: string }[]>('[settings] saved complaints check', [], (backend) =>
    backend.from('complaints').select('tracking_id').in('tracking_id', trackingIds),
  );
  return rows.map((row) => row.tracking_id);
}

/**
 * Forgets the citizen on this device before the session ends: the device copies of their
 * complaints that the backend already holds, and every parked screen state. Copies the
 * backend does not hold yet (a save that failed, no network now) stay, so nothing unsent is
 * lost; they are listed only for their own phone. Device preferences stay too.
 */
export async function signOutOnDevice(phone: string | null, logout: () => void): Promise<void> {
  const key = toPhoneKey(phone);
  if (key) {
    const own = readLocalComplaints().filter((copy) => toPhoneKey(copy.phone) === key);
    removeLocalComplaints(await storedTrackingIds(own.map((copy) => copy.tracking_id)));
  }
  for (const viewKey of Object.values(VIEW_KEYS)) clearViewState(viewKey);
  logout();
}
