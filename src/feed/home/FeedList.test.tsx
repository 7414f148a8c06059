/*
 * Exercises the feed list from outside: batches go in through a mocked `loadFeedBatch`, and the
 * drawn cards, the parked view state and the calls made are what gets checked. Scrolling is
 * simulated by a fake `IntersectionObserver` whose latest callback sits in `sentinelVisible`, so a
 * test triggers the next step by calling it. The parked list, the load mock and the observer are
 * shared between tests, which is why they are reset before each one. Leftover view state could
 * otherwise let a list come back without loading.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearViewState, getViewState, setViewState } from '../../base/viewState';
import type { ComplaintRecord } from '../../backend/records';
import { makeComplaint } from '../../complaints/record/complaintFixture';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { followUser, isFollowing } from '../../people/follows/follows';
import { SessionContext, type SessionState } from '../../session/SessionContext';
import { emptySnapshot } from '../data/engagement';
import type { FeedTab } from '../data/feedPage';
import { markSeen } from '../data/seenPosts';
import { loadFeedBatch, type FeedBatch, type FeedBatchRequest } from './feedBatch';
import { FeedList, SEEN_MARK_DELAY_MS } from './FeedList';

// The factory replaces the whole module, so the page size has to be supplied along with the
// loader. The drawn counts expected below, 15, 30, 45 and 60, are steps of this size.
vi.mock('./feedBatch', () => ({ FEED_PAGE_SIZE: 15, loadFeedBatch: vi.fn() }));
vi.mock('../data/seenPosts', () => ({ markSeen: vi.fn(async () => undefined) }));
vi.mock('../data/subscribeEngagement', () => ({ subscribeEngagement: () => () => undefined }));
vi.mock('../share/ShareButton', () => ({ ShareButton: () => null }));
vi.mock('../../people/follows/follows', () => ({ isFollowing: vi.fn(async () => false), followUser: vi.fn(async () => true), unfollowUser: vi.fn(async () => true) }));
const load = vi.mocked(loadFeedBatch);

function posts(prefix: string, n: number): ComplaintRecord[] {
  return Array.from({ length: n }, (_, i) => makeComplaint({ tracking_id: `${prefix}-${i}`, issue_title: `${prefix} ${i}`, issue_types: [], description: '' }));
}

/**
 * `rows` is how many rows the backend read, kept apart from the number of posts, because the next
 * offset advances by rows. By default the two are equal.
 */
function batch(list: ComplaintRecord[], rows = list.length, following: string[] = []): FeedBatch {
  return { rows, posts: list, authors: {}, engagement: emptySnapshot(), shares: {}, following };
}

/** A load that answers only when told to. */
function held() {
  // The placeholder is replaced before `held` returns, since a Promise runs its executor
  // synchronously.
  let answer: (value: FeedBatch) => void = () => undefined;
  const promise = new Promise<FeedBatch>((resolve) => (answer = resolve));
  return { promise, answer };
}

/**
 * Set while something is being observed and null after a disconnect, so tests wait for a non-null
 * value before they simulate a scroll.
 */
