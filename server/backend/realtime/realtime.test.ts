/*
 * Drives the realtime endpoint over real WebSockets, on each kind of database, and checks who
 * receives which row change and in what form. Tests mostly subscribe through the client package,
 * write rows straight to the database and wait for an expected change. Before asserting that
 * nothing more came, they also await `changesDelivered`, because an absent change cannot be waited
 * for. Where silence is the expected result, a control listener or the delivery counter shows that
 * the change was really handled.
 */
import { RealtimeClient, type RealtimeChannel } from '@supabase/realtime-js';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { insertComplaint, insertRow } from '../testing/fixtures';
import { backendForFile, TEST_SETTINGS } from '../testing/testBackend';
import { DATABASE_KINDS } from '../testing/testDatabase';

const A = '9876500021';
const B = '9876500022';

interface Change {
  eventType: string;
  table: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
}

/**
 * Checks the condition before the first pause, then every 10 ms, so one that already holds returns
 * at once. The error names what was missing, since a bare timeout would not say which step failed.
 */
async function waitFor(condition: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe.each(DATABASE_KINDS)('realtime row changes on %s', (kind) => {
  const backend = backendForFile(kind);
  const clients: RealtimeClient[] = [];

  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its clients, so the next test starts
    // with none and no socket is closed twice.
    for (const client of clients.splice(0)) {
      client.removeAllChannels();
      client.disconnect();
    }
  });

  async function subscribe(
    token: string | null,
    listeners: { event: string; table: string; filter?: string }[],
  ): Promise<{ changes: Change[]; channel: RealtimeChannel; status: string; reason?: string }> {
    // Replacing only the leading "http" also suits a secure address, as "https" becomes "wss".
    const client = new RealtimeClient(`${backend.url.replace(/^http/, 'ws')}/realtime/v1`, {
      params: { apikey: TEST_SETTINGS.anonKey },
      transport: WebSocket as never,
    });
    clients.push(client);
    // Set before subscribing, because the join frame carries the token. Without one, the anonymous
    // key serves as the token.
    await client.setAuth(token ?? TEST_SETTINGS.anonKey);
    const changes: Change[] = [];
    // The client was added to the list just above, so the first topic of a test ends in 1 and the
    // second in 2.
    const channel = client.channel(`citizen-test-${clients.length}`);
    for (const listener of listeners) {
      // The casts let plain strings through where the package's types want literal event names;
      // the refusal tests need that to send an event such as TRUNCATE.
      channel.on('postgres_changes' as never, { schema: 'public', ...listener } as never, (payload: Change) => changes.push(payload));
    }
    const outcome = await new Promise<{ status: string; reason?: string }>((resolve) => {
      channel.subscribe((status: string, error?: Error) => {
        // Settles on the first status other than CLOSED, so a refused join comes back as a result
        // with its reason instead of hanging. Later statuses change nothing, as a promise resolves
        // once.
        if (status !== 'CLOSED') resolve({ status, reason: error?.message });
      });
    });
    return { changes, channel, ...outcome };
  }

  const notify = (phone: string, snippet: string) => insertRow(backend.db, 'notifications', { phone, type: 'comment', snippet, tracking_id: 'RVL-W07-2026-0042' });

  it('delivers a citizen the new notifications of their own phone, as whole rows', async () => {
    const own = await subscribe(backend.token(A), [{ event: 'INSERT', table: 'notifications', filter: `phone=eq.${A}` }]);
    expect(own.status).toBe('SUBSCRIBED');
    // Written first on purpose: changes are delivered in order, so once A's own notification
    // arrives, this one has already been passed over.
    await notify(B, 'for someone else');
    await notify(A, 'for A');
    await waitFor(() => own.changes.length > 0, 'the notification');
    await backend.server.changesDelivered();
    expect(own.changes).toHaveLength(1);
    expect(own.changes[0]).toMatchObject({ eventType: 'INSERT', table: 'notifications', new: { phone: A, snippet: 'for A', read: false } });
    expect(typeof own.changes[0].new.id).toBe('number');
  });

  it('never delivers rows the subscriber may not read, whatever the filter asks for', async () => {
    // The filter matches A's row while the token is B's, so only the table's read rules can keep
    // the row away.
    const spy = await subscribe(backend.token(B), [{ event: 'INSERT', table: 'notifications', filter: `phone=eq.${A}` }]);
    const anonymous = await subscribe(null, [{ event: '*', table: 'notifications' }]);
    // The control: it hears of a row written after A's, so its arrival proves that A's row had
    // already been dealt with.
    const own = await subscribe(backend.token(B), [{ event: 'INSERT', table: 'notifications', filter: `phone=eq.${B}` }]);
    await notify(A, 'private to A');
    await notify(B, 'for B');
    await waitFor(() => own.changes.length > 0, 'the control notification');
    await backend.server.changesDelivered();
    expect(spy.changes).toEqual([]);
    expect(anonymous.changes).toEqual([]);
    expect(own.changes.map((change) => change.new.snippet)).toEqual(['for B']);
  });

  it('delivers every kind of change on a public table to all listeners, anonymous ones too', async () => {
    const id = await insertComplaint(backend.db, { phone: A, verification: 'genuine' });
    // Two listeners on one channel, so changes of both tables arrive in a single list whose order
    // can be checked.
    const watcher = await subscribe(null, [
      { event: '*', table: 'complaint_likes' },
      { event: '*', table: 'complaint_comments' },
    ]);
    const likeId = await insertRow(backend.db, 'complaint_likes', { tracking_id: id, phone: B });
    await insertRow(backend.db, 'complaint_comments', { tracking_id: id, phone: B, body: 'Same on our street' });
    await backend.db.query('DELETE FROM public.complaint_likes WHERE id = $1', [likeId]);
    await waitFor(() => watcher.changes.length >= 3, 'three changes');
    expect(watcher.changes.map((change) => [change.table, change.eventType])).toEqual([
      ['complaint_likes', 'INSERT'],
      ['complaint_comments', 'INSERT'],
      ['complaint_likes', 'DELETE'],
    ]);
    // `tracking_id` is not part of the key, so its presence shows that a caller who reads the
    // whole table gets the full deleted row.
    expect(watcher.changes[2].old).toMatchObject({ id: likeId, tracking_id: id });
  });

  it('still announces an insert whose row is gone by the time the change is delivered', async () => {
    const id = await insertComplaint(backend.db, { phone: A, verification: 'genuine' });
    const watcher = await subscribe(null, [{ event: '*', table: 'complaint_likes' }]);
    // Both changes are announced at the commit, when the liked row no longer exists.
    await backend.db.transaction(async (tx) => {
      const likeId = await insertRow(tx, 'complaint_likes', { tracking_id: id, phone: B });
      await tx.query('DELETE FROM public.complaint_likes WHERE id = $1', [likeId]);
    });
    await waitFor(() => watcher.changes.length >= 2, 'both changes');
    expect(watcher.changes.map((change) => change.eventType)).toEqual(['INSERT', 'DELETE']);
    // The row cannot be read any more, so these values must be the ones announced with the insert.
    expect(watcher.changes[0].new).toMatchObject({ tracking_id: id, phone: B });
  });

  it('honours the event of each listener', async () => {
    const alertId = await insertRow(backend.db, 'alerts', { title: 'Water supply cut in Ward 12' });
    const updates = await subscribe(null, [{ event: 'UPDATE', table: 'alerts' }]);
    // Gives the listener an event it must ignore; it is written before the update, so a wrong
    // delivery would show up in the count below.
    await insertRow(backend.db, 'alerts', { title: 'Not an update' });
    await backend.db.query('UPDATE public.alerts SET active = false WHERE id = $1', [alertId]);
    await waitFor(() => updates.changes.length > 0, 'the update');
    await backend.server.changesDelivered();
    expect(updates.changes).toHaveLength(1);
    expect(updates.changes[0]).toMatchObject({ eventType: 'UPDATE', new: { id: alertId, active: false }, old: { id: alertId } });
  });

  describe('who receives which change', () => {
    const C = '9876500023';
    const read = (id: number) => backend.db.query('UPDATE public.notifications SET read = true WHERE id = $1', [id]);
    const remove = (id: number) => backend.db.query('DELETE FROM public.notifications WHERE id = $1', [id]);
    // Reduces each change to its event, its snippet and the complete old record. Keeping the old
    // record whole means a column beyond the key would fail the comparison. A delete has no new
    // record, hence the null.
    const kinds = (changes: Change[]) => changes.map((change) => [change.eventType, change.new.snippet ?? null, change.old]);

    it('gives each citizen the inserts, updates and deletes of their own rows only, and an anonymous listener none', async () => {
      const a = await subscribe(backend.token(A), [{ event: '*', table: 'notifications', filter: `phone=eq.${A}` }]);
      const b = await subscribe(backend.token(B), [{ event: '*', table: 'notifications', filter: `phone=eq.${B}` }]);
      const spy = await subscribe(backend.token(B), [{ event: '*', table: 'notifications', filter: `phone=eq.${A}` }]);
      // With no filter at all, the read rules alone must narrow this listener to B's rows, so it
      // has to end up with the same list as `b`.
      const unfiltered = await subscribe(backend.token(B), [{ event: '*', table: 'notifications' }]);
      const anonymous = await subscribe(null, [{ event: '*', table: 'notifications' }]);
      const forA = await notify(A, 'A one');
      const forB = await notify(B, 'B one');
      await read(forA);
      await remove(forA);
      await remove(forB);
      // Waits for the three changes of A's row and the two of B's; the listeners that should stay
      // silent are judged only after the queue is drained.
      await waitFor(() => a.changes.length >= 3 && b.changes.length >= 2, 'the changes of A and B');
      await backend.server.changesDelivered();
      // The update and the delete carry only the key as old record, because A reads some rows of
      // this table and not all of it.
      expect(kinds(a.changes)).toEqual([
        ['INSERT', 'A one', {}],
        ['UPDATE', 'A one', { id: forA }],
        ['DELETE', null, { id: forA }],
      ]);
      expect(kinds(b.changes)).toEqual([
        ['INSERT', 'B one', {}],
        ['DELETE', null, { id: forB }],
      ]);
      expect(spy.changes).toEqual([]);
      expect(kinds(unfiltered.changes)).toEqual(kinds(b.changes));
      expect(anonymous.changes).toEqual([]);
    });

    it('needs no read when no filter matches, and one read however many callers may see a change', async () => {
      const listeners = [A, B, C, '9876500024', '9876500025'];
      const own = await Promise.all(listeners.map((phone) => subscribe(backend.token(phone), [{ event: 'INSERT', table: 'notifications', filter: `phone=eq.${phone}` }])));
      await backend.server.changesDelivered();
      // Taken once earlier deliveries are done, so that only reads caused by this test are
      // counted.
      const start = backend.server.deliveryCounts();
      await notify('9876500099', 'for nobody listening');
      // No listener will hear of this change, so the counter is watched instead. It goes up before
      // any visibility read is made, which is why the delivery itself is awaited as well.
      await waitFor(() => backend.server.deliveryCounts().changes > start.changes, 'the change to be handled');
      await backend.server.changesDelivered();
      // All five filters name other phones, so no candidate is left and the visibility step
      // returns before it counts a read.
      expect(backend.server.deliveryCounts().visibilityReads).toBe(start.visibilityReads);

      const everything = await Promise.all(listeners.map((phone) => subscribe(backend.token(phone), [{ event: 'INSERT', table: 'notifications' }])));
      await notify(C, 'for C');
      await waitFor(() => own[2].changes.length > 0 && everything[2].changes.length > 0, 'the notification of C');
      await backend.server.changesDelivered();
      // Six channels are candidates for C's row: the five without a filter and C's own filtered
      // one. They share one database call, and the earlier notification added none, so the
      // difference is 1.
      expect(backend.server.deliveryCounts().visibilityReads - start.visibilityReads).toBe(1);
      // C is third in the list of phones, so only index 2 may have a change, with or without a
      // filter.
      expect(own.map((listener) => listener.changes.length)).toEqual([0, 0, 1, 0, 0]);
      expect(everything.map((listener) => listener.changes.length)).toEqual([0, 0, 1, 0, 0]);
    });

    it('reads a changed row of a view again as each caller sees it: personal columns for the owner only', async () => {
      // Any table announcing its changes is served the same way, a view's base table too.
      await backend.db.query('CREATE OR REPLACE TRIGGER announce_change AFTER INSERT OR UPDATE OR DELETE ON private.complaints FOR EACH ROW EXECUTE FUNCTION private.announce_change()');
      // Picks a ward from 60 to 89, since the random part is 0 to 29. All three listeners filter
      // on it, which keeps complaints of most other wards out of the test.
      const ward = 60 + Math.floor(Math.random() * 30);
      const listen = (token: string | null) => subscribe(token, [{ event: 'INSERT', table: 'complaints', filter: `ward_no=eq.${ward}` }]);
      const [owner, neighbour, anonymous] = [await listen(backend.token(A)), await listen(backend.token(B)), await listen(null)];
      await insertComplaint(backend.db, { phone: A, ward_no: ward, house_no: '14B', address: 'Lane 3' });
      await waitFor(() => [owner, neighbour, anonymous].every((listener) => listener.changes.length > 0), 'the new complaint');
      expect(owner.changes[0].new).toMatchObject({ ward_no: ward, house_no: '14B', address: 'Lane 3' });
      // The other two still get the change, because the ward they filter on is visible to them;
      // only the personal columns come back as null.
      for (const other of [neighbour, anonymous]) expect(other.changes[0].new).toMatchObject({ ward_no: ward, house_no: null, address: null });
    });

    // The expected old record is a function of the id, because the row is inserted inside the test
    // and its id is not known here.
    it.each([
      ['the key only by default', 'DEFAULT', (id: number) => ({ id })],
      ['the whole old row when the table keeps it', 'FULL', (id: number) => ({ id, title: 'Old title', active: true })],
    ])("gives an update's old record as the table's replica identity provides: %s", async (_label, identity, expected) => {
      await backend.db.query(`ALTER TABLE public.alerts REPLICA IDENTITY ${identity}`);
      // Inserted before subscribing, as the filter below needs the id.
      const alertId = await insertRow(backend.db, 'alerts', { title: 'Old title' });
      const updates = await subscribe(null, [{ event: 'UPDATE', table: 'alerts', filter: `id=eq.${alertId}` }]);
      await backend.db.query('UPDATE public.alerts SET title = $2, active = false WHERE id = $1', [alertId, 'New title']);
      await waitFor(() => updates.changes.length > 0, 'the update');
      expect(updates.changes[0].new).toMatchObject({ id: alertId, title: 'New title', active: false });
      // The default case is compared exactly, so any column besides the key would fail. With FULL
      // the old row also has columns the test does not list, so only the named ones are checked.
      expect(updates.changes[0].old).toEqual(identity === 'FULL' ? expect.objectContaining(expected(alertId)) : expected(alertId));
      // The setting belongs to the table and outlasts the test, so it is put back for the tests
      // that expect only the key.
      await backend.db.query('ALTER TABLE public.alerts REPLICA IDENTITY DEFAULT');
    });
  });

  // Each case breaks a single listener, and one bad listener is enough to refuse the whole join.
  // Only the start of the reason is given, as some messages go on to name the offending value.
  it.each([
    ['an unknown table', [{ event: 'INSERT', table: 'secrets' }], 'unknown table'],
    ['an unknown filter column', [{ event: 'INSERT', table: 'notifications', filter: 'nope=eq.1' }], 'unknown column'],
    ['an unknown filter operator', [{ event: 'INSERT', table: 'notifications', filter: `phone=like.${A}` }], 'unsupported filter operator'],
    ['an unknown event', [{ event: 'TRUNCATE', table: 'notifications' }], 'unsupported event'],
  ])('refuses to join with %s', async (_label, listeners, reason) => {
    const attempt = await subscribe(backend.token(A), listeners);
    expect(attempt.status).toBe('CHANNEL_ERROR');
    expect(attempt.reason).toContain(reason);
  });

  it('refuses to join with a token it cannot verify', async () => {
    // One extra character at the end means the signature no longer matches, while the rest of the
    // token stays as issued.
    const attempt = await subscribe(`${backend.token(A)}x`, [{ event: 'INSERT', table: 'notifications' }]);
    expect(attempt.status).toBe('CHANNEL_ERROR');
    expect(attempt.reason).toContain('Invalid token');
  });

  it('answers heartbeats and refuses sockets without the anonymous key', async () => {
    // Uses a bare socket so that the frames can be compared exactly. The path therefore ends in
    // /websocket, which the client package otherwise adds by itself.
    const socket = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${TEST_SETTINGS.anonKey}&vsn=2.0.0`);
    await new Promise((resolve) => socket.once('open', resolve));
    // Listens before the heartbeat is sent, so the answer cannot slip by unheard.
    const answer = new Promise<string>((resolve) => socket.once('message', (data) => resolve(String(data))));
    socket.send(JSON.stringify([null, '7', 'phoenix', 'heartbeat', {}]));
    // The ref "7" comes back unchanged, and no channel had to be joined first.
    expect(JSON.parse(await answer)).toEqual([null, '7', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    socket.close();
    const refused = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=wrong&vsn=2.0.0`);
    // The ws package raises this event when the server answers the upgrade with an ordinary HTTP
    // response, so the refusal comes before any socket is open.
    const failure = await new Promise<string>((resolve) => refused.once('unexpected-response', (_req, res) => resolve(String(res.statusCode))));
    expect(failure).toBe('401');
  });

  it('stops delivering to a channel once it is removed', async () => {
    const gone = await subscribe(backend.token(A), [{ event: 'INSERT', table: 'notifications', filter: `phone=eq.${A}` }]);
    // Same caller and same filter as the channel that leaves, so the only difference between them
    // is the leave.
    const control = await subscribe(backend.token(A), [{ event: 'INSERT', table: 'notifications', filter: `phone=eq.${A}` }]);
    // Awaited so that the leave is over before the row is written; otherwise the change could
    // still reach the channel properly.
    await gone.channel.unsubscribe();
    await notify(A, 'after leaving');
    await waitFor(() => control.changes.length > 0, 'the control channel');
    await backend.server.changesDelivered();
    expect(gone.changes).toEqual([]);
  });
});
