import type { ComplaintRecord } from '../../backend/records';
import type { EngagementSnapshot } from '../data/engagement';

/**
 * A later page below the shown posts. A post already shown (newer complaints pushed it
 * down between two reads) is not shown twice.
 */
export function appendPosts(shown: readonly ComplaintRecord[], page: readonly ComplaintRecord[]): ComplaintRecord[] {
  const ids = new Set(shown.map((post) => post.tracking_id));
  return [...shown, ...page.filter((post) => !ids.has(post.tracking_id))];
}

/** The two snapshots merged entry by entry, the newer winning. */
export function mergeSnapshots(older: EngagementSnapshot, newer: EngagementSnapshot): EngagementSnapshot {
  return {
    likes: { ...older.likes, ...newer.likes },
    liked: { ...older.liked, ...newer.liked },
    comments: { ...older.comments, ...newer.comments },
  };
}

/** The snapshot with the given posts' entries replaced by a fresh read of just those posts. */
export function replaceEngagement(snapshot: EngagementSnapshot, trackingIds: readonly string[], fresh: EngagementSnapshot): EngagementSnapshot {
  const next: EngagementSnapshot = { likes: { ...snapshot.likes }, liked: { ...snapshot.liked }, comments: { ...snapshot.comments } };
  for (const id of trackingIds) {
    delete next.likes[id];
    delete next.liked[id];
    delete next.comments[id];
    if (fresh.likes[id]) next.likes[id] = fresh.likes[id];
    if (fresh.liked[id]) next.liked[id] = true;
    if (fresh.comments[id]) next.comments[id] = fresh.comments[id];
  }
  return next;
}