let sentinelVisible: (() => void) | null = null;
class Watcher {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe() {
    sentinelVisible = () => this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
  disconnect() {
    sentinelVisible = null;
  }
}

/**
 * `requireAuth` runs its callback at once when a phone is given and does nothing when it is null.
 * The name it passes, Kavita Rao, is the one a follow is later expected to carry.
 */
function renderList(tab: FeedTab, phone: string | null = '9876500001') {
  const view = (current: FeedTab) => (
    <LanguageProvider>
      <SessionContext.Provider value={{ phone, profile: {}, requireAuth: (run?: (me: string, name: string) => void) => phone && run?.(phone, 'Kavita Rao') } as unknown as SessionState}>
        <MemoryRouter>
          <FeedList wardNo={7} phone={phone} tab={current} onRefreshReady={() => undefined} />
        </MemoryRouter>
      </SessionContext.Provider>
    </LanguageProvider>
  );
  const result = render(view(tab));
  // Rerendering the same tree with another tab keeps the mounted list, so a tab switch is tested
  // as a change of props and not as a fresh mount.
  return { ...result, switchTo: (next: FeedTab) => result.rerender(view(next)) };
}

const shownIds = () => [...document.querySelectorAll('.post-card__id')].map((id) => id.textContent);

beforeEach(() => {
  clearViewState('home-feed');
  // A full reset also discards answers that an earlier test set or left queued. `markSeen` below
  // is merely cleared, which keeps its resolving implementation and forgets its calls.
  load.mockReset();
  vi.mocked(markSeen).mockClear();
  vi.stubGlobal('IntersectionObserver', Watcher);
});
afterEach(() => vi.unstubAllGlobals());

describe('FeedList', () => {
  it('never lets a page that arrives late replace the list of a newer tab', async () => {
    const slow = held();
    load.mockImplementation((request: FeedBatchRequest) => (request.tab === 'forYou' ? slow.promise : Promise.resolve(batch(posts('newest', 3), 3))));
    const { switchTo } = renderList('forYou');
    switchTo('newest');
    await waitFor(() => expect(shownIds()).toHaveLength(3));
    // The For you answer arrives after the Newest list is drawn. Its five posts must be dropped,
    // although the request itself succeeded.
    await act(async () => slow.answer(batch(posts('late', 5), 60)));
    expect(shownIds()).toEqual(['newest-0', 'newest-1', 'newest-2']);
  });

  it('draws a wide first page a page at a time, then loads the next from the rows read so far, drops repeats, and stops after a short page', async () => {
    load.mockResolvedValueOnce(batch(posts('p', 60), 60));
    renderList('popular');
    await screen.findByText('p 14');
    expect(shownIds()).toHaveLength(15);
    // Each time the sentinel comes into view, 15 more of the 60 posts already held are drawn.
    for (const drawn of [30, 45, 60]) {
      await waitFor(() => expect(sentinelVisible).not.toBeNull());
      await act(async () => sentinelVisible?.());
      await waitFor(() => expect(shownIds()).toHaveLength(drawn));
    }
    // Drawing up to 60 must not have caused a second request.
    expect(load).toHaveBeenCalledTimes(1);
    // Twelve rows are fewer than a page of 15, which marks the end of the feed. Two of them repeat
    // posts already shown.
    load.mockResolvedValueOnce(batch([...posts('p', 2), ...posts('q', 10)], 12));
    await waitFor(() => expect(sentinelVisible).not.toBeNull());
    await act(async () => sentinelVisible?.());
    await waitFor(() => expect(shownIds()).toContain('q-9'));
    expect(load.mock.calls[1][0]).toMatchObject({ tab: 'popular', offset: 60 });
    // 60 posts plus 12 rows less the 2 repeats make 70 cards.
    expect(document.querySelectorAll('article.post-card')).toHaveLength(70);
    expect(document.querySelector('.feed-sentinel')).toBeNull();
    // The offset counts rows read, repeats included: 60 + 12 = 72. Counting cards instead would
    // give 70 and read two rows again.
    expect(getViewState('home-feed')).toMatchObject({ tab: 'popular', offset: 72, done: true });
  });

  it('marks every shown post seen once For you has stayed unchanged for 1.5 s, and nothing when left sooner', async () => {
    vi.useFakeTimers();
    try {
      load.mockResolvedValue(batch(posts('s', 3), 3));
      const first = renderList('forYou');
      await act(async () => {
        // Advancing by 0 ms lets the mocked load settle and the cards draw without using up any of
        // the seen delay.
        await vi.advanceTimersByTimeAsync(0);
      });
      first.unmount();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(SEEN_MARK_DELAY_MS);
      });
      // The full delay has passed since the unmount, so a timer that outlived the list would have
      // shown up here.
      expect(markSeen).not.toHaveBeenCalled();
      renderList('forYou');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(SEEN_MARK_DELAY_MS);
      });
      expect(markSeen).toHaveBeenCalledWith('9876500001', ['s-0', 's-1', 's-2']);
    } finally {
      vi.useRealTimers();
    }
  });

  it("tells each card's follow button from the page's one read of the follows, and a follow on one card shows on every card of that author", async () => {
    // Gives every post in a group the same author phone; the follow state is expected to be shared
    // by that phone.
    const by = (phone: string, prefix: string, n: number) => posts(prefix, n).map((post) => ({ ...post, phone }));
    load.mockResolvedValue(batch([...by('9876500011', 'asha', 2), ...by('9876500012', 'ravi', 1)], 3, ['9876500012']));
    renderList('newest');
    await screen.findByText('ravi 0');
    // The pattern matches both "Follow" and "Following", so the same lookup works before and after
    // the click.
    const followOf = (title: string) => within(screen.getByRole('article', { name: title })).getByRole('button', { name: /^Follow/ });
    expect(['asha 0', 'asha 1', 'ravi 0'].map((title) => followOf(title).textContent)).toEqual(['Follow', 'Follow', 'Following']);
    fireEvent.click(followOf('asha 0'));
    // The click was on the first card of this author; the second one has to change with it.
    await waitFor(() => expect(followOf('asha 1').textContent).toBe('Following'));
    expect(followUser).toHaveBeenCalledWith('9876500001', '9876500011', 'Kavita Rao');
    // The batch already lists the followed phones, so no card should ask for its own follow state.
    expect(isFollowing).not.toHaveBeenCalled();
  });

  it('comes back from the parked list of the same tab and viewer without a request', async () => {
    // Tab and viewer match the list rendered next, which is what allows it to be restored.
    setViewState('home-feed', { tab: 'newest', scope: 'olvani', posts: posts('kept', 2), authors: {}, eng: emptySnapshot(), offset: 15, done: false, scrollY: 0, viewer: '9876500001' });
    renderList('newest');
    expect(await screen.findByText('kept 1')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['another tab', 'forYou', '9876500001'],
    ['another viewer', 'newest', '9876500002'],
  ] as const)('loads afresh when the parked list belongs to %s', async (_label, tab, phone) => {
    // The parked list is the same in both cases. The first differs from it in the tab alone and
    // the second in the viewer alone, so each shows that one mismatch is enough to load again.
    setViewState('home-feed', { tab: 'newest', scope: 'olvani', posts: posts('kept', 2), authors: {}, eng: emptySnapshot(), offset: 15, done: false, scrollY: 0, viewer: '9876500001' });
    load.mockResolvedValue(batch(posts('fresh', 1), 1));
    renderList(tab, phone);
    await waitFor(() => expect(shownIds()).toEqual(['fresh-0']));
  });
});
