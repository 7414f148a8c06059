/*
 * Reads the feed page by page through load, draws the held posts in growing slices and parks the
 * list in the view state, so a mount with the same tab and viewer starts from the parked copy. A
 * reset replaces the list, while the sentinel below the cards first reveals posts already held and
 * then appends another page. Two counters stay apart: offset counts backend rows read, shownCount
 * the held posts that may be drawn. Refs carry what an asynchronous load must see up to date. Card
 * actions and live updates receive the setter of the same engagement state that is drawn and
 * parked.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import type { ComplaintRecord } from '../../backend/records';
import { useGradualCount } from '../../base/useGradualCount';
import { useMountedRef } from '../../base/useMountedRef';
import { clearViewState, getViewState, setViewState, VIEW_KEYS } from '../../base/viewState';
import { useLanguage } from '../../i18n/LanguageContext';
import { Spinner } from '../../session/ui/Spinner';
import { ScrollKeeper } from '../../ui/ScrollKeeper';
import { emptySnapshot, type EngagementSnapshot, type ShareCounts } from '../data/engagement';
import type { AuthorMap, FeedScope, FeedTab } from '../data/feedPage';
import { markSeen } from '../data/seenPosts';
import { PostCards } from '../post/PostCards';
import { useLiveEngagement } from '../post/useLiveEngagement';
import { usePostActions } from '../post/usePostActions';
import { FEED_PAGE_SIZE, loadFeedBatch } from './feedBatch';
import { appendPosts, mergeSnapshots } from './feedContent';
import { FeedSkeleton } from './FeedSkeleton';

export const SEEN_MARK_DELAY_MS = 1500;
/**
 * Margin around the viewport within which the sentinel already counts as visible, so more posts
 * are on their way before the reader reaches the last card.
 */
const SCROLL_AHEAD_PX = 600;
// The first screen holds one or two cards; the rest of a page is drawn two at a time.
const DRAW_STEP = 2;

interface CachedFeed {
  tab: FeedTab;
  scope: FeedScope;
  posts: ComplaintRecord[];
  authors: AuthorMap;
  eng: EngagementSnapshot;
  shares: ShareCounts;
  following: string[];
  offset: number;
  /** How many of the posts are drawn. */
  shown: number;
  done: boolean;
  scrollY?: number;
  /** Whose list it is: another viewer's likes and seen marks are not shown after a sign-in. */
  viewer: string | null;
}

/**
 * Gives the parked list back only if tab and viewer both match and posts is really an array,
 * because the store holds untyped data. The scope is not compared: the list takes over whatever
 * scope was parked.
 */
function cachedFeed(tab: FeedTab, viewer: string | null): CachedFeed | null {
  const entry = getViewState(VIEW_KEYS.homeFeed) as CachedFeed | null;
  return entry && entry.tab === tab && entry.viewer === viewer && Array.isArray(entry.posts) ? entry : null;
}

export interface FeedListProps {
  wardNo: number | null;
  phone: string | null;
  tab: FeedTab;
  /** Receives the list's refresh, which completes once the fresh first page is shown. */
  onRefreshReady: (refresh: () => Promise<void>) => void;
}

