/*
 * Exercises likes, shares, comments, support votes, seen marks and follows through the app's
 * modules, with a real backend behind them. The tests share one backend but file their own
 * complaints, so counts in one don't disturb another. `world.signIn` decides whose session a call
 * carries, while the phone passed as an argument says whom the call claims to act for; several
 * tests make the two differ on purpose. Results are often confirmed by querying the database
 * directly, because a module's return value alone doesn't show what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertComplaint, insertProfile, insertRow } from '../../server/backend/testing/fixtures';
import { DATABASE_KINDS } from '../../server/backend/testing/testDatabase';
import type { ComplaintRecord } from '../../src/backend/records';
import { startAppBackend, type AppBackend } from './support/backendHarness';
import { waitFor } from './support/waiting';

// The feed's engagement reads and writes through the app's own modules against the real
// local server: counts made by the backend, realtime narrowed to the shown posts, and the
// atomic support vote.

const OWNER = '9876500061';
const VIEWER = '9876500062';
const OTHER = '9876500063';

describe.each(DATABASE_KINDS)('feed engagement on %s', (kind) => {
  let world: AppBackend;
  let engagement: typeof import('../../src/feed/data/engagement');
  let shares: typeof import('../../src/feed/data/shares');
  let realtime: typeof import('../../src/feed/data/subscribeEngagement');
  let support: typeof import('../../src/feed/support/supportVote');
  let seen: typeof import('../../src/feed/data/seenPosts');
  let follows: typeof import('../../src/complaints/follows/complaintFollows');

  beforeAll(async () => {
    // The backend starts before the app modules are imported, so whatever they read while loading
    // is already set up. The `typeof import` declarations above are types and load nothing.
    world = await startAppBackend(kind);
    engagement = await import('../../src/feed/data/engagement');
    shares = await import('../../src/feed/data/shares');
    realtime = await import('../../src/feed/data/subscribeEngagement');
    support = await import('../../src/feed/support/supportVote');
    seen = await import('../../src/feed/data/seenPosts');
    follows = await import('../../src/complaints/follows/complaintFollows');
  });

  afterAll(() => world?.close());

  it('counts likes and shares in the backend exactly as a direct count does, with only the viewer’s own likes marked', async () => {
    const db = world.backend.db;
    const busy = await insertComplaint(db, { phone: OWNER, verification: 'genuine' });
    const quiet = await insertComplaint(db, { phone: OWNER, verification: 'genuine' });
    // Adds likes from the phones 7000000001 to 7000000250. With the one from `OTHER` below, the
    // total is 251.
    await db.query(
      `INSERT INTO public.complaint_likes (tracking_id, phone) SELECT $1, (7000000000 + g)::text FROM generate_series(1, 250) g`,
      [busy],
    );
    await insertRow(db, 'complaint_likes', { tracking_id: busy, phone: OTHER });
    for (const channel of ['whatsapp', 'x', 'copy_link']) await insertRow(db, 'complaint_shares', { tracking_id: busy, phone: OTHER, channel });
    await insertRow(db, 'complaint_comments', { tracking_id: quiet, phone: OTHER, body: 'Same here' });
    // A table name can't be a bound parameter, so it is put into the text from the fixed names
    // used below. `Number` covers a count that the driver returns as a string.
    const direct = async (table: string, id: string) => Number((await db.query(`SELECT count(*) AS n FROM public.${table} WHERE tracking_id = $1`, [id])).rows[0].n);

    world.signIn(VIEWER);
    // `busy` is listed twice to show that a repeated id doesn't double its counts.
    const asViewer = await engagement.fetchEngagementWithShares([busy, quiet, busy], VIEWER);
    // `quiet` has no likes and must be absent from the result, not present with 0.
    expect(asViewer.engagement.likes).toEqual({ [busy]: await direct('complaint_likes', busy) });
    expect(asViewer.shares).toEqual({ [busy]: await direct('complaint_shares', busy) });
    expect(asViewer.engagement.liked).toEqual({});
    expect(asViewer.engagement.comments[quiet].map((row) => row.body)).toEqual(['Same here']);

    world.signIn(OTHER);
    expect((await engagement.fetchEngagement([busy, quiet], OTHER)).liked).toEqual({ [busy]: true });
    expect(await shares.fetchShareCounts([busy, quiet])).toEqual({ [busy]: 3 });
    expect(await shares.fetchShareCount(busy)).toBe(3);

    world.signIn(null);
    const anonymous = await engagement.fetchEngagement([busy], '');
    expect(anonymous.likes[busy]).toBe(251);
    expect(anonymous.liked).toEqual({});
  });

  it('toggles a like by the stored state and keeps a second citizen from removing it', async () => {
    const id = await insertComplaint(world.backend.db, { phone: OWNER, verification: 'genuine' });
    world.signIn(VIEWER);
    // The result is the new state: true when the like was added, false when it was removed.
    expect(await engagement.toggleLike(id, VIEWER)).toBe(true);
    world.signIn(OTHER);
    // The other citizen's toggle looks up their own like: none, so they add one of theirs.
    expect(await engagement.toggleLike(id, OTHER)).toBe(true);
    // Goes past the app's toggle and asks the backend directly to delete the other citizen's like.
    // `select` returns the deleted rows, so an empty list means none was removed.
    const forged = await world.app.client.getBackend()!.from('complaint_likes').delete().eq('tracking_id', id).eq('phone', VIEWER).select();
    expect(forged.data).toEqual([]);
    world.signIn(VIEWER);
    expect(await engagement.toggleLike(id, VIEWER)).toBe(false);
    // The viewer's like is gone and `OTHER`'s remains, which leaves 1.
    expect((await engagement.fetchEngagement([id], VIEWER)).likes[id]).toBe(1);
  });

  it('stores trimmed comments and replies, refuses over-long ones, and lets only the author or owner remove one', async () => {
    const id = await insertComplaint(world.backend.db, { phone: OWNER, verification: 'genuine' });
    await insertProfile(world.backend.db, VIEWER, { name: 'Ravi' });
    world.signIn(VIEWER);
    const top = await engagement.addComment(id, { phone: VIEWER, name: 'Ravi', body: '  Same problem here  ' });
    expect(top).toMatchObject({ body: 'Same problem here', phone: VIEWER, name: 'Ravi', parent_id: null });
    expect(await engagement.addComment(id, { phone: VIEWER, name: 'Ravi', body: '   ' })).toBeNull();
    // One character past the limit, the smallest length that must be refused.
    expect(await engagement.addComment(id, { phone: VIEWER, name: 'Ravi', body: 'x'.repeat(engagement.COMMENT_MAX_CHARS + 1) })).toBeNull();
    world.signIn(OTHER);
    // An empty name is stored as null, as the check below shows.
    const reply = await engagement.addReply(id, top!.id, { phone: OTHER, name: '', body: 'Reported it too' });
    expect(reply).toMatchObject({ parent_id: top!.id, name: null });
    // The call answers true although this citizen may not remove the comment, so the result can't
    // serve as proof. The stored row is read to see that nothing changed.
    expect(await engagement.softDeleteComment(top!.id, OTHER)).toBe(true);
    const untouched = await world.backend.db.query('SELECT deleted_at FROM public.complaint_comments WHERE id = $1', [top!.id]);
    expect(untouched.rows[0].deleted_at).toBeNull();
    world.signIn(OWNER);
    expect(await engagement.softDeleteComment(top!.id, OWNER)).toBe(true);
    const removed = await world.backend.db.query('SELECT deleted_at, deleted_by FROM public.complaint_comments WHERE id = $1', [top!.id]);
    expect(removed.rows[0]).toMatchObject({ deleted_by: OWNER });
    expect(removed.rows[0].deleted_at).not.toBeNull();
  });

  it('delivers only changes of the listed posts, one call for a burst', async () => {
    const shown = await insertComplaint(world.backend.db, { phone: OWNER, verification: 'genuine' });
    const alsoShown = await insertComplaint(world.backend.db, { phone: OWNER, verification: 'genuine' });
    const elsewhere = await insertComplaint(world.backend.db, { phone: OWNER, verification: 'genuine' });
    world.signIn(null);
    const calls: string[][] = [];
    // Sorting puts the ids within a call in a fixed order, whatever order they were reported in.
    const close = realtime.subscribeEngagement([shown, alsoShown], (changed) => calls.push(changed.sort()));
    try {
      // The join finishes asynchronously; likes on a shown post tell when it is live.
      const probe = async () => {
        // A random phone makes it very likely that each probe is a new like, since the same
        // citizen liking the post twice may not count as a change.
        await insertRow(world.backend.db, 'complaint_likes', { tracking_id: shown, phone: `70000${Math.floor(Math.random() * 99999).toString().padStart(5, '0')}` });
      };
      const started = Date.now();
      // Likes are repeated every 100 ms for up to five seconds, because one made before the join
      // would go unheard.
      while (calls.length === 0 && Date.now() - started < 5000) {
        await probe();
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(calls.length).toBeGreaterThan(0);
      // Waits out the refetch delay so that calls caused by the probes arrive now and not among
      // those counted below.
      await new Promise((resolve) => setTimeout(resolve, realtime.ENGAGEMENT_REFETCH_MS + 100));
      // Empties the array in place, because the subscription's callback holds on to this same
      // array.
      calls.length = 0;
      await insertRow(world.backend.db, 'complaint_likes', { tracking_id: elsewhere, phone: OTHER });
      await insertRow(world.backend.db, 'complaint_comments', { tracking_id: elsewhere, phone: OTHER, body: 'Not shown here' });
      await insertRow(world.backend.db, 'complaint_likes', { tracking_id: shown, phone: OTHER });
      await insertRow(world.backend.db, 'complaint_comments', { tracking_id: alsoShown, phone: OTHER, body: 'Shown' });
      await insertRow(world.backend.db, 'complaint_likes', { tracking_id: alsoShown, phone: VIEWER });
      // Once the backend has sent out its changes, the rest of the wait is for the client to
      // gather them into calls.
      await world.backend.server.changesDelivered();
      await waitFor(() => calls.flat().length >= 2, 'the shown posts');
      await new Promise((resolve) => setTimeout(resolve, realtime.ENGAGEMENT_REFETCH_MS + 100));
      // Three changes on shown posts may take two calls, since the burst can fall on either side
      // of a refetch. One call per change would give three and fail.
      expect(calls.length).toBeLessThanOrEqual(2);
      expect([...new Set(calls.flat())].sort()).toEqual([shown, alsoShown].sort());
    } finally {
      close();
    }
  });

  it('counts 20 simultaneous voters exactly once each, escalates once at the third and names voters from their profiles', async () => {
    // Stored with a country prefix and a space, while the notifications further down are looked up
    // by the bare number. The two forms must be treated as one citizen.
    const id = await insertComplaint(world.backend.db, { phone: `+91 ${OWNER}`, verification: 'genuine' });
    // Phones run from 9876600000 to 9876600019.
    const voters = Array.from({ length: 20 }, (_, i) => `98766${String(i).padStart(5, '0')}`);
    // The padded names show whether spaces are trimmed when a voter's name is taken from the
    // profile.
    for (const [i, phone] of voters.entries()) await insertProfile(world.backend.db, phone, { name: ` Voter ${i} ` });
    const vote = async (phone: string): Promise<ComplaintRecord> => {
      const reply = await fetch(`${world.backend.url}/rest/v1/rpc/vote_support`, {
        method: 'POST',
        headers: { ...world.backend.headers(world.backend.token(phone)), 'Content-Type': 'application/json' },
        body: JSON.stringify({ tracking_id: id, voter_name: 'Forged name' }),
      });
      expect(reply.status).toBe(200);
      return ((await reply.json()) as ComplaintRecord[])[0];
    };
    // Sends 22 votes at once: 20 citizens, two of them twice. Only 20 may count, even when both
    // votes of one citizen are in progress together.
    const answers = await Promise.all([...voters, voters[0], voters[1]].map(vote));
    const stored = (await world.backend.db.query('SELECT support_count, issue_voters, is_issue, escalated_at FROM private.complaints WHERE tracking_id = $1', [id])).rows[0];
    expect(stored.support_count).toBe(20);
    expect(stored.is_issue).toBe(true);
    const entries = stored.issue_voters as { phone: string; name: string }[];
    expect(entries.map((entry) => entry.phone).sort()).toEqual([...voters].sort());
    // The anchored pattern rejects untrimmed names such as " Voter 3 " as well as the name sent in
    // the request.
    expect(entries.every((entry) => /^Voter \d+$/.test(entry.name))).toBe(true);
    // Every answer at or past the third supporter carries the one escalation time.
    const escalations = new Set(answers.filter((row) => (row.support_count ?? 0) >= 3).map((row) => row.escalated_at));
    expect(escalations.size).toBe(1);
    expect([...escalations][0]).toBeTruthy();
    expect(answers.filter((row) => (row.support_count ?? 0) < 3).every((row) => !row.is_issue)).toBe(true);
    const told = await world.backend.db.query(`SELECT actor_name FROM public.notifications WHERE phone = $1 AND tracking_id = $2 AND type = 'support'`, [OWNER, id]);
    // One notification per supporter: the two repeated votes add none.
    expect(told.rows).toHaveLength(20);

    world.signIn(voters[5]);
    const again = await support.voteSupport(id, voters[5]);
    // A vote from someone already counted succeeds and returns the unchanged total.
    expect(again).toMatchObject({ support_count: 20 });
    world.signIn(OWNER);
    await support.voteSupport(id, OWNER);
    const ownVote = await world.backend.db.query(`SELECT count(*) AS n FROM public.notifications WHERE phone = $1 AND tracking_id = $2`, [OWNER, id]);
    // This count has no filter on type, so it also shows that the owner received nothing but the
    // 20 support notices, and none for their own vote.
    expect(Number(ownVote.rows[0].n)).toBe(20);
  });

  it('keeps seen marks to their citizen, one row per post with the later time', async () => {
    const id = await insertComplaint(world.backend.db, { phone: OWNER, verification: 'genuine' });
    world.signIn(VIEWER);
    await seen.markSeen(VIEWER, [id]);
    const first = (await seen.fetchSeenMap(VIEWER, [id]))[id];
    // Puts the two marks at least a few milliseconds apart, so that the second time can be
    // strictly later.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The same id twice in one call must still end as a single row.
    await seen.markSeen(VIEWER, [id, id]);
    const second = (await seen.fetchSeenMap(VIEWER, [id]))[id];
    expect(new Date(second).getTime()).toBeGreaterThan(new Date(first).getTime());
    const rows = await world.backend.db.query('SELECT 1 FROM public.seen_posts WHERE phone = $1 AND tracking_id = $2', [VIEWER, id]);
    expect(rows.rows).toHaveLength(1);
    world.signIn(OTHER);
    // Asking for another citizen's marks gives an empty map, not an error.
    expect(await seen.fetchSeenMap(VIEWER, [id])).toEqual({});
  });

  it('follows a complaint once from two devices, counts followers, and keeps a second citizen from unfollowing for another', async () => {
    const id = await insertComplaint(world.backend.db, { phone: OWNER, verification: 'genuine' });
    world.signIn(VIEWER);
    expect(await follows.followComplaint(VIEWER, id)).toBe(true);
    // The prefixed number is the same citizen, so this finds an existing follow and still answers
    // true. The count of 1 further down confirms that no second row was added.
    expect(await follows.followComplaint(`+91 ${VIEWER}`, id)).toBe(true);
    expect(await follows.isFollowingComplaint(VIEWER, id)).toBe(true);
    world.signIn(OTHER);
    expect(await follows.isFollowingComplaint(OTHER, id)).toBe(false);
    // The result is ignored here; the follower count on the next line shows that the follow
    // survived.
    await follows.unfollowComplaint(VIEWER, id);
    expect(await follows.countComplaintFollowers(id)).toBe(1);
    // Signed in as `OTHER`, following in the viewer's name is refused with false, though the
    // viewer already follows this complaint.
    expect(await follows.followComplaint(VIEWER, id)).toBe(false);
    world.signIn(VIEWER);
    expect(await follows.unfollowComplaint(VIEWER, id)).toBe(true);
    expect(await follows.countComplaintFollowers(id)).toBe(0);
  });
});
