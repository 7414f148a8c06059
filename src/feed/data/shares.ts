import { callBackend } from '../../backend/call';
import { getBackend } from '../../backend/client';
import type { ShareChannel } from '../../backend/records';
import { fetchEngagementCounts, type ShareCounts } from './engagement';

/** Stores one use of a share target; failures are only logged. */
export async function recordShare(trackingId: string, phone: string | null | undefined, channel: ShareChannel): Promise<void> {
  if (!trackingId) return;
  await callBackend('[shares] record', null, (backend) => backend.from('complaint_shares').insert({ tracking_id: trackingId, phone: phone || null, channel }));
}

/** How often one complaint was shared; 0 when unknown. */
export async function fetchShareCount(trackingId: string): Promise<number> {
  const backend = getBackend();
  if (!backend || !trackingId) return 0;
  try {
    const { count, error } = await backend.from('complaint_shares').select('*', { count: 'exact', head: true }).eq('tracking_id', trackingId);
    return error ? 0 : (count ?? 0);
  } catch {
    return 0;
  }
}

/** Share counts of many complaints, counted by the backend. */
export async function fetchShareCounts(trackingIds: readonly string[]): Promise<ShareCounts> {
  return (await fetchEngagementCounts(trackingIds, '[shares] batch fetch')).shares;
}
