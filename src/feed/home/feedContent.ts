import type { ComplaintRecord } from '../../backend/records';
import type { EngagementSnapshot } from '../data/engagement';
import type { AuthorMap } from '../data/feedPage';

export interface FeedContent {
  posts: ComplaintRecord[];
  authors: AuthorMap;
  engagement: EngagementSnapshot;
}

/**
 * A later page below the shown posts. A post already shown (newer complaints pushed it
 * down between two reads) is not shown twice; the maps merge entry by entry, new winning.
 */
export function appendBatch(current: FeedContent, batch: FeedContent): FeedContent {
  const shown = new Set(current.posts.map((post) => post.tracking_id));
  const fresh = batch.posts.filter((post) => !shown.has(post.tracking_id));
  return {
    posts: [...current.posts, ...fresh],
    authors: { ...current.authors, ...batch.authors },
    engagement: {
      likes: { ...current.engagement.likes, ...batch.engagement.likes },
      liked: { ...current.engagement.liked, ...batch.engagement.liked },
      comments: { ...current.engagement.comments, ...batch.engagement.comments },
    },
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
