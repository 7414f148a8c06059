import type { ComplaintRecord } from '../../backend/records';
import type { EngagementSnapshot, ShareCounts } from '../data/engagement';

type Scored = Pick<ComplaintRecord, 'tracking_id'>;

/** likes + 2 × comment rows (removed ones too) + 1.5 × shares. */
export function engagementScore(post: Scored, snapshot: EngagementSnapshot, shares: ShareCounts): number {
  const id = post.tracking_id;
  return (snapshot.likes[id] ?? 0) + 2 * (snapshot.comments[id]?.length ?? 0) + 1.5 * (shares[id] ?? 0);
}

/** Hours since the timestamp; 0 for a time in the future. */
export function ageHours(timestamp: string, now = Date.now()): number {
  return Math.max(0, (now - new Date(timestamp).getTime()) / 3_600_000);
}
