import { callBackend } from '../../backend/call';
import { toPhoneKey } from '../../backend/phoneKey';

/** When the viewer was last shown each post, by tracking id. */
export type SeenMap = Record<string, string>;

export async function fetchSeenMap(phone: string | null | undefined, trackingIds: readonly string[]): Promise<SeenMap> {
  const key = toPhoneKey(phone);
  if (!key || trackingIds.length === 0) return {};
  const rows = await callBackend<{ tracking_id: string; seen_at: string }[]>('[seenPosts] fetch', [], (backend) =>
    backend.from('seen_posts').select('tracking_id, seen_at').eq('phone', key).in('tracking_id', [...new Set(trackingIds)]),
  );
  return Object.fromEntries(rows.map((row) => [row.tracking_id, row.seen_at]));
}

/** Records that the viewer was shown these posts now; a post seen again gets the newer time. */
export async function markSeen(phone: string | null | undefined, trackingIds: readonly string[]): Promise<void> {
  const key = toPhoneKey(phone);
  if (!key || trackingIds.length === 0) return;
  const seenAt = new Date().toISOString();
  const rows = [...new Set(trackingIds)].map((trackingId) => ({ phone: key, tracking_id: trackingId, seen_at: seenAt }));
  await callBackend('[seenPosts] markSeen', null, (backend) => backend.from('seen_posts').upsert(rows, { onConflict: 'phone,tracking_id' }));
}
