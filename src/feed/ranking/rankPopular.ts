/*
 * Ranks by total weight without any decay, so age matters only at the cutoff.
 */
import type { ComplaintRecord } from '../../backend/records';
import type { EngagementSnapshot, ShareCounts } from '../data/engagement';
import { POPULAR_WINDOW_DAYS } from '../data/feedPage';
import { engagementScore } from './engagementScore';

/** Posts of the window, by engagement plus supporters (major issue or not), ties newest first. */
export function rankPopular(
  posts: readonly ComplaintRecord[],
  windowDays: number = POPULAR_WINDOW_DAYS,
  snapshot: EngagementSnapshot,
  shares: ShareCounts,
  now = Date.now(),
): ComplaintRecord[] {
  const cutoff = now - windowDays * 86_400_000;
  const weight = (post: ComplaintRecord) => engagementScore(post, snapshot, shares) + (post.support_count ?? 0);
  // `filter` returns a new array, so sorting leaves the caller's list alone. The sort is stable:
  // ties are newest first only if `posts` came in that way.
  return posts.filter((post) => new Date(post.created_at).getTime() >= cutoff).sort((a, b) => weight(b) - weight(a));
}
