/*
 * Checks how change events for the shown posts turn into batched callbacks, with the backend
 * client and the realtime channel replaced by fakes. A subscription lands in `opened`, where a
 * test pushes payloads through `onChange` by hand and reads whether the channel was closed. The
 * gathering depends on both the timer and the current time, so the fake clock is installed before
 * each test subscribes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChangeListener, ChangePayload } from '../../backend/realtime';

const opened: { name: string; listeners: ChangeListener[]; onChange: (payload: ChangePayload) => void; closed: boolean }[] = [];
// Any truthy backend will do: without one, `subscribeEngagement` returns before opening a channel.
vi.mock('../../backend/client', () => ({ getBackend: () => ({}) }));
vi.mock('../../backend/realtime', () => ({
  subscribeChannel: (name: string, listeners: ChangeListener[], onChange: (payload: ChangePayload) => void) => {
    const channel = { name, listeners, onChange, closed: false };
    opened.push(channel);
    return () => (channel.closed = true);
  },
}));

const { subscribeEngagement, engagementListeners, ENGAGEMENT_REFETCH_MS } = await import('./subscribeEngagement');

const like = (trackingId: string): ChangePayload => ({ eventType: 'INSERT', table: 'complaint_likes', new: { tracking_id: trackingId }, old: {} });

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mocked `subscribeChannel` keeps pushing to this same array.
  opened.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('engagement subscription', () => {
  it('listens to the shown ids only, at most a hundred per filter, quoting what needs it', () => {
    const ids = Array.from({ length: 150 }, (_, i) => `RVL-W07-2026-${String(i).padStart(4, '0')}`);
    const listeners = engagementListeners([...ids, 'odd,"id"']);
    // The 151 ids make chunks of 100 and 51, and each chunk yields one listener per table.
    expect(listeners).toHaveLength(4);
    expect(listeners.map((listener) => listener.table)).toEqual(['complaint_likes', 'complaint_comments', 'complaint_likes', 'complaint_comments']);
    expect(listeners[0].filter).toBe(`tracking_id=in.(${ids.slice(0, 100).join(',')})`);
    // A comma or quote inside an id would break the filter list, so the id is quoted and its inner
    // quotes are escaped.
    expect(listeners[2].filter?.endsWith(',"odd,\\"id\\"")')).toBe(true);
  });

  it('calls back at once for the first change, then gathers a burst into one call a second with the changed ids', () => {
    const calls: string[][] = [];
    const close = subscribeEngagement(['A', 'B', 'C'], (changed) => calls.push(changed));
    const [{ onChange }] = opened;
    onChange(like('A'));
    // Even the first callback goes through a timer, of 0 ms, so it needs this tick to run.
    vi.advanceTimersByTime(0);
    expect(calls).toEqual([['A']]);
    onChange(like('B'));
    onChange(like('B'));
    // A delete names its complaint in `old`. The repeated B above is held once in the pending set.
    onChange({ eventType: 'DELETE', table: 'complaint_comments', new: {}, old: { tracking_id: 'C' } });
    vi.advanceTimersByTime(ENGAGEMENT_REFETCH_MS - 10);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(10);
    expect(calls).toEqual([['A'], ['B', 'C']]);
    // Still waiting when the subscription closes, so closing has to drop it.
    onChange(like('A'));
    close();
    vi.advanceTimersByTime(ENGAGEMENT_REFETCH_MS);
    expect(calls).toHaveLength(2);
    expect(opened[0].closed).toBe(true);
  });

  it('opens nothing for no ids, and a channel of its own for each subscription', () => {
    subscribeEngagement([], () => undefined);
    expect(opened).toHaveLength(0);
    subscribeEngagement(['A'], () => undefined);
    subscribeEngagement(['A'], () => undefined);
    expect(new Set(opened.map((channel) => channel.name)).size).toBe(2);
    expect(opened[0].name).toMatch(/^citizen-engagement-/);
  });
});
