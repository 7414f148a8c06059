/*
 * Checks the pure list steps with small hand-made lists, then the two steps that turn a push
 * message into a list entry. Both groups pin down the edge cases the provider relies on: a list
 * not fetched yet, a repeated id, and messages with few or no usable fields.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationItem } from '../NotificationsContext';
import { pushItem, pushPayload, unreadCount, withAllRead, withLiveRow, withOneRead } from './liveList';

const item = (id: number, read: boolean | undefined = false): NotificationItem => ({ id, type: 'like', read, created_at: '2026-06-01T10:00:00Z' });

describe('the live list', () => {
  it('puts a live row in front and replaces an entry with the same id, so the count does not double', () => {
    const list = [item(2), item(1)];
    // Entry 1 arrives again: it moves to the front and its old copy goes, so [2, 1] becomes [1, 2]
    // and the count stays 2.
    const next = withLiveRow(list, { ...item(1), snippet: 'edited' });
    expect(next.map((entry) => entry.id)).toEqual([1, 2]);
    expect(next[0].snippet).toBe('edited');
    expect(unreadCount(next)).toBe(2);
    expect(withLiveRow(null, item(3)).map((entry) => entry.id)).toEqual([3]);
  });

  it('counts entries whose read is not true, and nothing before the first fetch', () => {
    expect(unreadCount([item(1, true), item(2, false), item(3, undefined)])).toBe(2);
    expect(unreadCount(null)).toBe(0);
  });

  it('marks one or all entries read and leaves an absent list absent', () => {
    expect(withOneRead([item(1), item(2)], 2)?.map((entry) => entry.read)).toEqual([false, true]);
    expect(withAllRead([item(1), item(2)])?.every((entry) => entry.read)).toBe(true);
    // Null means not fetched yet and must stay distinct from a fetched, empty list.
    expect(withAllRead(null)).toBeNull();
    expect(withAllRead([])).toEqual([]);
  });
});

describe('push items', () => {
  // A fixed time makes the generated id and created_at exact values to compare with.
  const now = new Date('2026-06-01T10:00:00.000Z');

  it.each([
    ['the data object of the message', { data: { id: 'n-9', type: 'comment', actor_name: 'Ravi', body: 'Fixed?', tracking_id: 'RVL-W07-2026-0042' } }, { id: 'n-9', type: 'comment', actor_name: 'Ravi', snippet: 'Fixed?', tracking_id: 'RVL-W07-2026-0042' }],
    ['the message itself without data', { type: 'like', snippet: 'Same here' }, { id: `push-${now.getTime()}`, type: 'like', snippet: 'Same here', actor_name: null }],
    ['a message without usable fields', 'garbage', { id: `push-${now.getTime()}`, type: 'status', snippet: null, tracking_id: null }],
    ['nothing at all', undefined, { id: `push-${now.getTime()}`, type: 'status' }],
  ])('builds an unread item from %s', (_what, detail, expected) => {
    const built = pushItem(pushPayload(detail), now);
    expect(built).toMatchObject({ ...expected, created_at: now.toISOString() });
    // A push item leaves read unset; unreadCount takes anything other than true as unread.
    expect(built.read).toBeUndefined();
  });
});
