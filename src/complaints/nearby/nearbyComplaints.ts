import { callBackend } from '../../backend/call';
import type { ComplaintRecord } from '../../backend/records';

/** An open genuine complaint close to a point being filed, as the backend finds it. */
export type NearbyComplaint = Pick<
  ComplaintRecord,
  'tracking_id' | 'category' | 'issue_types' | 'issue_title' | 'media' | 'status' | 'created_at' | 'is_issue' | 'support_count' | 'issue_voters'
> & { distance_m: number };

/**
 * The open genuine complaints of the category within 150 m filed in the last 60 days, at
 * most five, nearest first. Radius, window and count are the backend's; nothing without a
 * point and a category.
 */
export async function findNearbyComplaints(lat: number | undefined, lng: number | undefined, category: string): Promise<NearbyComplaint[]> {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || !category) return [];
  return callBackend<NearbyComplaint[]>('[nearby] complaints', [], (backend) => backend.rpc('nearby_complaints', { lat, lng, category }));
}
