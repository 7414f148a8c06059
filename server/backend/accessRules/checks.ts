/*
 * Holds the access rules as data: an entry pairs a rule's wording and its tables with a `run` that
 * acts through the clients of several callers and asserts on their replies. A denied action shows
 * up either as an error status or as a success that touched no row, so many checks follow an
 * attempt with a direct SQL read through `stored`. Test rows come from the world's `complaint`,
 * `profile`, `row` and `newcomer`. The checks share one database and run repeatedly, so they work
 * on ids they have just made or accept a row left from before.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import { LIMIT_CHECKS } from './limitChecks';
import { allowed, refused, type RuleCheck } from './replies';
import { A, B, C, D, type World } from './world';

// Every access rule as a check that throws when the rule does not hold. The same checks
// run as the rule tests and, against a database whose policies are opened one by one,
// as the proof that the tests notice.

const now = () => new Date().toISOString();

/**
 * Posts four bytes to the storage endpoint and returns just the HTTP status, which is what the
 * upload checks compare. A null `bearer` is passed on as undefined and stands for the anonymous
 * caller. `upsert` travels as text in a header and says whether an object already stored under
 * that name may be replaced.
 */
async function upload(world: World, bearer: string | null, bucket: string, name: string, upsert: boolean): Promise<number> {
  const response = await fetch(`${world.backend.url}/storage/v1/object/${bucket}/${name}`, {
    method: 'POST',
    headers: { ...world.backend.headers(bearer ?? undefined), 'Content-Type': 'image/png', 'x-upsert': String(upsert) },
    body: new Uint8Array([137, 80, 78, 71]),
  });
  // The body is not needed, but left unread it could keep the connection occupied.
  await response.body?.cancel();
  return response.status;
}

/**
 * The citizens a to d are shared by these entries, and rows written for them stay behind. A new
 * check should therefore filter by an id it made itself and not expect an empty table.
 */
