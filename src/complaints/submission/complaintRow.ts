import type { ComplaintRecord } from '../../backend/records';
import type { ComplaintForm } from '../filing/complaintForm';
import type { LocalComplaint } from '../record/localStore';

export type ComplaintInsert = Omit<ComplaintRecord, 'id' | 'created_at' | 'media' | 'audio_url'>;

/** The columns the app writes on filing, in the order of the table (media added after the uploads). */
export function buildComplaintRow(form: ComplaintForm, trackingId: string, userId: string | null): ComplaintInsert {
  const location = form.location ?? {};
  return {
    tracking_id: trackingId,
    category: form.category,
    issue_types: form.issueTypes,
    description: form.desc,
    ward_no: location.wardNo ?? null,
    ward_name: location.wardName || null,
    zone_no: location.zoneNo ?? null,
    parshad: location.parshad || null,
    parshad_phone: location.parshadPhone || null,
    house_no: location.houseNo || null,
    address: location.address || null,
    lat: location.lat ?? null,
    lng: location.lng ?? null,
    priority: form.priority,
    phone: form.phone || null,
    user_id: userId,
    status: 'registered',
  };
}

/**
 * The device copy of a filing, shown while the backend has no row of its id. `unsent` marks
 * a filing that has a backend to go to but is not confirmed there yet.
 */
export function buildLocalCopy(
  row: ComplaintInsert,
  media: readonly { type: string; name: string }[],
  createdAt: string,
  unsent: boolean,
): LocalComplaint {
  const copy: LocalComplaint = {
    id: row.tracking_id,
    ...row,
    media: media.map(({ type, name }) => ({ type, name })),
    audio_url: null,
    created_at: createdAt,
  };
  return unsent ? { ...copy, unsent } : copy;
}
