import { callBackend, countRows } from '../../backend/call';
import type { ShareChannel } from '../../backend/records';
import { fetchEngagementCounts, type ShareCounts } from './engagement';

/** Stores one use of a share target; failures are only logged. */
export async function recordShare(trackingId: string, phone: string | null | undefined, channel: ShareChannel): Promise<void> {
  if (!trackingId) return;
  await callBackend('[shares] record', null, (backend) => backend.from('complaint_shares').insert({ tracking_id: trackingId, phone: phone || null, channel }));
}

/** How often one complaint was shared; 0 when unknown. */
export function fetchShareCount(trackingId: string): Promise<number> {
  return countRows('complaint_shares', 'tracking_id', trackingId);
}

/** Share counts of many complaints, counted by the backend. */
export async function fetchShareCounts(trackingIds: readonly string[]): Promise<ShareCounts> {
  return (await fetchEngagementCounts(trackingIds, '[shares] batch fetch')).shares;
}
