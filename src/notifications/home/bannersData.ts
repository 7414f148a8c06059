/*
 * Reads the active banners in ascending sort order, drops those outside their time window, and
 * reports changes to their table. The window is checked at the moment of the read, so a banner
 * that ends later stays in a list already returned.
 */
import { callBackend } from '../../backend/call';
import type { AdBannerRow } from '../../backend/records';
import { subscribeChannel } from '../../backend/realtime';

/** Banners inside their time window; the order of the rows (ascending sort order) is kept. */
export function bannersInWindow(rows: readonly AdBannerRow[], now = Date.now()): AdBannerRow[] {
  // A missing bound leaves that side open, and a time exactly equal to now still counts as inside.
  return rows.filter(
    (row) => !(row.starts_at && new Date(row.starts_at).getTime() > now) && !(row.ends_at && new Date(row.ends_at).getTime() < now),
  );
}

export async function fetchActiveBanners(): Promise<AdBannerRow[]> {
  const rows = await callBackend<AdBannerRow[]>('[adBanners] fetch', [], (backend) =>
    backend.from('ad_banners').select('*').eq('active', true).order('sort_order', { ascending: true }),
  );
  return bannersInWindow(rows);
}

const EVERY_CHANGE = ['INSERT', 'UPDATE', 'DELETE'] as const;

export function subscribeBanners(onChange: () => void): () => void {
  return subscribeChannel('citizen-ad-banners', EVERY_CHANGE.map((event) => ({ event, table: 'ad_banners' })), () => onChange());
}