const ACCESS_CHECKS: RuleCheck[] = [
  {
    rule: 'complaints are public, their house number and address only for the owner',
    tables: ['complaints'],
    async run({ as, complaint }) {
      const id = await complaint({ house_no: '14/2', address: 'Station Road, Olvani' });
      // The same select serves owner and others: columns a caller may not see come back as null
      // and do not fail the query. `tracking_id` is part of it to show that the row itself stays
      // readable for everyone asked.
      const read = (who: keyof World['as']) => as[who].from('complaints').select('tracking_id,house_no,address').eq('tracking_id', id).single();
      expect((await read('a')).data).toEqual({ tracking_id: id, house_no: '14/2', address: 'Station Road, Olvani' });
      for (const who of ['b', 'anon'] as const) expect((await read(who)).data).toEqual({ tracking_id: id, house_no: null, address: null });
    },
  },
  {
    rule: 'a citizen files complaints only under their own phone',
    tables: ['complaints'],
    async run({ as, newcomer, stored }) {
      const row = (phone: string) => ({ tracking_id: `RVL-W05-2026-${Math.random().toString().slice(2, 10)}`, category: 'road', phone, status: 'registered' });
      // A newcomer each time: the checks run again and again, and filings have a daily ceiling.
      const filer = newcomer();
      // The phone is written with a country prefix and a space here, while the rows below use the
      // bare number. Both spellings must count as the caller's own phone.
      allowed(await filer.client.from('complaints').insert(row(`+91 ${filer.phone}`)));
      const forged = row(A);
      refused(await as.b.from('complaints').insert(forged), 403);
      refused(await as.anon.from('complaints').insert(row(A)), 401);
      // The 403 alone does not show that nothing was written; the search for the forged id does.
      expect(await stored('SELECT 1 FROM private.complaints WHERE tracking_id = $1', [forged.tracking_id])).toEqual([]);
    },
  },
  {
    rule: 'a new complaint starts fresh: registered, unverified, without votes, under the caller’s user id',
    tables: ['complaints'],
    async run({ newcomer }) {
      const { phone, client } = newcomer();
      const base = () => ({ tracking_id: `RVL-W05-2026-${Math.random().toString().slice(2, 10)}`, category: 'road', phone, status: 'registered' });
      // Each attempt takes a new base row under the newcomer's own phone and changes or adds one
      // field. The base is what the previous rule lets a citizen file, so the 403 points at that
      // single field, and the new id keeps a duplicate key from causing the error.
      refused(await client.from('complaints').insert({ ...base(), status: 'resolved' }), 403);
      refused(await client.from('complaints').insert({ ...base(), verification: 'genuine' }), 403);
      refused(await client.from('complaints').insert({ ...base(), user_id: 'someone-else' }), 403);
    },
  },
  {
    rule: 'only the owner pins a complaint',
    tables: ['complaints'],
    async run({ as, complaint, stored }) {
      const id = await complaint();
      refused(await as.b.from('complaints').update({ pinned: true }).eq('tracking_id', id), 403);
      // This read has to give false before the owner's turn, otherwise the true read at the end
      // would not show that the owner's update made the change.
      expect(await stored('SELECT pinned FROM private.complaints WHERE tracking_id = $1', [id])).toEqual([{ pinned: false }]);
      allowed(await as.a.from('complaints').update({ pinned: true }).eq('tracking_id', id));
      expect(await stored('SELECT pinned FROM private.complaints WHERE tracking_id = $1', [id])).toEqual([{ pinned: true }]);
    },
  },
  {
    rule: 'description translations are stored only by the complaint’s owner or the operators, only filled in, never overwritten',
    tables: ['complaints'],
    async run({ as, complaint, stored }) {
      const translations = (id: string) => stored('SELECT description_en, description_hi FROM private.complaints WHERE tracking_id = $1', [id]);
      const id = await complaint({ description: 'गड्ढा', description_en: null, description_hi: null });
      refused(await as.anon.from('complaints').update({ description_hi: 'x' }).eq('tracking_id', id), 401);
      refused(await as.b.from('complaints').update({ description_en: 'FAKE', description_hi: 'FAKE' }).eq('tracking_id', id), 403);
      // The filter names no complaint: it asks to fill the English text of any row where it is
      // null or empty. The request must be refused as a whole, and the read after it confirms that
      // this complaint was not filled along the way.
      refused(await as.b.from('complaints').update({ description_en: 'FAKE' }).or('description_en.is.null,description_en.eq.'), 403);
      expect(await translations(id)).toEqual([{ description_en: null, description_hi: null }]);
      allowed(await as.a.from('complaints').update({ description_en: 'Pothole' }).eq('tracking_id', id));
      // This update succeeds but takes effect only in part. English already holds 'Pothole' and
      // keeps it, while Hindi was still null and is filled. The reply does not tell the two apart,
      // so the stored row is compared.
      allowed(await as.a.from('complaints').update({ description_en: 'Changed', description_hi: 'गड्ढा' }).eq('tracking_id', id));
      expect(await translations(id)).toEqual([{ description_en: 'Pothole', description_hi: 'गड्ढा' }]);
      // A second complaint is needed because both translations of the first are taken by now.
      // English stays null at the end: filling one language leaves the other open.
      const other = await complaint({ description: 'Drain', description_en: null, description_hi: null });
      allowed(await as.service.from('complaints').update({ description_hi: 'नाली' }).eq('tracking_id', other));
      expect(await translations(other)).toEqual([{ description_en: null, description_hi: 'नाली' }]);
    },
  },
  {
    rule: 'votes and moderation columns change only through their own paths',
    tables: ['complaints'],
    async run({ as, complaint }) {
      const id = await complaint();
      // The caller is the owner, who may pin and translate this complaint, so the refusal is about
      // the columns. One patch per column keeps a refusal of one from hiding that another gets
      // through.
      for (const patch of [{ support_count: 99 }, { verification: 'genuine' }, { status: 'resolved' }, { deleted_at: now() }]) {
        refused(await as.a.from('complaints').update(patch).eq('tracking_id', id), 403);
      }
    },
  },
  {
    rule: 'a soft-deleted complaint is not changed by citizens',
    tables: ['complaints'],
    async run({ as, complaint, stored }) {
      const id = await complaint({ description: 'Pothole', deleted_at: now() });
      // `select` makes the update return the rows it changed. For a deleted complaint there are
      // none, so even its owner gets an empty list and not an error, which is why `refused` does
      // not fit here.
      const reply = await as.a.from('complaints').update({ description_hi: 'गड्ढा' }).eq('tracking_id', id).select('tracking_id');
      expect(reply.data).toEqual([]);
      expect(await stored('SELECT description_hi FROM private.complaints WHERE tracking_id = $1', [id])).toEqual([{ description_hi: null }]);
    },
  },
  {
    rule: 'a support vote counts each citizen once under their profile name, and the third supporter escalates',
    tables: ['complaints'],
    async run({ as, complaint, profile }) {
      const id = await complaint();
      // The spaces around the name are intended: the voter list below must show 'Ravi', trimmed.
      await profile(B, { name: ' Ravi ' });
      // The name sent along is not what others see: the voter's profile names them.
      const vote = (who: 'b' | 'c' | 'd' | 'a', name = 'Somebody else') => as[who].rpc('vote_support', { tracking_id: id, voter_name: name }).single();
      refused(await as.anon.rpc('vote_support', { tracking_id: id }), 401);
      const first = await vote('b', 'Posing as the commissioner');
      expect(first.data).toMatchObject({ support_count: 1, is_issue: false, issue_voters: [{ phone: B, name: 'Ravi' }] });
      // The repeated vote of b is answered without an error but leaves the count at 1. With c it
      // becomes 2 and with d 3, the count at which `is_issue` turns true and `escalated_at` is
      // set.
      expect((await vote('b')).data).toMatchObject({ support_count: 1 });
      await vote('c');
      const third = (await vote('d')).data as { support_count: number; is_issue: boolean; escalated_at: string | null };
      expect(third).toMatchObject({ support_count: 3, is_issue: true });
      expect(third.escalated_at).not.toBeNull();
      const fourth = (await vote('a')).data as { support_count: number; escalated_at: string | null };
      // The count goes on to 4, but the escalation time must remain that of the third vote. This
      // vote is the owner's, which counts like the others.
      expect(fourth).toMatchObject({ support_count: 4, escalated_at: third.escalated_at });
    },
  },
  {
    rule: 'each citizen writes only their own profile',
    tables: ['profiles'],
    async run({ as, profile, stored }) {
      await profile(A, { name: 'Asha Verma' });
      const own = await as.b.from('profiles').insert({ phone: B, name: 'Ravi' });
      // B may have a profile from another check or an earlier run, so a duplicate key (23505 in
      // PostgreSQL) is accepted. A refusal by a policy has a different code and fails here.
      if (own.error) expect(own.error.code).toBe('23505');
      refused(await as.b.from('profiles').insert({ phone: C, name: 'Not Ravi' }), 403);
      refused(await as.anon.from('profiles').insert({ phone: D, name: 'Nobody' }), 401);
      // Updating someone else's profile gives no error status: the update matches no row and
      // returns an empty list. The read after it compares with the name set at the start of this
      // check.
      const reply = await as.b.from('profiles').update({ name: 'Hacked' }).eq('phone', A).select('phone');
      expect(reply.data).toEqual([]);
      expect(await stored('SELECT name FROM private.profiles WHERE phone = $1', [A])).toEqual([{ name: 'Asha Verma' }]);
      allowed(await as.a.from('profiles').update({ name: 'Asha V.' }).eq('phone', A));
      expect(await stored('SELECT name FROM private.profiles WHERE phone = $1', [A])).toEqual([{ name: 'Asha V.' }]);
    },
  },
  {
    rule: 'a profile’s address and consent record only for its owner',
    tables: ['profiles'],
    async run({ as, profile }) {
      // The private columns are filled first, so that a null read by the others means hidden and
      // not merely absent.
      await profile(A, { name: 'Asha Verma', address: 'Civil Lines', consent_terms: true, consent_policy_version: '2026-05' });
      const read = (who: keyof World['as']) =>
        as[who].from('profiles').select('name,address,consent_terms,consent_policy_version').eq('phone', A).single();
      expect((await read('a')).data).toEqual({ name: 'Asha Verma', address: 'Civil Lines', consent_terms: true, consent_policy_version: '2026-05' });
      for (const who of ['b', 'anon'] as const) {
        expect((await read(who)).data).toMatchObject({ address: null, consent_terms: null, consent_policy_version: null });
      }
    },
  },
  {
    rule: 'likes are added and removed only by their citizen',
    tables: ['complaint_likes'],
    async run({ as, complaint, stored }) {
      const id = await complaint();
      refused(await as.b.from('complaint_likes').insert({ tracking_id: id, phone: A }), 403);
      refused(await as.anon.from('complaint_likes').insert({ tracking_id: id, phone: A }), 401);
      allowed(await as.a.from('complaint_likes').insert({ tracking_id: id, phone: A }));
      // The delete of b finds no row it may remove and still reports success, so `allowed` is the
      // right expectation. The proof is the like that is still stored on the next line.
      allowed(await as.b.from('complaint_likes').delete().eq('tracking_id', id).eq('phone', A));
      expect(await stored('SELECT phone FROM public.complaint_likes WHERE tracking_id = $1', [id])).toEqual([{ phone: A }]);
    },
  },
  {
    rule: 'comments are written as oneself, and replies stay on their complaint',
    tables: ['complaint_comments'],
    async run({ as, complaint, row }) {
      const id = await complaint();
      const other = await complaint();
      refused(await as.b.from('complaint_comments').insert({ tracking_id: id, phone: A, body: 'Not mine' }), 403);
      refused(await as.anon.from('complaint_comments').insert({ tracking_id: id, phone: null, body: 'Anonymous' }), 401);
      const parent = await row('complaint_comments', { tracking_id: id, phone: A, body: 'Parent' });
      // The parent belongs to `id` and the reply is filed under `other`. Since b writes under
      // their own phone, the mismatch is what causes the 403; the next insert keeps parent and
      // reply on one complaint and passes.
      refused(await as.b.from('complaint_comments').insert({ tracking_id: other, parent_id: parent, phone: B, body: 'Lost reply' }), 403);
      allowed(await as.b.from('complaint_comments').insert({ tracking_id: id, parent_id: parent, phone: B, body: 'Reply' }));
    },
  },
  {
    rule: 'a comment is removed only by its author or the complaint’s owner, naming the remover, for good',
    tables: ['complaint_comments'],
    async run({ as, complaint, row, stored }) {
      const id = await complaint();
      const byB = await row('complaint_comments', { tracking_id: id, phone: B, body: 'By B' });
      const byC = await row('complaint_comments', { tracking_id: id, phone: C, body: 'By C' });
      // Removing a comment is an update that marks it, not a delete. `who` makes the call and
      // `phone` is the remover written into the row, kept apart so that a caller can also name
      // somebody else.
      const remove = (who: 'a' | 'b' | 'c' | 'd', comment: number, phone: string) =>
        as[who].from('complaint_comments').update({ deleted_at: now(), deleted_by: phone }).eq('id', comment).select('id');
      // The first two attempts fail in different ways. For d, neither author nor owner, the update
      // finds no row. For b, the author, the comment is within reach, but naming A as the remover
      // is refused with 403.
      expect((await remove('d', byB, D)).data).toEqual([]);
      refused(await remove('b', byB, A), 403);
      expect((await remove('b', byB, B)).data).toEqual([{ id: byB }]);
      expect((await remove('a', byC, A)).data).toEqual([{ id: byC }]);
      // Bringing the comment back is refused even for its author, who removed it.
      refused(await as.b.from('complaint_comments').update({ deleted_at: null, deleted_by: B }).eq('id', byB), 403);
      // The expected order relies on `byB` having the smaller id, as it was inserted first: its
      // remover is B, and that of `byC` is the complaint's owner A.
      expect(await stored('SELECT deleted_by FROM public.complaint_comments WHERE id = ANY($1) ORDER BY id', [[byB, byC]])).toEqual([
        { deleted_by: B },
        { deleted_by: A },
      ]);
    },
  },
  {
    rule: 'complaint follows belong to their citizen',
    tables: ['complaint_follows'],
    async run({ as, complaint, stored }) {
      const id = await complaint();
      refused(await as.b.from('complaint_follows').insert({ phone: A, tracking_id: id }), 403);
      refused(await as.anon.from('complaint_follows').insert({ phone: A, tracking_id: id }), 401);
      allowed(await as.a.from('complaint_follows').insert({ phone: A, tracking_id: id }));
      // As with likes, this delete reports success without removing anything, so only the stored
      // row shows that the follow survived.
      allowed(await as.b.from('complaint_follows').delete().eq('phone', A).eq('tracking_id', id));
      expect(await stored('SELECT phone FROM public.complaint_follows WHERE tracking_id = $1', [id])).toEqual([{ phone: A }]);
    },
  },
  {
    rule: 'shares are recorded as oneself',
    tables: ['complaint_shares'],
    async run({ as, complaint }) {
      const id = await complaint();
      // A prefixed phone counts as the caller's own here too, as it does when filing a complaint.
      allowed(await as.a.from('complaint_shares').insert({ tracking_id: id, phone: `+91 ${A}`, channel: 'whatsapp' }));
      refused(await as.b.from('complaint_shares').insert({ tracking_id: id, phone: A, channel: 'x' }), 403);
      refused(await as.anon.from('complaint_shares').insert({ tracking_id: id, phone: null, channel: 'copy_link' }), 401);
    },
  },
  {
    rule: 'seen marks are read only by their citizen',
    tables: ['seen_posts'],
    async run({ as, complaint, row }) {
      const id = await complaint();
      await row('seen_posts', { phone: A, tracking_id: id, seen_at: '2026-03-01T00:00:00Z' });
      // The owner's read comes first, so that the empty list for b means the mark is hidden and
      // not missing. The query of b is wider, asking for any mark of A. The anonymous caller gets
      // an error instead of an empty list.
      expect((await as.a.from('seen_posts').select('tracking_id').eq('phone', A).eq('tracking_id', id)).data).toEqual([{ tracking_id: id }]);
      expect((await as.b.from('seen_posts').select('tracking_id').eq('phone', A)).data).toEqual([]);
      refused(await as.anon.from('seen_posts').select('tracking_id'), 401);
    },
  },
  {
    rule: 'seen marks are written and moved only by their citizen',
    tables: ['seen_posts'],
    async run({ as, complaint, stored }) {
      const id = await complaint();
      const mark = { phone: A, tracking_id: id, seen_at: '2026-03-01T00:00:00Z' };
      allowed(await as.a.from('seen_posts').upsert([mark], { onConflict: 'phone,tracking_id' }));
      // The mark exists already, so this upsert would become an update moving A's `seen_at` to a
      // later day. The insert after it uses a new complaint, which tests the plain insert with no
      // conflict involved.
      refused(await as.b.from('seen_posts').upsert([{ ...mark, seen_at: '2026-03-09T00:00:00Z' }], { onConflict: 'phone,tracking_id' }), 403);
      refused(await as.b.from('seen_posts').insert({ phone: A, tracking_id: await complaint() }), 403);
      // Even the mark's own citizen may not hand it to another phone.
      refused(await as.a.from('seen_posts').update({ phone: B }).eq('phone', A).eq('tracking_id', id), 403);
      const kept = await stored('SELECT phone, seen_at FROM public.seen_posts WHERE tracking_id = $1', [id]);
      // Passing `seen_at` through Date gives one fixed text form, so the comparison does not
      // depend on how the driver returns a timestamp. The day must still be the first, not the
      // ninth.
      expect(kept.map((row) => [row.phone, new Date(row.seen_at as string).toISOString()])).toEqual([[A, '2026-03-01T00:00:00.000Z']]);
    },
  },
  {
    rule: 'a citizen follows and unfollows only as the follower, never themselves',
    tables: ['follows'],
    async run({ as, stored }) {
      refused(await as.b.from('follows').insert({ follower_phone: A, followee_phone: C }), 403);
      refused(await as.anon.from('follows').insert({ follower_phone: A, followee_phone: C }), 401);
      // The caller is the follower here, so it is the row itself that is unacceptable, and the
      // status is 400 instead of 403.
      refused(await as.a.from('follows').insert({ follower_phone: A, followee_phone: A }), 400);
      const made = await as.a.from('follows').insert({ follower_phone: A, followee_phone: C });
      // The pair A and C stays in the table between runs, so a duplicate key is as good as a new
      // row. Either way the follow exists for the delete below, which must leave it in place.
      if (made.error) expect(made.error.code).toBe('23505');
      allowed(await as.b.from('follows').delete().eq('follower_phone', A).eq('followee_phone', C));
      expect(await stored('SELECT 1 AS kept FROM public.follows WHERE follower_phone = $1 AND followee_phone = $2', [A, C])).toEqual([{ kept: 1 }]);
    },
  },
  {
    rule: 'notifications are read only by their recipient',
    tables: ['notifications'],
    async run({ as, row }) {
      const id = await row('notifications', { phone: A, tracking_id: 'RVL-W07-2026-0042', type: 'verified' });
      expect((await as.a.from('notifications').select('id').eq('id', id)).data).toEqual([{ id }]);
      expect((await as.b.from('notifications').select('id').eq('id', id)).data).toEqual([]);
      refused(await as.anon.from('notifications').select('id'), 401);
    },
  },
  {
    rule: 'a notification is marked read only by its recipient',
    tables: ['notifications'],
    async run({ as, row, stored }) {
      const id = await row('notifications', { phone: A, tracking_id: 'RVL-W07-2026-0042', type: 'verified' });
      // This update matches no row for b and reports no error. The read after it must still give
      // false, and only the recipient's own update turns it to true.
      allowed(await as.b.from('notifications').update({ read: true }).eq('id', id));
      expect(await stored('SELECT read FROM public.notifications WHERE id = $1', [id])).toEqual([{ read: false }]);
      allowed(await as.a.from('notifications').update({ read: true }).eq('id', id));
      expect(await stored('SELECT read FROM public.notifications WHERE id = $1', [id])).toEqual([{ read: true }]);
    },
  },
  {
    rule: 'a follow notification comes only from a follower of the recipient',
    tables: ['notifications'],
    async run({ newcomer, row }) {
      const follower = newcomer();
      // In a follow notification `tracking_id` carries the follower's phone, not a complaint id.
      // The sender may put only their own there: C is refused even after the follow exists.
      const notify = (trackingId: string) =>
        follower.client
          .from('notifications')
          .insert({ phone: B, tracking_id: trackingId, type: 'follow', actor_name: 'Dev', snippet: 'started following you' });
      // The same call is refused now and allowed at the end, and the follow row inserted in
      // between makes the difference. A newcomer is used because a shared citizen might already
      // follow B from an earlier run.
      refused(await notify(follower.phone), 403);
      await row('follows', { follower_phone: follower.phone, followee_phone: B });
      refused(await notify(C), 403);
      allowed(await notify(follower.phone));
    },
  },
  {
    rule: 'a support notification comes only from a supporter, and citizens write no other kind',
    tables: ['notifications'],
    async run({ as, complaint }) {
      const id = await complaint();
      const notify = (type: string) => as.c.from('notifications').insert({ phone: A, tracking_id: id, type, actor_name: 'Chandni' });
      // The same notification is refused before the vote of c and allowed after it, so the vote is
      // what entitles the sender.
      refused(await notify('support'), 403);
      allowed(await as.c.rpc('vote_support', { tracking_id: id, voter_name: 'Chandni' }));
      allowed(await notify('support'));
      // By now c is a supporter of this complaint, which still opens none of these other types.
      for (const kind of ['verified', 'comment', 'admin_announcement']) refused(await notify(kind), 403);
    },
  },
  {
    rule: 'push tokens are read only by their citizen',
    tables: ['device_tokens'],
    async run({ as, row }) {
      const token = `push-${Math.random().toString(36).slice(2)}`;
      await row('device_tokens', { token, phone: A });
      // Reading the token as its citizen first shows that it is stored, so the empty list for b
      // means hidden.
      expect((await as.a.from('device_tokens').select('token').eq('token', token)).data).toEqual([{ token }]);
      expect((await as.b.from('device_tokens').select('token').eq('token', token)).data).toEqual([]);
      refused(await as.anon.from('device_tokens').select('token'), 401);
    },
  },
  {
    rule: 'push tokens are registered and moved only through the registration function, for the caller’s own phone',
    tables: ['device_tokens'],
    async run({ as, stored }) {
      const token = `push-${Math.random().toString(36).slice(2)}`;
      const register = (who: 'a' | 'b') => as[who].rpc('register_device_token', { push_token: token, device_platform: 'android' });
      // The pattern also matches the `-other` token tried below. Had that insert gone through, a
      // second row would appear and the comparison with a single owner would fail.
      const owner = () => stored('SELECT phone FROM public.device_tokens WHERE token LIKE $1', [`${token}%`]);
      allowed(await register('a'));
      expect(await owner()).toEqual([{ phone: A }]);
      // Upsert, update and insert are tried separately, because each is a different way to write
      // the table directly. The upsert names the phone of b, the caller, and is refused all the
      // same: registration has to go through the function.
      refused(await as.b.from('device_tokens').upsert({ token, phone: B, platform: 'android', updated_at: now() }, { onConflict: 'token' }), 403);
      refused(await as.b.from('device_tokens').update({ phone: B }).eq('token', token), 403);
      refused(await as.b.from('device_tokens').insert({ token: `${token}-other`, phone: A }), 403);
      refused(await as.anon.rpc('register_device_token', { push_token: token }), 401);
      expect(await owner()).toEqual([{ phone: A }]);
      // The phone that registers a token last holds it; the phone comes from the session alone.
      allowed(await as.b.rpc('register_device_token', { push_token: token, device_platform: 'android' }));
      expect(await owner()).toEqual([{ phone: B }]);
    },
  },
  {
    rule: 'diagnostics are written, masked, and read by nobody',
    tables: ['client_logs'],
    async run({ as }) {
      // A masked phone passes, while the full number in the next insert is refused. The insert
      // asks for no rows back, since reading this table is refused even to the citizen who wrote
      // to it.
      allowed(await as.a.from('client_logs').insert({ phone: '***0011', event: 'push_registered', detail: 'token length 152', build: '2026-07-04.5' }));
      refused(await as.a.from('client_logs').insert({ phone: A, event: 'push_registered' }), 403);
      refused(await as.a.from('client_logs').select('event'), 403);
      refused(await as.anon.from('client_logs').insert({ phone: null, event: 'push_registered' }), 401);
    },
  },
  {
    rule: 'a resolution is rated and reopened only by its owner, through the functions, and no citizen reads the records',
    tables: ['complaint_ratings', 'complaint_reopenings'],
    async run({ as, complaint, stored }) {
      const id = await complaint({ status: 'resolved' });
      refused(await as.anon.rpc('rate_resolution', { tracking_id: id, stars: 5 }), 401);
      refused(await as.b.rpc('rate_resolution', { tracking_id: id, stars: 5 }), 403);
      refused(await as.b.rpc('reopen_complaint', { tracking_id: id, reason: 'Not fixed' }), 403);
      // Asking for the feedback as somebody else is not an error; it returns an empty list.
      expect((await as.b.rpc('resolution_feedback', { tracking_id: id })).data).toEqual([]);
      allowed(await as.a.rpc('rate_resolution', { tracking_id: id, stars: 4 }));
      // These rows carry the phone of b, who sends them, so the 403 below is not about posing as
      // another citizen: the tables take no direct insert from b at all.
      const forged: Record<string, Record<string, unknown>> = { complaint_ratings: { tracking_id: id, phone: B, stars: 1 }, complaint_reopenings: { tracking_id: id, phone: B, reason: 'Forged' } };
      for (const [table, row] of Object.entries(forged)) {
        refused(await as.a.from(table).select('*'), 403);
        refused(await as.anon.from(table).select('*'), 401);
        refused(await as.b.from(table).insert(row), 403);
      }
      // The owner who gave the 4 stars cannot change them by writing to the table. The reads below
      // must show the 4 kept, and the status still 'resolved' after the refused reopening by b.
      refused(await as.a.from('complaint_ratings').update({ stars: 5 }).eq('tracking_id', id), 403);
      expect(await stored('SELECT phone, stars FROM public.complaint_ratings WHERE tracking_id = $1', [id])).toEqual([{ phone: A, stars: 4 }]);
      expect(await stored('SELECT status FROM private.complaints WHERE tracking_id = $1', [id])).toEqual([{ status: 'resolved' }]);
    },
  },
  {
    rule: 'directories and announcements are public and changed only by the operators',
    tables: ['departments', 'complaint_updates', 'parshads', 'mlas', 'alerts', 'ad_banners', 'app_updates', 'site_settings'],
    async run({ as, complaint, row }) {
      const tracking = await complaint();
      const ids: Record<string, number> = {
        departments: await row('departments', { name: 'Public Works Department' }),
        complaint_updates: await row('complaint_updates', { tracking_id: tracking, new_status: 'acknowledged' }),
        parshads: await row('parshads', { ward_no: 90000 + Math.floor(Math.random() * 9000), name: 'Test' }),
        mlas: await row('mlas', { name: 'Test MLA' }),
        alerts: await row('alerts', { title: 'Water cut' }),
        ad_banners: await row('ad_banners', { image_url: 'https://example.invalid/b.png' }),
        app_updates: await row('app_updates', { version: '9.9.9' }),
      };
      // The settings are used as one row with id 1, which may exist already. Inserting it blindly
      // would collide on a second run, so it is made only when the read finds nothing.
      const existing = await as.anon.from('site_settings').select('id').eq('id', 1);
      if ((existing.data ?? []).length === 0) ids.site_settings = await row('site_settings', { id: 1, support_intro: 'Hello' });
      else ids.site_settings = 1;
      for (const [table, id] of Object.entries(ids)) {
        // The table name is given as the message, so a failure inside the loop tells which table
        // it was.
        expect((await as.anon.from(table).select('id').eq('id', id)).data, table).toEqual([{ id }]);
        // Setting `id` to the value it already has is a patch that fits each of these tables,
        // whatever their other columns, and changes nothing if it should get through.
        refused(await as.a.from(table).update({ id }).eq('id', id), 403);
        refused(await as.a.from(table).delete().eq('id', id), 403);
      }
      refused(await as.a.from('alerts').insert({ title: 'Fake alert' }), 403);
      refused(await as.a.from('complaint_updates').insert({ tracking_id: tracking, new_status: 'resolved' }), 403);
    },
  },
  {
    rule: 'uploads need a citizen and go only into public buckets',
    tables: ['objects'],
    async run(world) {
      const name = `RVL-W07-2026-0042/${Math.random().toString(36).slice(2)}-photo.png`;
      // Storage answers the anonymous caller with 403, where the table checks expect 401.
      expect(await upload(world, null, 'complaint-media', name, true)).toBe(403);
      expect(await upload(world, world.tokens.a, 'complaint-media', name, false)).toBe(200);
      // `stored` runs writes as well as reads. ON CONFLICT DO NOTHING lets the bucket stay from an
      // earlier run. The upload after it has the same caller and name as the accepted one, so only
      // the bucket differs.
      await world.stored("INSERT INTO storage.buckets (id, name, public) VALUES ('staff-only', 'staff-only', false) ON CONFLICT DO NOTHING", []);
      expect(await upload(world, world.tokens.a, 'staff-only', name, false)).toBe(403);
    },
  },
  {
    rule: 'a stored object is overwritten only by its owner',
    tables: ['objects'],
    async run(world) {
      const name = `RVL-W07-2026-0042/${Math.random().toString(36).slice(2)}-photo.png`;
      // Each of the three uploads asks to replace an existing object, so the 403 for b is about
      // whose object it is, not about the name being taken. The last one shows that the owner can
      // still overwrite it.
      expect(await upload(world, world.tokens.a, 'complaint-media', name, true)).toBe(200);
      expect(await upload(world, world.tokens.b, 'complaint-media', name, true)).toBe(403);
      expect(await upload(world, world.tokens.a, 'complaint-media', name, true)).toBe(200);
    },
  },
  {
    rule: 'objects of a private bucket are not served publicly',
    tables: ['objects'],
    async run(world) {
      await world.stored("INSERT INTO storage.buckets (id, name, public) VALUES ('staff-only', 'staff-only', false) ON CONFLICT DO NOTHING", []);
      // The object gets both its database row and its file on disk, so that the 404 below cannot
      // come from one of them missing. The size of 4 matches the four bytes of 'memo'.
      await world.stored(
        "INSERT INTO storage.objects (bucket_id, name, content_type, size) VALUES ('staff-only', 'memo.png', 'image/png', 4) ON CONFLICT DO NOTHING",
        [],
      );
      mkdirSync(path.join(world.backend.storageDir, 'staff-only'), { recursive: true });
      writeFileSync(path.join(world.backend.storageDir, 'staff-only', 'memo.png'), 'memo');
      const hidden = await fetch(`${world.backend.url}/storage/v1/object/public/staff-only/memo.png`);
      await hidden.body?.cancel();
      expect(hidden.status).toBe(404);
    },
  },
  {
    rule: 'partner keys and their filings are out of reach of citizens and anonymous callers; only the operators register a key',
    tables: ['open311_keys', 'open311_filings'],
    async run({ as, stored }) {
      // Pads the random hex digits with zeros to 64 characters. A new hash per run means the final
      // search can only find a key registered by this check.
      const hash = Math.random().toString(16).slice(2).padEnd(64, '0');
      // The tables answer 404 to each of these callers, as if they did not exist. The function
      // tells them apart, 403 for a citizen and 401 for the anonymous caller, so its status is
      // listed per caller.
      for (const [who, status] of [['a', 403], ['b', 403], ['anon', 401]] as const) {
        refused(await as[who].from('open311_keys').select('*'), 404);
        refused(await as[who].from('open311_filings').select('*'), 404);
        refused(await as[who].rpc('register_open311_key', { partner: 'forged', key_hash: hash }), status);
      }
      expect(await stored('SELECT 1 FROM private.open311_keys WHERE key_hash = $1', [hash])).toEqual([]);
    },
  },
];

/**
 * The list the test runner goes through: the access rules in the order above, then the limit
 * checks. A check added to either list is picked up without touching the runner.
 */
export const RULE_CHECKS: RuleCheck[] = [...ACCESS_CHECKS, ...LIMIT_CHECKS];
