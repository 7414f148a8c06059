/*
 * Checks who may rate or reopen a resolved complaint, when, and with which photo, by calling the
 * app's feedback module and then reading the tables directly. Each case builds its own complaint
 * through resolvedComplaint, signs a caller in and makes the call; the module answers null for a
 * refusal, so the database shows that nothing was written. The three phone numbers play fixed
 * parts, and their reopenings add up over the tests of one database kind. That makes the choice of
 * owner matter when a case is added.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertComplaint, insertRow } from '../../server/backend/testing/fixtures';
import { DATABASE_KINDS } from '../../server/backend/testing/testDatabase';
import { startAppBackend, watchWarnings, type AppBackend } from './support/backendHarness';

// Rating and reopening a resolved complaint through the app's own modules against the
// real local server: only the owner, only within the windows, and the Parshad's sums
// move with the ratings in the backend.

const OWNER = '9876500171';
const OTHER = '9876500172';
// Reopens with photos on a day of its own, clear of the owner above and their daily ceiling.
const PHOTO_OWNER = '9876500173';
// The smallest valid PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
const DAY = 24 * 60 * 60 * 1000;

describe.each(DATABASE_KINDS)('rating and reopening a resolution on %s', (kind) => {
  let world: AppBackend;
  let feedback: typeof import('../../src/complaints/detail/resolutionFeedback');
  // Raised before each use, so the first complaint lands in ward 61. A fresh ward means a fresh
  // Parshad, whose sums begin at zero and are moved by one complaint alone.
  let ward = 60;

  beforeAll(async () => {
    world = await startAppBackend(kind);
    // Loaded after the backend has started; the typeof import above is only a type and does not
    // load the module.
    feedback = await import('../../src/complaints/detail/resolutionFeedback');
    watchWarnings();
  });

  afterAll(() => world?.close());

  /** A complaint in a ward of its own with its own Parshad, resolved the given days ago. */
  async function resolvedComplaint({ status = 'resolved', resolvedDaysAgo = 1, routed = 'parshad' as 'parshad' | 'via' | 'none', owner = OWNER } = {}) {
    const db = world.backend.db;
    ward += 1;
    const parshadId = await insertRow(db, 'parshads', { ward_no: ward, name: `Parshad ${ward}` });
    // Created 60 days back so that even the case resolved 31 days ago has its resolution after its
    // creation.
    const id = await insertComplaint(db, { phone: owner, ward_no: ward, status, verification: 'genuine', created_at: new Date(Date.now() - 60 * DAY).toISOString() });
    // The routing is set by a separate update after the insert. With 'none' neither update runs,
    // and a rating then has no Parshad to count for.
    if (routed === 'parshad') await db.query(`UPDATE private.complaints SET assigned_type = 'parshad' WHERE tracking_id = $1`, [id]);
    if (routed === 'via') await db.query(`UPDATE private.complaints SET assigned_type = 'department', routed_via_parshad = 'Parshad' WHERE tracking_id = $1`, [id]);
    // The time of resolution comes from this log entry, not from the complaint row. It is written
    // for every status, so an in_progress complaint also has a recent resolution on record and is
    // refused for its present status.
    await insertRow(db, 'complaint_updates', { tracking_id: id, new_status: 'resolved', created_at: new Date(Date.now() - resolvedDaysAgo * DAY).toISOString() });
    return { id, parshadId };
  }

  async function parshadSums(parshadId: number) {
    // The cast makes the sum arrive as a JavaScript number, which the comparisons with plain
    // numbers need.
    const { rows } = await world.backend.db.query(`SELECT rating_sum::float AS sum, rating_count AS count FROM public.parshads WHERE id = $1`, [parshadId]);
    return rows[0] as { sum: number; count: number };
  }

  async function statusOf(id: string) {
    return (await world.backend.db.query(`SELECT status FROM private.complaints WHERE tracking_id = $1`, [id])).rows[0].status as string;
  }

  // In each case stored is what the call returns, null for a refusal, and sums is what the Parshad
  // holds afterwards. Zero and six lie just outside the allowed one to five stars.
  it.each([
    { rule: 'the owner rates a resolved complaint routed to the Parshad', by: OWNER, stars: 4, stored: 4, sums: { sum: 4, count: 1 } },
    { rule: 'a rating of a complaint sent on via the Parshad counts too', by: OWNER, stars: 5, routed: 'via' as const, stored: 5, sums: { sum: 5, count: 1 } },
    { rule: 'a complaint not routed through a Parshad moves no Parshad', by: OWNER, stars: 3, routed: 'none' as const, stored: 3, sums: { sum: 0, count: 0 } },
    { rule: 'a second citizen is refused', by: OTHER, stars: 5, stored: null, sums: { sum: 0, count: 0 } },
    { rule: 'a signed-out caller is refused', by: null, stars: 5, stored: null, sums: { sum: 0, count: 0 } },
    { rule: 'zero stars are refused', by: OWNER, stars: 0, stored: null, sums: { sum: 0, count: 0 } },
    { rule: 'six stars are refused', by: OWNER, stars: 6, stored: null, sums: { sum: 0, count: 0 } },
    { rule: 'a complaint not yet resolved is not rated', by: OWNER, stars: 4, status: 'in_progress', stored: null, sums: { sum: 0, count: 0 } },
  ])('rating: $rule', async ({ by, stars, routed, status, stored, sums }) => {
    // Cases that leave out routed or status pass undefined, which makes the defaults of
    // resolvedComplaint apply: 'parshad' and 'resolved'.
    const { id, parshadId } = await resolvedComplaint({ routed, status });
    world.signIn(by);
    expect(await feedback.rateResolution(id, stars)).toBe(stored);
    expect(await parshadSums(parshadId)).toEqual(sums);
  });

  it('changes a rating within seven days by the difference, once per complaint, and not after', async () => {
    const { id, parshadId } = await resolvedComplaint();
    world.signIn(OWNER);
    await feedback.rateResolution(id, 2);
    expect(await feedback.rateResolution(id, 5)).toBe(5);
    // The first rating gave sum 2 and count 1; changing it to 5 adds the difference of 3 and
    // leaves the count. Adding the new rating on top would give 7 and 2.
    expect(await parshadSums(parshadId)).toEqual({ sum: 5, count: 1 });
    world.signIn(OTHER);
    // Another citizen can neither replace the rating nor read it; the owner's 5 must still be
    // there afterwards.
    expect(await feedback.rateResolution(id, 1)).toBeNull();
    expect(await feedback.fetchResolutionFeedback(id)).toBeNull();
    world.signIn(OWNER);
    expect((await feedback.fetchResolutionFeedback(id))?.stars).toBe(5);
    // Ages the rating instead of waiting. The complaint itself was resolved only a day ago, so the
    // refusal that follows comes from the age of the rating.
    await world.backend.db.query(`UPDATE public.complaint_ratings SET rated_at = now() - interval '8 days' WHERE tracking_id = $1`, [id]);
    expect(await feedback.rateResolution(id, 1)).toBeNull();
    expect(await parshadSums(parshadId)).toEqual({ sum: 5, count: 1 });
  });

  it('keeps simultaneous first ratings of one complaint to one count', async () => {
    const { id, parshadId } = await resolvedComplaint();
    world.signIn(OWNER);
    // Five first ratings race for one complaint. Any of them may come last, so the test does not
    // expect a certain value, only that the sum equals the stars finally stored.
    await Promise.all([1, 2, 3, 4, 5].map((stars) => feedback.rateResolution(id, stars)));
    const { count, sum } = await parshadSums(parshadId);
    const stored = (await world.backend.db.query(`SELECT stars FROM public.complaint_ratings WHERE tracking_id = $1`, [id])).rows[0].stars;
    expect({ count, sum }).toEqual({ count: 1, sum: stored });
  });

  // The limits are probed just beyond the edge: 501 characters against 500, and 31 days against
  // 30. The reason of three spaces shows that blanks do not count as text.
  it.each([
    { rule: 'the owner reopens within 30 days', by: OWNER, reason: 'The pothole is back', reopened: true },
    { rule: 'a second citizen is refused', by: OTHER, reason: 'Not fixed', reopened: false },
    { rule: 'a signed-out caller is refused', by: null, reason: 'Not fixed', reopened: false },
    { rule: 'an empty reason is refused', by: OWNER, reason: '   ', reopened: false },
    { rule: 'a reason over 500 characters is refused', by: OWNER, reason: 'x'.repeat(501), reopened: false },
    { rule: 'after 30 days it is refused', by: OWNER, reason: 'Not fixed', resolvedDaysAgo: 31, reopened: false },
    { rule: 'a complaint not resolved is not reopened', by: OWNER, reason: 'Not fixed', status: 'in_progress', reopened: false },
  ])('reopening: $rule', async ({ by, reason, resolvedDaysAgo, status, reopened }) => {
    const { id } = await resolvedComplaint({ resolvedDaysAgo, status });
    world.signIn(by);
    const row = await feedback.reopenComplaint(id, reason);
    expect(row !== null).toBe(reopened);
    const before = status ?? 'resolved';
    // A reopened complaint goes to 'acknowledged', while a refused one must keep the status it
    // had, which is 'in_progress' in the last case.
    expect(await statusOf(id)).toBe(reopened ? 'acknowledged' : before);
    // The fixture logs only a 'resolved' entry, so an 'acknowledged' one can come only from the
    // reopening.
    const log = await world.backend.db.query(`SELECT new_status, action, note FROM public.complaint_updates WHERE tracking_id = $1 AND new_status = 'acknowledged'`, [id]);
    const kept = await world.backend.db.query(`SELECT reason FROM public.complaint_reopenings WHERE tracking_id = $1`, [id]);
    // The citizen's own words stay out of this log, which carries a fixed text; they are kept in
    // complaint_reopenings, checked next.
    expect(log.rows).toEqual(reopened ? [{ new_status: 'acknowledged', action: 'Reopened by the citizen', note: 'Reopened by the citizen' }] : []);
    expect(kept.rows).toEqual(reopened ? [{ reason: reason.trim() }] : []);
  });

  /** The photo a citizen's phone stores for a reopening of this complaint: its object path. */
  async function photoOf(trackingId: string, by: string): Promise<string> {
    // Leaves the uploader signed in, so a test has to sign its real caller in again afterwards.
    world.signIn(by);
    const path = await feedback.uploadReopenPhoto(trackingId, new File([PNG], 'still broken.png', { type: 'image/png' }));
    // A failed upload must stop the test: passed on as null it would turn into a reopening without
    // a photo, and the case would check something else.
    if (!path) throw new Error('the photo was not stored');
    return path;
  }

  // The photo is a function because its path depends on the complaint, whose id exists only once
  // the test runs. Without by, the caller is PHOTO_OWNER.
  type PhotoCase = { rule: string; by?: string; photo: (id: string) => Promise<string | null>; oldCall?: boolean; reopened: boolean };
  it.each<PhotoCase>([
    { rule: 'the owner’s photo in the complaint’s folder is kept', photo: (id) => photoOf(id, PHOTO_OWNER), reopened: true },
    { rule: 'the older call of two arguments still reopens, without a photo', photo: async () => null, oldCall: true, reopened: true },
    { rule: 'the owner’s photo of another complaint is refused', photo: async () => photoOf((await resolvedComplaint({ owner: PHOTO_OWNER })).id, PHOTO_OWNER), reopened: false },
    { rule: 'a file another citizen put in the complaint’s folder is refused', photo: (id) => photoOf(id, OTHER), reopened: false },
    { rule: 'a path in the folder where nothing is stored is refused', photo: async (id) => `${id}/reopen-1-nothing.png`, reopened: false },
    { rule: 'a path climbing out of the folder is refused', photo: async (id) => `${id}/../avatars/${PHOTO_OWNER}/1.png`, reopened: false },
    { rule: 'an address elsewhere is refused', photo: async (id) => `https://elsewhere.example/storage/v1/object/public/complaint-media/${id}/x.png`, reopened: false },
    { rule: 'a value over 300 characters is refused', photo: async (id) => `${id}/${'x'.repeat(300)}.png`, reopened: false },
    { rule: 'a second citizen is refused, even with their own photo', by: OTHER, photo: (id) => photoOf(id, OTHER), reopened: false },
  ])('reopening with a photo: $rule', async ({ by = PHOTO_OWNER, photo, oldCall, reopened }) => {
    const { id } = await resolvedComplaint({ owner: PHOTO_OWNER });
    // May upload as another citizen or create a second complaint, so it runs before the caller is
    // signed in.
    const path = await photo(id);
    world.signIn(by);
    // The older call bypasses the module and leaves the photo argument out altogether. The
    // function answers with a list of rows, so the first one, or null, stands for the result.
    const row = oldCall
      ? ((await world.app.client.getBackend()?.rpc('reopen_complaint', { tracking_id: id, reason: 'Still broken' }))?.data as unknown[] | null)?.[0] ?? null
      : await feedback.reopenComplaint(id, 'Still broken', path);
    expect(row !== null).toBe(reopened);
    expect(await statusOf(id)).toBe(reopened ? 'acknowledged' : 'resolved');
    const kept = await world.backend.db.query(`SELECT reason, photo_path FROM public.complaint_reopenings WHERE tracking_id = $1`, [id]);
    // In the older call path is null, so this also checks that photo_path is stored as null when
    // no photo was given.
    expect(kept.rows).toEqual(reopened ? [{ reason: 'Still broken', photo_path: path }] : []);
  });

  it('tells why a photo is refused', async () => {
    const { id } = await resolvedComplaint({ owner: PHOTO_OWNER });
    world.signIn(PHOTO_OWNER);
    const backend = world.app.client.getBackend();
    // Calls the database function directly, because reopenComplaint answers a refusal with null
    // and the message would be lost.
    const elsewhere = await backend?.rpc('reopen_complaint', { tracking_id: id, reason: 'Still broken', photo: 'https://elsewhere.example/x.png' });
    expect(elsewhere?.error?.message).toBe(`a photo is the name of a file in this complaint's folder of complaint-media ("${id}/<name>"), at most 300 characters`);
    // This path has the right form and folder, so it passes the first check and fails on the
    // second, which looks for a stored file of this citizen.
    const missing = await backend?.rpc('reopen_complaint', { tracking_id: id, reason: 'Still broken', photo: `${id}/nothing.png` });
    expect(missing?.error?.message).toBe(`no photo of this citizen is stored at ${id}/nothing.png`);
  });

  it('keeps the reopenings out of every citizen’s reach and stops a flood of them', async () => {
    world.signIn(OWNER);
    const backend = world.app.client.getBackend();
    // Even the owner of reopened complaints gets an error and not an empty list when reading the
    // table.
    const direct = await backend?.from('complaint_reopenings').select('*');
    expect(direct?.error).not.toBeNull();
    // The results are not checked here, since OWNER has already reopened a complaint in an earlier
    // test and the ceiling may be reached before the last round. What counts is that it is reached
    // by the end.
    for (let round = 0; round < 10; round += 1) {
      const { id } = await resolvedComplaint();
      await feedback.reopenComplaint(id, 'Still broken');
    }
    // A new complaint that meets every other condition, so its refusal can only come from the
    // number of reopenings before it.
    const { id } = await resolvedComplaint();
    expect(await feedback.reopenComplaint(id, 'Still broken')).toBeNull();
    expect(await statusOf(id)).toBe('resolved');
  });
});
