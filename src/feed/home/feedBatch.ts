import { toPhoneKey } from '../../backend/phoneKey';
import type { ComplaintRecord } from '../../backend/records';
import { emptySnapshot, fetchEngagementWithShares, type EngagementSnapshot, type ShareCounts } from '../data/engagement';
import { fetchAuthorProfiles, fetchFeedPage, type AuthorMap, type FeedScope, type FeedTab } from '../data/feedPage';
import { getFollowingPhones } from '../../people/follows/follows';
import { fetchSeenMap } from '../data/seenPosts';
import { rankForYou } from '../ranking/rankForYou';
import { rankPopular } from '../ranking/rankPopular';

export const FEED_PAGE_SIZE = 15;

export interface FeedBatchRequest {
  tab: FeedTab;
  scope: FeedScope;
  wardNo: number | null;
  offset: number;
  phone: string | null;
}

export interface FeedBatch {
  /** Rows read from the backend, before any filtering. */
  rows: number;
  posts: ComplaintRecord[];
  authors: AuthorMap;
  engagement: EngagementSnapshot;
  shares: ShareCounts;
  /** Keys of the citizens the viewer follows, read once for the page: every card's follow button is told from it. */
  following: string[];
}

/**
 * One page of the feed in the tab's order, with what its cards need: authors, engagement,
 * share counts and the viewer's follows, and for For you the seen marks. Each
 * lookup is one batched request; those that do not depend on each other run together.
 */
export async function loadFeedBatch({ tab, scope, wardNo, offset, phone }: FeedBatchRequest): Promise<FeedBatch> {
  const page = await fetchFeedPage({ scope, wardNo, limit: FEED_PAGE_SIZE, offset, tab });
  if (page.length === 0) return { rows: 0, posts: [], authors: {}, engagement: emptySnapshot(), shares: {}, following: [] };
  const ids = page.map((post) => post.tracking_id);
  const signedIn = toPhoneKey(phone) !== '';
  const [authors, { engagement, shares }, following, seen] = await Promise.all([
    fetchAuthorProfiles(page.map((post) => post.phone)),
    fetchEngagementWithShares(ids, phone),
    signedIn ? getFollowingPhones(phone).then((phones) => new Set(phones)) : Promise.resolve(new Set<string>()),
    signedIn && tab === 'forYou' ? fetchSeenMap(phone, ids) : Promise.resolve({}),
  ]);
  let posts: ComplaintRecord[] = page;
  if (tab === 'following' && signedIn) posts = page.filter((post) => following.has(toPhoneKey(post.phone)));
  else if (tab === 'popular') posts = rankPopular(page, undefined, engagement, shares);
  else if (tab === 'forYou') posts = rankForYou(page, { snapshot: engagement, shares, following, wardNo, seen });
  return { rows: page.length, posts, authors, engagement, shares, following: [...following] };
}
