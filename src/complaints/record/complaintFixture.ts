/*
 * Builds a full complaint record for tests from fixed defaults, with the caller's fields laid over
 * them.
 */
import type { ComplaintRecord } from '../../backend/records';

/** A complete complaint row for component tests; fields override the defaults. */
export function makeComplaint(fields: Partial<ComplaintRecord> = {}): ComplaintRecord {
  // Read before the object is built so that `id` follows an overridden tracking id; passing `id`
  // as well still wins, since `fields` is spread last.
  const trackingId = fields.tracking_id ?? 'RVL-W07-2026-0042';
  // created_at is three hours before the call, so tests that compare filing order should pass
  // their own.
  return {
    id: trackingId,
    tracking_id: trackingId,
    category: 'road',
    issue_types: ['Pothole'],
    description: 'Deep pothole near the temple gate',
    description_en: 'Deep pothole near the temple gate',
    description_hi: 'मंदिर के गेट के पास गहरा गड्ढा',
    ward_no: 7,
    ward_name: 'Civil Lines',
    zone_no: 2,
    parshad: 'Rekha Verma',
    parshad_phone: '9000000007',
    house_no: '14-B',
    address: 'Temple Road, Civil Lines',
    lat: 24.58,
    lng: 80.83,
    priority: 'Medium',
    phone: '9876543210',
    user_id: null,
    status: 'registered',
    media: [],
    audio_url: null,
    created_at: new Date(Date.now() - 3 * 3600_000).toISOString(),
    deleted_at: null,
    verification: 'pending',
    is_issue: false,
    support_count: 0,
    assigned_type: null,
    assigned_department: null,
    routed_via_parshad: null,
    ...fields,
  };
}