/** The feed's posts for a tab and scope, page by page, live, and parked when left. */
export function FeedList({ wardNo, phone, tab, onRefreshReady }: FeedListProps) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  // Read once, on mount: the lazy initializer keeps later renders from picking up the entry this
  // same component writes further down.
  const [restored] = useState(() => cachedFeed(tab, phone));
  const [scope, setScope] = useState<FeedScope>(restored?.scope ?? 'olvani');
  const [posts, setPosts] = useState<ComplaintRecord[]>(restored?.posts ?? []);
  const [authors, setAuthors] = useState<AuthorMap>(restored?.authors ?? {});
  const [engagement, setEngagement] = useState<EngagementSnapshot>(restored?.eng ?? emptySnapshot());
  const [shares, setShares] = useState<ShareCounts>(restored?.shares ?? {});
  const [following, setFollowing] = useState<string[]>(restored?.following ?? []);
  const [loading, setLoading] = useState(!restored);
  const [loadingMore, setLoadingMore] = useState(false);
  const [done, setDone] = useState(restored?.done ?? false);
  // A ranked first page holds several pages' worth of posts; they are drawn a page at a
  // time as the citizen scrolls, so the first screen costs a phone one page of cards.
  const [shownCount, setShownCount] = useState(restored?.shown ?? FEED_PAGE_SIZE);
  // A ref and not state: load has to read and advance it between renders, and nothing drawn
  // depends on it.
  const offset = useRef(restored?.offset ?? 0);
  const busy = useRef(false);
  // Each reset starts a new list; a page read for an older one is dropped on arrival.
  const generation = useRef(0);
  // Each list shown afresh is drawn gradually from its first cards.
  const [drawRun, setDrawRun] = useState(0);
  // A restored list already has its posts, so the first run of the load effect must not replace
  // them with a fresh page one.
  const skipFirstLoad = useRef(restored !== null);
  const sentinel = useRef<HTMLDivElement>(null);
  const actions = usePostActions(engagement, setEngagement, setPosts, posts);
  // A follow from one card shows on every card of that author.
  const onFollowChange = useCallback((author: string, now: boolean) => {
    // The author is taken out first and then put back if followed, so a repeated follow leaves no
    // duplicate. With keys a and b, unfollowing a leaves b; following b again still gives a and b.
    setFollowing((keys) => [...keys.filter((key) => key !== author), ...(now ? [author] : [])]);
  }, []);

  const hasWard = wardNo != null;
  // Without a ward number the choice falls back to the wide scope, but the scope state keeps
  // 'ward', so the ward list comes back as soon as a number is known.
  const effectiveScope: FeedScope = scope === 'ward' && hasWard ? 'ward' : 'olvani';
  const inputs = useRef({ tab, effectiveScope, wardNo, phone });
  // Refreshed during render, before effects run, so a load started by an effect sees the values of
  // that render. This lets load keep its identity when tab, scope, ward or viewer change.
  inputs.current = { tab, effectiveScope, wardNo, phone };

  // Reads one page and puts it on screen. With reset it starts a new list from offset 0, even
  // while another read is under way; without reset it continues the current generation from the
  // present offset.
  const load = useCallback(
    async (reset: boolean) => {
      if (reset) {
        generation.current += 1;
        offset.current = 0;
        setLoading(true);
        setLoadingMore(false);
        setDone(false);
        setShownCount(FEED_PAGE_SIZE);
      }
      const mine = generation.current;
      busy.current = true;
      const from = offset.current;
      const { tab: forTab, effectiveScope: forScope, wardNo: forWard, phone: forPhone } = inputs.current;
      const batch = await loadFeedBatch({ tab: forTab, scope: forScope, wardNo: forWard, offset: from, phone: forPhone });
      // Returns before touching busy: the newer load has set that flag for itself, and clearing it
      // here would let the sentinel start a second read beside it.
      if (mine !== generation.current || !mounted.current) return;
      busy.current = false;
      // Advances by rows read, not by posts kept. If 15 rows are filtered down to 4 posts, the
      // next page still starts at 15; counting posts would read 11 rows again.
      offset.current = from + batch.rows;
      // A full page does not tell whether more follow. A feed that ends exactly on a page boundary
      // is closed by one further read, which returns 0 rows.
      if (batch.rows < FEED_PAGE_SIZE) setDone(true);
      if (reset) {
        setDrawRun((run) => run + 1);
        setPosts(batch.posts);
        setAuthors(batch.authors);
        setEngagement(batch.engagement);
        setShares(batch.shares);
        setFollowing(batch.following);
      } else {
        // Rows can shift between two reads, so a page may repeat posts already held; appendPosts
        // drops those.
        setPosts((shown) => appendPosts(shown, batch.posts));
        setAuthors((shown) => ({ ...shown, ...batch.authors }));
        setEngagement((shown) => mergeSnapshots(shown, batch.engagement));
        setShares((shown) => ({ ...shown, ...batch.shares }));
        setFollowing(batch.following);
      }
      setLoading(false);
      setLoadingMore(false);
    },
    [mounted],
  );

  // The listed values are not passed to load, which takes them from inputs. They are dependencies
  // so that a change in one of them starts a new list.
  useEffect(() => {
    if (skipFirstLoad.current) {
      skipFirstLoad.current = false;
      return;
    }
    void load(true);
  }, [load, effectiveScope, wardNo, hasWard, tab, phone]);

  useEffect(() => {
    onRefreshReady(async () => {
      // Drops the parked list and its scroll position before page one is read again.
      clearViewState(VIEW_KEYS.homeFeed);
      await load(true);
    });
  }, [load, onRefreshReady]);

  useEffect(() => {
    if (loading) return;
    // The scroll position is not part of this component's state, so the stored one is carried into
    // the new entry; otherwise a like or a new page would lose it.
    const scrollY = getViewState(VIEW_KEYS.homeFeed)?.scrollY;
    const entry: CachedFeed = {
      tab,
      scope,
      posts,
      authors,
      eng: engagement,
      shares,
      following,
      offset: offset.current,
      shown: shownCount,
      done,
      scrollY: typeof scrollY === 'number' ? scrollY : 0,
      viewer: phone,
    };
    setViewState(VIEW_KEYS.homeFeed, entry as unknown as Record<string, unknown>);
  }, [tab, scope, posts, authors, engagement, shares, following, shownCount, done, loading, phone]);

  // shownCount grows in whole pages and can pass the number of posts: with 15 allowed and 9 held,
  // 9 are drawn.
  const toDraw = Math.min(shownCount, posts.length);
  const drawnCount = useGradualCount(toDraw, DRAW_STEP, drawRun, restored !== null);
  const shownPosts = posts.slice(0, drawnCount);
  const allShown = shownCount >= posts.length;
  // The sentinel below a page still being drawn is near the screen only for that moment.
  const drawing = drawnCount < toDraw;

  // Posts count as seen once the list has stood unchanged for the delay. A new page, a changed
  // post or a larger shownCount restarts the timer, and leaving earlier marks nothing. With 40
  // posts held and 30 allowed, the first 30 are marked.
  useEffect(() => {
    if (tab !== 'forYou' || !phone || posts.length === 0) return;
    const seen = posts.slice(0, shownCount).map((post) => post.tracking_id);
    const timer = setTimeout(() => void markSeen(phone, seen), SEEN_MARK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [tab, phone, posts, shownCount]);

  useLiveEngagement(
    posts.map((post) => post.tracking_id),
    phone,
    setEngagement,
  );

  // Rebuilt whenever shownCount changes, because a new observer reports the sentinel's position at
  // once; a sentinel that stays within the margin would not trigger the old one again.
  useEffect(() => {
    const target = sentinel.current;
    if (loading || drawing || (done && allShown) || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting) || busy.current) return;
        setShownCount((count) => count + FEED_PAGE_SIZE);
        // allShown is the value from before the increase. With 40 posts held, the count goes 15,
        // 30, 45 without a request; only the next crossing, which finds all 40 shown, reads
        // another page.
        if (!allShown || done) return;
        setLoadingMore(true);
        void load(false);
      },
      { rootMargin: `${SCROLL_AHEAD_PX}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [loading, drawing, done, allShown, shownCount, load]);

  return (
    <div className="feed-list">
      <div className="feed-scope" role="group" aria-label={t('feed.title')}>
        <button type="button" className={`feed-scope__option${effectiveScope === 'olvani' ? ' feed-scope__option--on' : ''}`} aria-pressed={effectiveScope === 'olvani'} onClick={() => setScope('olvani')}>
          {'🏙️ '}
          {t('feed.olvani')}
        </button>
        <button
          type="button"
          className={`feed-scope__option${effectiveScope === 'ward' ? ' feed-scope__option--on' : ''}`}
          aria-pressed={effectiveScope === 'ward'}
          disabled={!hasWard}
          onClick={() => setScope('ward')}
        >
          {'📍 '}
          {t('feed.yourWard')}
        </button>
      </div>
      {!hasWard && (
        <button type="button" className="feed-ward-prompt" onClick={() => navigate('/dashboard/profile')}>
          <span aria-hidden="true">📍</span>
          <span className="feed-ward-prompt__text">{t('feed.setWardPrompt')}</span>
        </button>
      )}
      {loading ? (
        <FeedSkeleton />
      ) : posts.length === 0 ? (
        <div className="feed-empty">
          <span aria-hidden="true">📰</span>
          <p>{t('feed.empty')}</p>
        </div>
      ) : (
        <>
          <PostCards posts={shownPosts} authors={authors} engagement={engagement} shares={shares} viewerPhone={phone} actions={actions} follows={{ following, onChange: onFollowChange }} />
          {!(done && allShown) && (
            <div ref={sentinel} className="feed-sentinel">
              {loadingMore && <Spinner size={28} />}
            </div>
          )}
        </>
      )}
      <ScrollKeeper cacheKey={VIEW_KEYS.homeFeed} ready={!loading && posts.length > 0} />
    </div>
  );
}
