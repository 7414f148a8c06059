/*
 * Orders a batch of posts for one viewer by a weighted sum of engagement, recency, support,
 * follow, ward and major-issue terms. Engagement and support are measured against the batch's own
 * maxima, so scores from different batches cannot be compared. A post already seen is scaled down
 * until enough newer posts exist, and the sorted result is passed on to break up runs.
 */
import { toPhoneKey } from '../../backend/phoneKey';
import type { ComplaintRecord } from '../../backend/records';
import type { EngagementSnapshot, ShareCounts } from '../data/engagement';
import type { SeenMap } from '../data/seenPosts';
import { diversifyFeed } from './diversifyFeed';
import { ageHours, engagementScore } from './engagementScore';

/**
 * The first five weights add up to 1 and CRITICAL comes on top, so a batch score reaches 1.25 at
 * most.
 */
export const RANK_WEIGHTS = { ENGAGEMENT: 0.3, RECENCY: 0.25, PLUSONE: 0.2, FOLLOW: 0.15, WARD: 0.1, CRITICAL: 0.25 } as const;
/**
 * The decay constant: a post 36 hours old keeps 1/e, about 0.37, of its recency term.
 */
const RECENCY_HOURS = 36;
/** A seen post is back to its full score once this many newer posts exist. */
const SEEN_RECOVERY_POSTS = 15;

export type RankedPost = ComplaintRecord & { _score: number };

/** 1 for an unseen post; else the share of the recovery count of posts newer than the mark. */
export function seenFactor(seenAt: string | null | undefined, newerCount: number): number {
  if (!seenAt) return 1;
  return Math.min(1, newerCount / SEEN_RECOVERY_POSTS);
}

export interface ScoreOptions {
  snapshot: EngagementSnapshot;
  shares: ShareCounts;
  following: ReadonlySet<string>;
  wardNo: number | null | undefined;
  maxEngagement: number;
  maxSupport: number;
  seenAt?: string | null;
  newerSinceSeen?: number;
  now?: number;
}

/**
 * The logarithm dampens large counts: 3 against a maximum of 15 gives log 4 / log 16 = 0.5.
 * Raising `max` to at least 1 keeps the divisor above zero.
 */
function normalisedLog(value: number, max: number): number {
  return Math.log(1 + value) / Math.log(1 + Math.max(1, max));
}

export function scoreForYou(post: ComplaintRecord, options: ScoreOptions): number {
  const { snapshot, shares, following, wardNo, maxEngagement, maxSupport, seenAt = null, newerSinceSeen = 0, now = Date.now() } = options;
  const major = post.is_issue === true;
  const u = normalisedLog(engagementScore(post, snapshot, shares), maxEngagement);
  const d = Math.exp(-ageHours(post.created_at, now) / RECENCY_HOURS);
  const f = major ? normalisedLog(post.support_count ?? 0, maxSupport) : 0;
  const authorKey = toPhoneKey(post.phone);
  // An empty author key never counts as followed.
  const p = authorKey && following.has(authorKey) ? 1 : 0;
  // The null checks come first because `Number(null)` is 0, which would make two missing wards
  // match.
  const m = wardNo != null && post.ward_no != null && Number(post.ward_no) === Number(wardNo) ? 1 : 0;
  const h = major ? 1 : 0;
  const w = RANK_WEIGHTS;
  const score = w.ENGAGEMENT * u + w.RECENCY * d + w.PLUSONE * f + w.FOLLOW * p + w.WARD * m + w.CRITICAL * h;
  return score * seenFactor(seenAt, newerSinceSeen);
}

export interface RankOptions {
  snapshot: EngagementSnapshot;
  shares: ShareCounts;
  following: ReadonlySet<string>;
  wardNo: number | null | undefined;
  seen: SeenMap;
  now?: number;
}

/** The For-you order of one batch: scored copies, best first, ties newest first, then diversified. */
export function rankForYou(posts: readonly ComplaintRecord[], options: RankOptions): RankedPost[] {
  if (posts.length === 0) return [];
  const { snapshot, shares, seen } = options;
  const maxEngagement = Math.max(1, ...posts.map((post) => engagementScore(post, snapshot, shares)));
  // Only major issues set the support maximum, as only they earn the support term.
  const maxSupport = Math.max(1, ...posts.map((post) => (post.is_issue ? (post.support_count ?? 0) : 0)));
  const created = posts.map((post) => new Date(post.created_at).getTime());
  const scored = posts.map((post) => {
    const seenAt = seen[post.tracking_id] ?? null;
    const mark = seenAt ? new Date(seenAt).getTime() : NaN;
    // Counts posts of this batch created strictly after the mark, so the recovery depends on which
    // posts were passed in.
    const newerSinceSeen = seenAt ? created.filter((time) => time > mark).length : 0;
    return { ...post, _score: scoreForYou(post, { ...options, maxEngagement, maxSupport, seenAt, newerSinceSeen }) };
  });
  // Array.prototype.sort is stable, so equal scores keep the batch's newest-first order.
  scored.sort((a, b) => b._score - a._score);
  return diversifyFeed(scored);
}
