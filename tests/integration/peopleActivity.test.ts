/*
 * Seeds one citizen's likes, comment and follows, then checks how fetchActivity merges, orders,
 * limits and enriches them. For each database kind, beforeAll starts a backend and writes the rows
 * straight into the tables, spaced by minutes. Both tests only read, so they share that data: 34
 * entries in all, four more than the default call returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertInto } from '../../server/db/insertInto';
import { DATABASE_KINDS } from '../../server/backend/testing/testDatabase';
import { startAppBackend, type AppBackend } from './support/backendHarness';

// What the own profile's Activity tab lists, read from the real backend.

type Activity = typeof import('../../src/people/own/fetchActivity');

describe.each(DATABASE_KINDS)('activity on %s', (kind) => {
  let world: AppBackend;
  let activity: Activity;
  const me = '9876560001';

  beforeAll(async () => {
    world = await startAppBackend(kind);
    activity = await import('../../src/people/own/fetchActivity');
    const db = world.backend.db;
    // Counts minutes from one fixed UTC hour, so the expected order rests on the seeded numbers
    // and not on the clock.
    const at = (minutes: number) => new Date(Date.UTC(2026, 5, 1, 10, minutes)).toISOString();
    for (let i = 0; i < 31; i += 1) {
      const trackingId = `RVL-W07-2026-${String(i).padStart(4, '0')}`;
      await insertInto(db, 'private.complaints', { tracking_id: trackingId, category: 'road', issue_types: ['Pothole'], phone: '9876560009', deleted_at: i === 30 ? at(0) : null });
      await insertInto(db, 'public.complaint_likes', { tracking_id: trackingId, phone: me, liked_at: at(i) });
    }
    await insertInto(db, 'public.complaint_comments', { tracking_id: 'RVL-W07-2026-0003', phone: me, name: 'Me', body: 'Still broken', created_at: at(40) });
    await insertInto(db, 'private.profiles', { phone: '9876560002', name: 'Gita' });
    await insertInto(db, 'public.follows', { follower_phone: me, followee_phone: '9876560002', created_at: at(35) });
    // At minute 1 this follow is older than the 30 newest entries, so it only shows up when a
    // larger limit is asked for.
    await insertInto(db, 'public.follows', { follower_phone: me, followee_phone: '9876560003', created_at: at(1) });
  });

  afterAll(() => world?.close());

  it('keeps the 30 newest likes, comments and follows together, newest first', async () => {
    const entries = await activity.fetchActivity('+91 98765 60001');
    expect(entries).toHaveLength(30);
    expect(entries.slice(0, 2)).toMatchObject([
      { type: 'comment', trackingId: 'RVL-W07-2026-0003', body: 'Still broken', complaint: { issue_types: ['Pothole'] } },
      { type: 'follow', targetPhone: '9876560002', targetName: 'Gita' },
    ]);
    // The comment at minute 40 and the follow at minute 35 take two of the 30 places, which leaves
    // 28 for the likes of minutes 30 down to 3.
    expect(entries.filter((entry) => entry.type === 'like')).toHaveLength(28);
  });

  it('leaves out the complaint of a deleted one and the name of a citizen without a profile', async () => {
    const entries = await activity.fetchActivity(me, 50);
    const deleted = entries.find((entry) => entry.type === 'like' && entry.trackingId === 'RVL-W07-2026-0030');
    expect(deleted).toMatchObject({ type: 'like' });
    // The like itself is still listed, as the check before this one proves; only its complaint is
    // absent.
    expect(deleted && 'complaint' in deleted ? deleted.complaint : undefined).toBeUndefined();
    const nameless = entries.find((entry) => entry.type === 'follow' && entry.targetPhone === '9876560003');
    expect(nameless && 'targetName' in nameless ? nameless.targetName : undefined).toBeUndefined();
    expect(await activity.fetchActivity('')).toEqual([]);
  });
});
