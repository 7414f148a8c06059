/*
 * Checks how stored items, status changes, alerts and the app update become one sorted list, which
 * layout each entry gets and whether it counts as read. The factories take an hour of the same
 * day, so the expected order can be read off the arguments.
 */
import { describe, expect, it } from 'vitest';
import type { AlertRow, AppUpdateRow } from '../../backend/records';
import { statusItem } from '../data/statusItems';
import type { NotificationItem } from '../NotificationsContext';
import { mergeDisplayList } from './displayList';

/**
 * Padding keeps the text a valid ISO time: 9 becomes 09:00 UTC.
 */
const at = (hour: number) => `2026-06-01T${String(hour).padStart(2, '0')}:00:00.000Z`;
const stored = (id: number, hour: number, type = 'like', read = false): NotificationItem => ({ id, type, read, created_at: at(hour), title: 'T' });
const update = (id: number, hour: number) => statusItem({ id, tracking_id: 'RVL-W07-2026-0042', new_status: 'acknowledged', action: null, note: null, changed_by: null, created_at: at(hour) }, undefined);
const alert = (id: number, hour: number, audience: string): AlertRow => ({
  id, title: `Alert ${id}`, body: null, audience, ward_no: audience === 'ward' ? 7 : null, priority: 'normal', active: true, expires_at: null, created_at: at(hour),
});
const appUpdate: AppUpdateRow = { id: 3, version: '1.2.0', download_url: null, title: null, body: 'Faster', active: true, created_at: at(5) };

describe('the notifications list', () => {
  // Two ties are covered. At hour 9 stored item 1 precedes status 10, and at hour 5 the order is
  // stored item 2, ward alert 4, app update 3, as the sources are joined before a stable sort.
  it('sorts the four sources newest first, keeping the source order for equal times', () => {
    const entries = mergeDisplayList([stored(1, 9), stored(2, 5)], [update(10, 9), update(11, 7)], [alert(4, 5, 'ward'), alert(5, 8, 'city')], appUpdate);
    expect(entries.map((entry) => [entry.display, entry.id])).toEqual([
      ['stored', 1],
      ['status', 'status-10'],
      ['admin_announcement', 'alert-5'],
      ['status', 'status-11'],
      ['stored', 2],
      ['ward_alert', 'alert-4'],
      ['app_update', 'update-3'],
    ]);
  });

  // The three other sources carry no read flag, so marking them read keeps the unread look for
  // stored items.
  it('shows status, alert and update entries as read, stored ones as stored', () => {
    const entries = mergeDisplayList([stored(1, 9, 'like', false)], [update(10, 8)], [alert(4, 7, 'ward')], appUpdate);
    expect(entries.map((entry) => entry.read)).toEqual([false, true, true, true]);
  });

  // The push item has no read field at all; since just an explicit true counts as read, it comes
  // out unread.
  it('draws stored announcements like alerts and updates, and a push item of kind status as a status row without stage', () => {
    const entries = mergeDisplayList(
      [stored(1, 9, 'ward_alert'), stored(2, 8, 'app_update'), { id: 'push-1', type: 'status', created_at: at(7), tracking_id: null }],
      [],
      [],
      null,
    );
    expect(entries.map((entry) => [entry.display, entry.read])).toEqual([
      ['ward_alert', false],
      ['app_update', false],
      ['status', false],
    ]);
    expect(entries[2]).toMatchObject({ status: { stage: '', tracking_id: null } });
  });

  // The version stands in for a null title, and the missing download address stays null for the
  // row to resolve.
  it('names an update without a title by its version', () => {
    expect(mergeDisplayList([], [], [], appUpdate)[0]).toMatchObject({ title: '1.2.0', download_url: null });
  });
});
