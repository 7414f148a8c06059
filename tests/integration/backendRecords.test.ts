/*
 * The suite runs once for each entry of DATABASE_KINDS, with one server started per kind and
 * shared by its tests. Tests seed rows directly through the insert helpers, pick the acting
 * citizen with world.signIn, and then read or write through the client or the app's own functions.
 * Rows are not cleared between tests, so reads are narrowed by id, ward or phone, and some exact
 * counts depend on what earlier tests have stored. The signed-in citizen also carries over, which
 * is why tests sign in before a step that depends on identity.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { insertComplaint, insertProfile, insertRow } from '../../server/backend/testing/fixtures';
import { DATABASE_KINDS } from '../../server/backend/testing/testDatabase';
import type { BackendClient } from '../../src/backend/client';
import type { ChangePayload } from '../../src/backend/realtime';
import type { ComplaintRecord, NotificationRow } from '../../src/backend/records';
import { startAppBackend, type AppBackend } from './support/backendHarness';
import { waitFor } from './support/waiting';

// The reads and writes the app makes on each backend record, through the app's own
// client (REST, realtime and storage packages) against the real local server.

const OWNER = '9876500051';
/**
 * These are bare ten-digit keys. Some rows store the same number with a "+91 " prefix, and lookups
 * by the bare key have to find both forms.
 */
const NEIGHBOUR = '9876500052';

