/*
 * Runs the app's notification, status, device-token and client-log modules against a started
 * backend, once per database kind. Tests seed rows directly through world.backend.db, choose the
 * caller with world.signIn, act through the app modules or the raw client, and often read the
 * tables back to see what was really stored. The session and the database are shared by all tests
 * of a kind, so each test signs in for itself, and several use a phone of their own to start from
 * a clean count.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { insertComplaint, insertRow } from '../../server/backend/testing/fixtures';
import { DATABASE_KINDS } from '../../server/backend/testing/testDatabase';
import type { BackendClient } from '../../src/backend/client';
import type { NotificationRow } from '../../src/backend/records';
import { startAppBackend, watchWarnings, type AppBackend } from './support/backendHarness';
import { waitFor } from './support/waiting';

// The notifications, device-token and diagnostics operations of the app against the real
// local server, with a second citizen and an anonymous caller trying what they must not.

const OWNER = '9876500061';
const OTHER = '9876500062';

interface Modules {
  notifications: typeof import('../../src/notifications/data/notificationsData');
  status: typeof import('../../src/notifications/data/statusItems');
  tokens: typeof import('../../src/device/deviceTokens');
}

describe.each(DATABASE_KINDS)('notifications on %s', (kind) => {
  let world: AppBackend;
  let backend: BackendClient;
  let app: Modules;

  beforeAll(async () => {
    world = await startAppBackend(kind);
    // The cast drops the null that getBackend may return; this client is used for direct table
    // calls that go round the app's modules.
    backend = world.app.client.getBackend() as BackendClient;
    app = {
      notifications: await import('../../src/notifications/data/notificationsData'),
      status: await import('../../src/notifications/data/statusItems'),
      tokens: await import('../../src/device/deviceTokens'),
    };
  });

  // The optional call keeps a failed start from being followed by a second error here, since world
  // is then still undefined.
  afterAll(() => world?.close());

  afterEach(() => vi.restoreAllMocks());

  // Inserts through the database handle, not the signed-in client, so a test can create rows for
  // any phone whoever is signed in. Values in fields replace the defaults.
  const notify = (phone: string, fields: Record<string, unknown> = {}) =>
    insertRow(world.backend.db, 'notifications', { phone, type: 'comment', tracking_id: 'RVL-W07-2026-0042', ...fields });
  // Ordered by id, so the flags line up with the order in which the test inserted the rows.
  const readFlags = async (phone: string) =>
    (await world.backend.db.query<{ read: boolean }>('SELECT read FROM public.notifications WHERE phone = $1 ORDER BY id', [phone])).rows.map((row) => row.read);

  // The exact flag lists below hold because no earlier test has written notifications for these
  // two phones; later tests do add some.
  it('reads a citizen’s newest page and marks one and then all read, for their own rows only', async () => {
    const first = await notify(OWNER, { created_at: '2026-06-01T10:00:00Z' });
    await notify(OWNER, { created_at: '2026-06-01T11:00:00Z' });
    await notify(OWNER, { created_at: '2026-06-01T12:00:00Z' });
    const theirs = await notify(OTHER);

    world.signIn(`+91 ${OWNER}`);
    // The phone is passed with its country prefix while the rows hold the bare ten digits, so this
    // also covers the matching of the two forms. The limit of 2 leaves out the 10:00 row.
    const page = await app.notifications.fetchNotifications(`+91 ${OWNER}`, 2);
    expect(page.map((row) => row.created_at)).toEqual(['2026-06-01T12:00:00+00:00', '2026-06-01T11:00:00+00:00']);
    // The other citizen does have a row; the empty answer comes from the session belonging to
    // OWNER.
    expect(await app.notifications.fetchNotifications(OTHER)).toEqual([]);

    await app.notifications.markNotificationRead(first);
    // Neither this call nor the one for all of OTHER's rows has to throw. What counts is that the
    // stored flag stays false.
    await app.notifications.markNotificationRead(theirs);
    expect(await readFlags(OWNER)).toEqual([true, false, false]);
    expect(await readFlags(OTHER)).toEqual([false]);

    await app.notifications.markAllNotificationsRead(OTHER);
    expect(await readFlags(OTHER)).toEqual([false]);
    await app.notifications.markAllNotificationsRead(OWNER);
    expect(await readFlags(OWNER)).toEqual([true, true, true]);
  });

  it('lets no citizen rewrite a notification beyond its read flag', async () => {
    const id = await notify(OWNER);
    world.signIn(OWNER);
    const rewritten = await backend.from('notifications').update({ phone: OTHER, snippet: 'moved' }).eq('id', id);
    // An error is expected, not just an update that matches no row: the row is the citizen's own,
    // and the refusal concerns the columns.
    expect(rewritten.error).not.toBeNull();
  });

  it('delivers a new row live to its recipient only, not to another citizen nor to an anonymous subscriber', async () => {
    const received: Record<string, NotificationRow[]> = { owner: [], other: [], anonymous: [] };
    // Opens one live subscription as the given caller and resolves to a function that closes it.
    // The listeners must be opened one after another, because each changes the shared session and
    // the module cache.
    const listen = async (who: keyof typeof received, phone: string | null, filterPhone: string) => {
      world.signIn(phone);
      // Clears the module cache so that the imports below give this listener its own client.
      // Otherwise all three would share one client and its connection. The instances held in app
      // and backend are not replaced.
      vi.resetModules();
      const client = await import('../../src/backend/client');
      const data = await import('../../src/notifications/data/notificationsData');
      // An anonymous listener subscribes to the channel directly, with the same kind of phone
      // filter written out by hand.
      const close = phone
        ? data.subscribeNotifications(filterPhone, (row) => received[who].push(row))
        : (await import('../../src/backend/realtime')).subscribeChannel(
            'citizen-notifications',
            [{ event: 'INSERT', table: 'notifications', filter: `phone=eq.${filterPhone}` }],
            (payload) => received[who].push(payload.new as unknown as NotificationRow),
          );
      const realtime = await client.getBackend()!.realtime();
      // Rows inserted before the channel has joined could be missed, which would make the empty
      // lists below prove nothing.
      await waitFor(() => realtime.getChannels().some((channel) => channel.state === 'joined'), `${who} to join`);
      return async () => {
        close();
        await realtime.disconnect();
      };
    };
    // All three filter on OWNER's phone, so the other citizen and the anonymous caller ask for
    // rows that are not theirs.
    const closers = [await listen('owner', OWNER, OWNER), await listen('other', OTHER, OWNER), await listen('anonymous', null, OWNER)];
    try {
      await notify(OWNER, { snippet: 'for the owner' });
      await notify(OTHER, { snippet: 'for the other' });
      // The owner's row arriving shows that live delivery works at all; the further 300 ms give
      // wrongly delivered rows time to turn up, as an absence cannot be waited for.
      await waitFor(() => received.owner.length > 0, 'the owner’s row');
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(received.owner.map((row) => row.snippet)).toEqual(['for the owner']);
      expect(received.other).toEqual([]);
      expect(received.anonymous).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so no open connection is carried into later tests.
      for (const close of closers) await close();
    }
  });

  it('builds status items from the 200 newest updates of the citizen’s own complaints only', async () => {
    const phone = '9876500063';
    world.signIn(phone);
    expect(await app.status.fetchStatusNotifications(phone)).toEqual([]);
    const mine = await insertComplaint(world.backend.db, { phone: `+91 ${phone}`, category: 'water', ward_no: 0 });
    const theirs = await insertComplaint(world.backend.db, { phone: OTHER });
    // One update a minute from 00:00, numbered 0 to 249. The newest 200 are minutes 50 to 249, so
    // the first item is 04:09 and the last 00:50. Odd minutes carry a status and even ones only an
    // action; both kinds count towards the 200.
    for (let minute = 0; minute < 250; minute++) {
      await insertRow(world.backend.db, 'complaint_updates', {
        tracking_id: mine, new_status: minute % 2 ? 'acknowledged' : null, action: minute % 2 ? null : 'Routed', created_at: new Date(Date.UTC(2026, 5, 1, 0, minute)).toISOString(),
      });
    }
    await insertRow(world.backend.db, 'complaint_updates', { tracking_id: theirs, new_status: 'resolved' });
    const items = await app.status.fetchStatusNotifications(phone);
    expect(items).toHaveLength(200);
    // Minute 249 is odd, hence acknowledged. Ward 0 must come through as 0 and not be lost as a
    // falsy value.
    expect(items[0]).toMatchObject({ tracking_id: mine, stage: 'acknowledged', category: 'water', ward_no: 0, read: true, created_at: '2026-06-01T04:09:00+00:00' });
    expect(items.at(-1)?.created_at).toBe('2026-06-01T00:50:00+00:00');
  });

  it('moves a push token to the phone that registered it last, through the one narrow function', async () => {
    world.signIn(`+91 ${OWNER}`);
    expect(await app.tokens.upsertDeviceToken(`+91 ${OWNER}`, 'fcm-shared-phone')).toMatchObject({ token: 'fcm-shared-phone', phone: OWNER, platform: 'android' });
    world.signIn(OTHER);
    // Reading or rewriting the owner's row directly is refused or finds nothing.
    expect((await backend.from('device_tokens').select('*').eq('token', 'fcm-shared-phone')).data).toEqual([]);
    // Upserting on the token would take over the owner's row if the table allowed it.
    const direct = await backend.from('device_tokens').upsert({ token: 'fcm-shared-phone', phone: OTHER, platform: 'android' }, { onConflict: 'token' });
    expect(direct.error).not.toBeNull();
    expect((await backend.from('device_tokens').update({ phone: OTHER }).eq('token', 'fcm-shared-phone')).error).not.toBeNull();
    // The phone given by the app is never trusted: the session's phone is stored.
    expect(await app.tokens.upsertDeviceToken(OWNER, 'fcm-shared-phone')).toMatchObject({ phone: OTHER });
    const rows = await world.backend.db.query('SELECT phone FROM public.device_tokens WHERE token = $1', ['fcm-shared-phone']);
    // Exactly one row remains, so the token has moved and was not stored a second time.
    expect(rows.rows).toEqual([{ phone: OTHER }]);
  });

  it('refuses a token without a citizen, an oversized one and a flood of new devices', async () => {
    world.signIn(null);
    const warnings = watchWarnings();
    expect(await backend.rpc('register_device_token', { push_token: 'anon-token' }).maybeSingle()).toMatchObject({ data: null });
    world.signIn('9876500064');
    expect(await app.tokens.upsertDeviceToken('9876500064', 'x'.repeat(5000))).toBeNull();
    // Ten devices, device-0 to device-9, are accepted for this phone; the next new one is turned
    // down.
    for (let device = 0; device < 10; device++) expect(await app.tokens.upsertDeviceToken('9876500064', `device-${device}`)).not.toBeNull();
    expect(await app.tokens.upsertDeviceToken('9876500064', 'device-11')).toBeNull();
    // Registering a known device again is no new device.
    expect(await app.tokens.upsertDeviceToken('9876500064', 'device-3')).not.toBeNull();
    // The two warnings come from the oversized token and the eleventh device. The anonymous
    // attempt called the backend directly and so logs nothing under this prefix.
    expect(warnings.filter((line) => line.startsWith('[deviceTokens] upsert failed:'))).toHaveLength(2);
  });

  it('writes diagnostics with a masked phone and a cut detail, bounded per citizen', async () => {
    world.signIn('9876500065');
    await app.tokens.logClient('+91 98765 00065', 'push:save-failed', 'e'.repeat(500));
    const { rows } = await world.backend.db.query<Record<string, unknown>>("SELECT phone, event, detail, build FROM public.client_logs WHERE phone = '***0065'");
    // The 500 characters sent are stored as 300, and the phone keeps its last four digits only.
    expect(rows).toEqual([{ phone: '***0065', event: 'push:save-failed', detail: 'e'.repeat(300), build: app.tokens.APP_BUILD }]);
    expect((await backend.from('client_logs').insert({ phone: '9876500065', event: 'x' })).error).not.toBeNull();
    // With the entry above these make 60 calls. The direct insert that follows uses the masked
    // form, so its refusal is about the number of entries and not about the phone.
    for (let row = 1; row < 60; row++) await app.tokens.logClient('9876500065', 'push:start');
    expect((await backend.from('client_logs').insert({ phone: '***0065', event: 'push:start' })).error?.message).toMatch(/too many/);
    world.signIn(null);
    expect((await backend.from('client_logs').insert({ phone: null, event: 'push:start' })).error).not.toBeNull();
  });

  it('keeps citizen-written notifications short and free of repeats', async () => {
    const follower = '9876500066';
    world.signIn(follower);
    await backend.from('follows').insert({ follower_phone: follower, followee_phone: OWNER });
    const follow = { phone: OWNER, tracking_id: follower, type: 'follow', actor_name: 'Kavita', snippet: 'started following you' };
    expect((await backend.from('notifications').insert(follow)).error).toBeNull();
    // The repeat is accepted without an error, yet the count below stays at one: duplicates are
    // dropped silently.
    expect((await backend.from('notifications').insert(follow)).error).toBeNull();
    // A follow notification carries the follower's phone in tracking_id, which picks this one out
    // among OWNER's other rows.
    const stored = await world.backend.db.query("SELECT 1 FROM public.notifications WHERE phone = $1 AND tracking_id = $2 AND type = 'follow'", [OWNER, follower]);
    expect(stored.rows).toHaveLength(1);

    const id = await insertComplaint(world.backend.db, { phone: OWNER, verification: 'genuine' });
    await backend.rpc('vote_support', { tracking_id: id, voter_name: 'Kavita' });
    const support = { phone: OWNER, tracking_id: id, type: 'support', actor_name: 'Kavita' };
    for (let repeat = 0; repeat < 3; repeat++) expect((await backend.from('notifications').insert(support)).error).toBeNull();
    const supports = await world.backend.db.query("SELECT 1 FROM public.notifications WHERE tracking_id = $1 AND type = 'support'", [id]);
    expect(supports.rows).toHaveLength(1);
  });
});
