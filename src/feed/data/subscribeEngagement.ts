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

export interface ChangeGatherer {
  /** Notes that these posts changed. */
  add(trackingIds: readonly string[]): void;
  /** Drops a pending call. */
  cancel(): void;
}

/**
 * Gathers changed posts so that the callback runs at once for the first change and then
 * at most once per second, with the posts changed since the last call.
 */
export function gatherChanges(onChange: (changed: string[]) => void, intervalMs = ENGAGEMENT_REFETCH_MS): ChangeGatherer {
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
  return {
    add(trackingIds) {
      for (const id of trackingIds) pending.add(id);
      timer ??= setTimeout(flush, Math.max(0, lastCall + intervalMs - Date.now()));
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
      pending.clear();
    },
  };
}

/** The tracking id a like or comment change concerns, when the change names it. */
export function changedPost(payload: { new?: Record<string, unknown>; old?: Record<string, unknown> }): string | null {
  const id = payload.new?.tracking_id ?? payload.old?.tracking_id;
  return typeof id === 'string' ? id : null;
}

/**
 * Calls back with the tracking ids whose likes or comments changed, among the given ones
 * only: a like elsewhere in the city wakes nobody here. Changes are gathered (see
 * `gatherChanges`). Returns the closer, which also drops a pending call.
 */
export function subscribeEngagement(trackingIds: readonly string[], onChange: (changed: string[]) => void): () => void {
  const ids = [...new Set(trackingIds.filter(Boolean))];
  if (ids.length === 0 || !getBackend()) return () => undefined;
  const gathered = gatherChanges(onChange);
  serial += 1;
  const close = subscribeChannel(`citizen-engagement-${serial}`, engagementListeners(ids), (payload) => {
    const changed = changedPost(payload);
    // A change that does not name its complaint may concern any shown post.
    gathered.add(changed ? [changed] : ids);
  });
  return () => {
    gathered.cancel();
    close();
  };
}