describe.each(DATABASE_KINDS)('backend records on %s', (kind) => {
  let world: AppBackend;
  let backend: BackendClient;

  beforeAll(async () => {
    world = await startAppBackend(kind);
    // Can be read only after startAppBackend has resolved, so both variables are filled here and
    // not at declaration.
    backend = world.app.client.getBackend() as BackendClient;
    // The names other citizens see come from these profiles, whatever a request says.
    await insertProfile(world.backend.db, NEIGHBOUR, { name: 'Ravi' });
    await insertProfile(world.backend.db, '9876500053', { name: 'Kavita' });
  });

  // The optional call covers a failed start: world is then undefined, and a throw here would add a
  // second error to the real one.
  afterAll(() => world?.close());

  // Puts console.warn back after the test that silences it, even if that test fails midway.
  afterEach(() => vi.restoreAllMocks());

  it('files a complaint: media upload, insert returning the row, save check, translation write-back', async () => {
    world.signIn(OWNER);
    const trackingId = 'RVL-W07-2026-4242';
    const storage = await backend.storage();
    // The path starts with the tracking id, so a complaint's files share one folder.
    const path = `${trackingId}/1716900000000-k3j9x-IMG_2041.jpg`;
    const photo = new File([new Uint8Array([255, 216, 255, 224, 1, 2, 3])], 'IMG_2041.jpg', { type: 'image/jpeg' });
    const upload = await storage.from('complaint-media').upload(path, photo, { contentType: 'image/jpeg', upsert: true });
    expect(upload.error).toBeNull();
    const url = storage.from('complaint-media').getPublicUrl(path).data.publicUrl;
    // A plain fetch without the client shows that the public URL works by itself and that the
    // content type given at upload is the one served.
    expect((await fetch(url)).headers.get('content-type')).toBe('image/jpeg');

    const row = {
      tracking_id: trackingId,
      category: 'road',
      issue_types: ['Pothole'],
      description: 'सड़क पर बड़ा गड्ढा',
      ward_no: 7,
      ward_name: 'Civil Lines',
      house_no: '22',
      address: 'Near Sabzi Mandi',
      priority: 'Medium',
      phone: `+91 ${OWNER}`,
      user_id: null,
      status: 'registered',
      media: [{ url, type: 'image', name: 'IMG_2041.jpg' }],
      audio_url: null,
    };
    // select().single() makes the insert return the stored row, including values the app did not
    // send.
    const inserted = await backend.from('complaints').insert(row).select().single();
    expect(inserted.error).toBeNull();
    // Spreading row checks that what was sent comes back unchanged, Devanagari text and media list
    // included; the remaining fields were not sent and show the values a new complaint starts
    // with.
    expect(inserted.data).toMatchObject({ ...row, verification: null, support_count: 0, is_issue: false, pinned: false });
    expect(typeof inserted.data.id).toBe('number');

    // maybeSingle gives null data when no row matches, where single would report an error, so it
    // suits a question of whether the row was saved.
    const check = await backend.from('complaints').select('tracking_id').eq('tracking_id', trackingId).maybeSingle();
    expect(check.data).toEqual({ tracking_id: trackingId });
    // This update asks for no row back, so its effect is checked by the separate read that
    // follows.
    await backend.from('complaints').update({ description_en: 'Big pothole on the road', description_hi: row.description }).eq('tracking_id', trackingId);
    const stored = await world.app.complaints.fetchComplaint(trackingId);
    expect(stored).toMatchObject({ description_en: 'Big pothole on the road', description_hi: row.description, house_no: '22' });
  });

  it('finds a phone’s complaints by the bare key, hides deleted ones and shows the address only to the owner', async () => {
    const { fetchComplaint, fetchComplaintsByPhone } = world.app.complaints;
    const live = await insertComplaint(world.backend.db, { phone: `+91 ${OWNER}`, address: 'Station Road', created_at: '2026-04-02T00:00:00Z' });
    // Stored under the bare key on purpose: its phone matches the lookup exactly, so its deletion
    // is what must keep it out of the list.
    const gone = await insertComplaint(world.backend.db, { phone: OWNER, deleted_at: '2026-04-03T00:00:00Z', created_at: '2026-04-03T00:00:00Z' });
    world.signIn(OWNER);
    const mine = await fetchComplaintsByPhone(OWNER);
    expect(mine.map((row) => row.tracking_id)).toContain(live);
    expect(mine.map((row) => row.tracking_id)).not.toContain(gone);
    // A deleted complaint is gone for its own owner too, and reads as null instead of throwing.
    expect(await fetchComplaint(gone)).toBeNull();
    expect((await fetchComplaint(live))?.address).toBe('Station Road');
    world.signIn(NEIGHBOUR);
    // The neighbour still gets the complaint itself; the address field alone comes back as null.
    expect((await fetchComplaint(live))?.address).toBeNull();
  });

  it('lists status updates newest first and lets only the owner pin', async () => {
    const { fetchComplaintUpdates, setComplaintPinned } = world.app.complaints;
    const id = await insertComplaint(world.backend.db, { phone: OWNER });
    // Rows go in oldest first with fixed times, so returning them in insertion order would fail
    // the check below.
    await insertRow(world.backend.db, 'complaint_updates', { tracking_id: id, new_status: 'acknowledged', created_at: '2026-04-05T00:00:00Z' });
    await insertRow(world.backend.db, 'complaint_updates', { tracking_id: id, new_status: 'in_progress', note: 'Crew assigned', created_at: '2026-04-06T00:00:00Z' });
    expect((await fetchComplaintUpdates(id)).map((update) => update.new_status)).toEqual(['in_progress', 'acknowledged']);
    world.signIn(NEIGHBOUR);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A refused pin is reported as false, not as an exception, so callers have to look at the
    // result.
    expect(await setComplaintPinned(id, true)).toBe(false);
    world.signIn(OWNER);
    expect(await setComplaintPinned(id, true)).toBe(true);
  });

  it('reads feed pages of genuine complaints, by ward and range, with exact counts', async () => {
    const ward = 71;
    const ids: string[] = [];
    // Day 1 lands in ids[0] and day 5 in ids[4]. The date text puts a fixed 0 before the day, so
    // the loop must stay below 10.
    for (let day = 1; day <= 5; day++) {
      ids.push(await insertComplaint(world.backend.db, { ward_no: ward, verification: 'genuine', created_at: `2026-05-0${day}T00:00:00Z`, phone: NEIGHBOUR }));
    }
    // This row and the next share the ward but must stay out of the page, one by its verification
    // and the other by its deletion.
    await insertComplaint(world.backend.db, { ward_no: ward, verification: 'rejected', phone: NEIGHBOUR });
    await insertComplaint(world.backend.db, { ward_no: ward, verification: 'genuine', deleted_at: '2026-05-09T00:00:00Z', phone: NEIGHBOUR });
    const page = await backend
      .from('complaints')
      .select('*')
      .eq('verification', 'genuine')
      .is('deleted_at', null)
      .eq('ward_no', ward)
      .order('created_at', { ascending: false })
      .range(1, 3);
    expect((page.data as ComplaintRecord[]).map((row) => row.tracking_id)).toEqual([ids[3], ids[2], ids[1]]);
    // head: true asks for the count without rows, and the leading % also matches numbers stored
    // with a prefix. Verification is not filtered here, so five genuine rows and one rejected row
    // make 6, with the deleted one left out. A further complaint under this phone in an earlier
    // test would change the total.
    const counted = await backend.from('complaints').select('*', { count: 'exact', head: true }).ilike('phone', `%${NEIGHBOUR}`).is('deleted_at', null);
    expect(counted.count).toBe(6);
  });

  it('toggles likes by reading first, threads comments oldest first and soft-deletes them', async () => {
    const id = await insertComplaint(world.backend.db, { phone: OWNER, verification: 'genuine' });
    world.signIn(NEIGHBOUR);
    // A function, so each call sends a new read. Null data means the citizen has no like on this
    // complaint.
    const mine = () => backend.from('complaint_likes').select('tracking_id').eq('tracking_id', id).eq('phone', NEIGHBOUR).maybeSingle();
    expect((await mine()).data).toBeNull();
    expect((await backend.from('complaint_likes').insert({ tracking_id: id, phone: NEIGHBOUR })).error).toBeNull();
    expect((await mine()).data).toEqual({ tracking_id: id });
    expect((await backend.from('complaint_likes').delete().eq('tracking_id', id).eq('phone', NEIGHBOUR)).error).toBeNull();
    expect((await mine()).data).toBeNull();

    const comment = await backend.from('complaint_comments').insert({ tracking_id: id, phone: NEIGHBOUR, name: 'Ravi', body: 'Same problem here' }).select().single();
    const reply = await backend
      .from('complaint_comments')
      .insert({ tracking_id: id, parent_id: comment.data.id, phone: NEIGHBOUR, name: 'Ravi', body: 'Still not fixed' })
      .select()
      .single();
    // The complaint's owner removes a reply that the neighbour wrote, so deleted_by differs from
    // the comment's own phone.
    world.signIn(OWNER);
    const removed = await backend.from('complaint_comments').update({ deleted_at: new Date().toISOString(), deleted_by: OWNER }).eq('id', reply.data.id);
    expect(removed.error).toBeNull();
    // The query does not filter on deleted_at, so the removed reply stays in the thread with its
    // deleted_by mark. The second id belongs to no complaint made here and simply adds no rows.
    const thread = await backend.from('complaint_comments').select('*').in('tracking_id', [id, 'RVL-W00-2026-0000']).order('created_at', { ascending: true });
    expect(thread.data?.map((row) => [row.body, row.deleted_by])).toEqual([
      ['Same problem here', null],
      ['Still not fixed', OWNER],
    ]);
  });

  it('treats a repeated follow as 23505, counts follows and upserts seen marks on their pair', async () => {
    const id = await insertComplaint(world.backend.db, { phone: OWNER, verification: 'genuine' });
    world.signIn(NEIGHBOUR);
    expect((await backend.from('follows').insert({ follower_phone: NEIGHBOUR, followee_phone: OWNER })).error).toBeNull();
    // 23505 is the PostgreSQL code for a unique violation. The client returns it in error instead
    // of throwing, so a caller can treat it as "already following".
    expect((await backend.from('follows').insert({ follower_phone: NEIGHBOUR, followee_phone: OWNER })).error?.code).toBe('23505');
    const followers = await backend.from('follows').select('follower_phone', { count: 'exact', head: true }).eq('followee_phone', OWNER);
    // The refused repeat added nothing. This count also relies on test order, because the
    // notification test below gives the same owner another follower.
    expect(followers.count).toBe(1);
    expect((await backend.from('complaint_follows').insert({ phone: NEIGHBOUR, tracking_id: id })).error).toBeNull();
    expect((await backend.from('complaint_follows').insert({ phone: NEIGHBOUR, tracking_id: id })).error?.code).toBe('23505');
    // The pair in onConflict decides what counts as the same mark: the second pass overwrites the
    // first, leaving one row with the later time.
    for (const seenAt of ['2026-05-01T00:00:00.000Z', '2026-05-02T00:00:00.000Z']) {
      const marked = await backend.from('seen_posts').upsert([{ phone: NEIGHBOUR, tracking_id: id, seen_at: seenAt }], { onConflict: 'phone,tracking_id' });
      expect(marked.error).toBeNull();
    }
    const seen = await backend.from('seen_posts').select('tracking_id, seen_at').eq('phone', NEIGHBOUR).in('tracking_id', [id]);
    // Sent with .000Z, the time comes back as +00:00: the same instant but different text, so
    // comparing raw strings would not work.
    expect(seen.data).toEqual([{ tracking_id: id, seen_at: '2026-05-02T00:00:00+00:00' }]);
  });

  it('delivers a follow notification live on the follower’s action, and marks all read', async () => {
    world.signIn(OWNER);
    const arrived: ChangePayload[] = [];
    // Subscribes while the owner is signed in, and the filter limits the channel to rows addressed
    // to the owner's phone.
    const close = world.app.realtime.subscribeChannel(
      'citizen-notifications',
      [{ event: 'INSERT', table: 'notifications', filter: `phone=eq.${OWNER}` }],
      (payload) => arrived.push(payload),
    );
    try {
      const realtime = await backend.realtime();
      // A row inserted before the join would not be pushed, and the wait further down would then
      // run out.
      await waitFor(() => realtime.getChannels().some((channel) => channel.state === 'joined'), 'the channel to join');
      // Switches to the follower after the join, so the insert comes from one citizen while the
      // open channel listens for another.
      world.signIn('9876500053');
      await backend.from('follows').insert({ follower_phone: '9876500053', followee_phone: OWNER });
      const notified = await backend
        .from('notifications')
        .insert({ phone: OWNER, tracking_id: '9876500053', type: 'follow', actor_name: 'Kavita', snippet: 'started following you' });
      expect(notified.error).toBeNull();
      await waitFor(() => arrived.length > 0, 'the live notification');
      expect(arrived[0]).toMatchObject({ eventType: 'INSERT', new: { phone: OWNER, type: 'follow', actor_name: 'Kavita', read: false } });
    } finally {
      // Closed in finally so that a failed expectation does not leave the subscription open on the
      // client shared with later tests.
      close();
    }
    world.signIn(OWNER);
    // The filter on read limits the write to rows that are still unread.
    await backend.from('notifications').update({ read: true }).eq('phone', OWNER).eq('read', false);
    const list = await backend.from('notifications').select('*').eq('phone', OWNER).order('created_at', { ascending: false }).limit(50);
    expect((list.data as NotificationRow[]).every((row) => row.read)).toBe(true);
  });

  it('adds a support vote once and lets the supporter notify the owner', async () => {
    const id = await insertComplaint(world.backend.db, { phone: `+91 ${OWNER}`, verification: 'genuine' });
    // Others see the voter under the name of the voter's profile.
    await insertProfile(world.backend.db, NEIGHBOUR, { name: 'Ravi' });
    world.signIn(NEIGHBOUR);
    // Wrapped in a function so the same vote can be sent twice; a repeat returns the row with the
    // count still at 1 and no second voter.
    const vote = () => backend.rpc('vote_support', { tracking_id: id, voter_name: 'Ravi' }).maybeSingle();
    expect((await vote()).data).toMatchObject({ support_count: 1, issue_voters: [{ phone: NEIGHBOUR, name: 'Ravi' }] });
    expect((await vote()).data).toMatchObject({ support_count: 1 });
    // The neighbour is still signed in here and writes a notification addressed to someone else,
    // the complaint's owner.
    const notified = await backend.from('notifications').insert({ phone: OWNER, tracking_id: id, type: 'support', actor_name: 'Ravi' });
    expect(notified.error).toBeNull();
  });

  it('registers a push token, logs a masked event and searches with an or-list', async () => {
    world.signIn(OWNER);
    const registered = await backend.rpc('register_device_token', { push_token: 'fcm-token-1', device_platform: 'android' }).maybeSingle();
    expect(registered.data).toMatchObject({ token: 'fcm-token-1', phone: OWNER });
    // The log row carries just the last four digits of the phone: 9876500051 becomes ***0051.
    expect((await backend.from('client_logs').insert({ phone: '***0051', event: 'push_registered', detail: null, build: '2026-07-04.5' })).error).toBeNull();

    const id = await insertComplaint(world.backend.db, { phone: OWNER, ward_no: 44, ward_name: 'Kotwali', description: 'Drain overflowing (near temple), again' });
    // Commas and parentheses are syntax inside an or-list and % is a wildcard, so they become
    // spaces before the text is used. '(near temple),' turns into 'near temple' after trimming,
    // and the pattern is %near temple%.
    const pattern = `%${'(near temple),'.replace(/[,()%]/g, ' ').trim()}%`;
    const found = await backend
      .from('complaints')
      .select('tracking_id, category, issue_title, ward_no, status, media, created_at')
      .or(`tracking_id.ilike.${pattern},description.ilike.${pattern},category.ilike.${pattern},ward_name.ilike.${pattern},issue_title.ilike.${pattern}`)
      .is('deleted_at', null)
      .order('created_at', { ascending: false })
      .limit(30);
    expect(found.error).toBeNull();
    expect(found.data?.map((row) => row.tracking_id)).toEqual([id]);
    // ilike ignores case, so 'kotwali' finds 'Kotwali', and the same list can mix a text pattern
    // with an exact ward number.
    const byWard = await backend.from('complaints').select('tracking_id').or(`ward_name.ilike.%kotwali%,ward_no.eq.44`).is('deleted_at', null);
    expect(byWard.data?.map((row) => row.tracking_id)).toContain(id);
  });

  it('reads the single settings row, the newest app update and active alerts', async () => {
    await insertRow(world.backend.db, 'site_settings', { id: 1, support_intro: 'हम आपकी मदद के लिए हैं', faqs: [{ q: 'Track anytime', a: 'See status under Home.' }] });
    await insertRow(world.backend.db, 'app_updates', { version: '1.4.0', active: true, created_at: '2026-06-01T00:00:00Z' });
    // Both versions are active, so created_at alone decides which one is the newest.
    await insertRow(world.backend.db, 'app_updates', { version: '1.5.0', active: true, created_at: '2026-06-20T00:00:00Z' });
    await insertRow(world.backend.db, 'alerts', { title: 'Water supply off on Sunday', priority: 'high', active: true });
    await insertRow(world.backend.db, 'alerts', { title: 'Old alert', active: false });
    // From here on the reads are made with nobody signed in.
    world.signIn(null);
    const settings = await backend.from('site_settings').select('*').eq('id', 1).maybeSingle();
    // toMatchObject lets the faq entry leave out its answer, but the list must still hold exactly
    // one entry.
    expect(settings.data).toMatchObject({ support_intro: 'हम आपकी मदद के लिए हैं', faqs: [{ q: 'Track anytime' }] });
    // limit(1) has to come with maybeSingle: two active rows match, and more than one returned row
    // would be an error.
    const update = await backend.from('app_updates').select('*').eq('active', true).order('created_at', { ascending: false }).limit(1).maybeSingle();
    expect(update.data).toMatchObject({ version: '1.5.0' });
    const alerts = await backend.from('alerts').select('*').eq('active', true).order('created_at', { ascending: false });
    expect(alerts.data?.map((alert) => alert.title)).toEqual(['Water supply off on Sunday']);
  });
});
