/*
 * Drives the real provider through a small probe component while the data functions are replaced
 * by mocks. The tests change the phone, call the captured live callbacks, dispatch push events and
 * move fake timers, then read the state the probe last rendered. Most of the rules concern one
 * phone shared by two citizens: what belonged to the first must vanish in the same render and must
 * not come back through late answers.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationRow } from '../backend/records';
import { PUSH_EVENT } from '../device/pushEvent';
import { useNotifications, type NotificationsState } from './NotificationsContext';
import { LAST_NEW_MS, NotificationsProvider } from './NotificationsProvider';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const data = vi.hoisted(() => ({
  fetchNotifications: vi.fn(),
  markNotificationRead: vi.fn(),
  markAllNotificationsRead: vi.fn(),
  subscribeNotifications: vi.fn(),
}));
vi.mock('./data/notificationsData', () => data);

const FIRST = '9876500001';
const SECOND = '9876500002';

function row(id: number, phone = FIRST, read = false): NotificationRow {
  return { id, phone, tracking_id: 'RVL-W07-2026-0042', type: 'like', actor_name: 'Ravi', snippet: null, read, title: null, body: null, download_url: null, created_at: '2026-06-01T10:00:00Z' };
}

/** A held answer: the test decides when the backend replies. */
function deferred<T>() {
  // The Promise executor runs synchronously, so the placeholder is already replaced by the real
  // resolver when the object is returned.
  let resolve = (_value: T): void => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Live callbacks by phone, kept after the channel closes, so a test can still deliver a row for a
 * citizen who has signed out.
 */
const live = new Map<string, (row: NotificationRow) => void>();
const closers: string[] = [];

function mount(phone: string | null) {
  // The probe overwrites this field on each render, so tests must read seen.current afresh instead
  // of keeping an earlier state object.
  const seen = { current: null as unknown as NotificationsState };
  function Probe() {
    seen.current = useNotifications();
    return null;
  }
  const view = render(
    <NotificationsProvider phone={phone}>
      <Probe />
    </NotificationsProvider>,
  );
  const rerender = (next: string | null) =>
    view.rerender(
      <NotificationsProvider phone={next}>
        <Probe />
      </NotificationsProvider>,
    );
  return { seen, rerender, unmount: view.unmount };
}

/**
 * Awaiting an async act lets the mocked promises resolve and their state updates render before the
 * next expectation.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  live.clear();
  closers.length = 0;
  // mockReset also removes one-time answers a previous test left unused; the default is then an
  // empty stored list.
  data.fetchNotifications.mockReset().mockResolvedValue([]);
  data.markNotificationRead.mockReset().mockResolvedValue(undefined);
  data.markAllNotificationsRead.mockReset().mockResolvedValue(undefined);
  data.subscribeNotifications.mockReset().mockImplementation((phone: string, onRow: (row: NotificationRow) => void) => {
    live.set(phone, onRow);
    return () => closers.push(phone);
  });
});

// One test switches to fake timers; without this the later tests would inherit them.
afterEach(() => vi.useRealTimers());

describe('the notifications state', () => {
  it('reports nothing and asks for nothing while nobody is signed in', async () => {
    const { seen } = mount(null);
    await settle();
    expect(seen.current).toMatchObject({ items: null, unread: 0, lastNew: null });
    expect(data.fetchNotifications).not.toHaveBeenCalled();
    expect(data.subscribeNotifications).not.toHaveBeenCalled();
  });

  it('fetches the phone’s list, counts the unread and opens its channel', async () => {
    data.fetchNotifications.mockResolvedValue([row(2), row(1, FIRST, true)]);
    const { seen } = mount(FIRST);
    await settle();
    expect(seen.current.items?.map((item) => item.id)).toEqual([2, 1]);
    expect(seen.current.unread).toBe(1);
    expect(data.subscribeNotifications).toHaveBeenCalledWith(FIRST, expect.any(Function));
  });

  it('forgets the last citizen at once on a shared phone, and drops their late reply and live rows', async () => {
    const firstReply = deferred<NotificationRow[]>();
    // Three answers in call order: the list at mount, the held refresh, and an empty list for the
    // second phone.
    data.fetchNotifications.mockReturnValueOnce(Promise.resolve([row(1)])).mockReturnValueOnce(firstReply.promise).mockResolvedValue([]);
    const { seen, rerender } = mount(FIRST);
    await settle();
    const firstLive = live.get(FIRST)!;
    act(() => firstLive(row(5)));
    // Stored row 1 and live row 5 are both unread, which makes 2.
    expect(seen.current.unread).toBe(2);
    expect(seen.current.lastNew?.id).toBe(5);
    // A refresh for the first phone is still on its way when they sign out.
    act(() => seen.current.refresh());

    rerender(null);
    // Checked without settling first, because the old list must be gone in the render that changes
    // the phone, not after a fetch.
    expect(seen.current).toMatchObject({ items: null, unread: 0, lastNew: null });
    expect(closers).toEqual([FIRST]);

    rerender(SECOND);
    expect(seen.current).toMatchObject({ items: null, unread: 0, lastNew: null });
    // Both arrive under the first phone's key while the second is current, so neither the three
    // rows nor row 7 may appear.
    firstReply.resolve([row(1), row(5), row(6)]);
    act(() => firstLive(row(7)));
    await settle();
    expect(seen.current).toMatchObject({ items: [], unread: 0, lastNew: null });
  });

  it('keeps the banner item for 5 s after the latest of two arrivals 3 s apart', async () => {
    vi.useFakeTimers();
    const { seen } = mount(FIRST);
    await settle();
    act(() => live.get(FIRST)!(row(1)));
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    act(() => live.get(FIRST)!(row(2)));
    act(() => {
      // The second row came at 3000 ms and restarted the timer, so the banner must still stand at
      // 7999 ms and go at 8000 ms. A timer left from the first row would have cleared it at 5000
      // ms.
      vi.advanceTimersByTime(LAST_NEW_MS - 1);
    });
    expect(seen.current.lastNew?.id).toBe(2);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(seen.current.lastNew).toBeNull();
    expect(seen.current.items?.map((item) => item.id)).toEqual([2, 1]);
  });

  it('puts a push message in front as unread and reads the stored list again', async () => {
    const { seen } = mount(FIRST);
    await settle();
    // The refetch set off by the push never answers here, since its reply would replace the list
    // and remove the push item before it is checked.
    data.fetchNotifications.mockReturnValue(new Promise(() => undefined));
    act(() => {
      window.dispatchEvent(new CustomEvent(PUSH_EVENT, { detail: { data: { type: 'comment', body: 'Fixed?', tracking_id: 'RVL-W07-2026-0042' } } }));
    });
    expect(data.fetchNotifications).toHaveBeenCalledTimes(2);
    expect(seen.current.items?.[0]).toMatchObject({ type: 'comment', snippet: 'Fixed?' });
    // The payload carries no id, so one is made from the arrival time in milliseconds.
    expect(String(seen.current.items?.[0].id)).toMatch(/^push-\d+$/);
    expect(seen.current.unread).toBe(1);
    // The banner and the list share the same object, hence toBe rather than a comparison of
    // fields.
    expect(seen.current.lastNew).toBe(seen.current.items?.[0]);
  });

  it('marks read on the screen first, and marks all with one request even for an empty list', async () => {
    data.fetchNotifications.mockResolvedValue([row(2), row(1)]);
    const { seen } = mount(FIRST);
    await settle();
    // The list changes without waiting for the request: of two unread rows, marking row 2 leaves
    // 1.
    act(() => seen.current.markRead(2));
    expect(seen.current.unread).toBe(1);
    expect(data.markNotificationRead).toHaveBeenCalledWith(2);
    act(() => seen.current.markAllRead());
    expect(seen.current.unread).toBe(0);
    expect(data.markAllNotificationsRead).toHaveBeenCalledTimes(1);
    expect(data.markAllNotificationsRead).toHaveBeenCalledWith(FIRST);
  });
});
