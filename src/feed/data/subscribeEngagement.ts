import { getBackend } from '../../backend/client';
import { subscribeChannel, type ChangeListener } from '../../backend/realtime';

/** A burst of likes and comments refetches at most once per this many milliseconds. */
export const ENGAGEMENT_REFETCH_MS = 1000;
/** The realtime service takes at most this many values in one "in" filter. */
const IN_FILTER_MAX = 100;
const TABLES = ['complaint_likes', 'complaint_comments'] as const;

let serial = 0;

function listItem(value: string): string {
  return /[,"()\\\s]/.test(value) ? `"${value.replace(/["\\]/g, '\\$&')}"` : value;
}

/** "tracking_id=in.(…)" filters for both tables, at most a hundred ids each. */
export function engagementListeners(trackingIds: readonly string[]): ChangeListener[] {
  const listeners: ChangeListener[] = [];
  for (let start = 0; start < trackingIds.length; start += IN_FILTER_MAX) {
    const filter = `tracking_id=in.(${trackingIds.slice(start, start + IN_FILTER_MAX).map(listItem).join(',')})`;
    for (const table of TABLES) listeners.push({ event: '*', table, filter });
  }
  return listeners;
}

/**
 * Calls back with the tracking ids whose likes or comments changed, among the given ones
 * only: a like elsewhere in the city wakes nobody here. Changes are gathered so that the
 * callback runs at once for the first and then at most once per second. Returns the
 * closer, which also drops a pending call.
 */
export function subscribeEngagement(trackingIds: readonly string[], onChange: (changed: string[]) => void): () => void {
  const ids = [...new Set(trackingIds.filter(Boolean))];
  if (ids.length === 0 || !getBackend()) return () => undefined;
  const pending = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastCall = -Infinity;
  const flush = () => {
    timer = undefined;
    lastCall = Date.now();
    const changed = [...pending];
    pending.clear();
    onChange(changed);
  };
  serial += 1;
  const close = subscribeChannel(`citizen-engagement-${serial}`, engagementListeners(ids), (payload) => {
    const changed = payload.new?.tracking_id ?? payload.old?.tracking_id;
    // A change that does not name its complaint may concern any shown post.
    for (const id of typeof changed === 'string' ? [changed] : ids) pending.add(id);
    timer ??= setTimeout(flush, Math.max(0, lastCall + ENGAGEMENT_REFETCH_MS - Date.now()));
  });
  return () => {
    clearTimeout(timer);
    close();
  };
}
