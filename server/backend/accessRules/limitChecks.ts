/*
 * Checks the limits and the rewriting of texts by sending writes as a citizen through the REST
 * client, then reading the stored rows as the table owner. Writers are mostly fresh citizens from
 * `newcomer`, because the rows stay behind and would count towards a later check's daily total.
 * The ceiling checks are generated from one table of cases, each run with its ceiling lowered for
 * the moment. That ceiling is one row shared by everyone using the database, so these checks have
 * to run one after another.
 */
import type { PostgrestClient } from '@supabase/postgrest-js';
import { expect } from 'vitest';
import { allowed, refused, type Reply, type RuleCheck } from './replies';
import type { World } from './world';

// The limits on what one citizen may write: one complaint per request, daily ceilings
// per kind of row, lengths of every text, and names taken from the writer's profile.

let serial = Math.floor(Math.random() * 1e6);
/**
 * Counts up from a random start, so ids do not repeat within a run and seldom meet ids left by
 * another one. A serial of 41 gives RVL-W05-2026-00000042 next.
 */
const trackingId = () => `RVL-W05-2026-${String(++serial).padStart(8, '0')}`;
/**
 * The leading 8 keeps these numbers apart from newcomers, whose phones start with 7, and from the
 * fixed citizens, whose phones start with 9. Padding keeps them at ten digits: 42 becomes
 * 8000000042.
 */
const otherPhone = () => `8${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;

interface CeilingCase {
  subject: string;
  /** Writes one new row of the subject's kind as the citizen. */
  write(world: World, client: PostgrestClient, phone: string): PromiseLike<Reply>;
}

const CEILING_CASES: CeilingCase[] = [
  {
    subject: 'complaints',
    write: (_world, client, phone) => client.from('complaints').insert({ tracking_id: trackingId(), category: 'road', phone, status: 'registered' }),
  },
  {
    subject: 'complaint_comments',
    // Each call comments on a new complaint, which belongs to citizen A by default and so is not
    // filed in the writer's name.
    write: async (world, client, phone) => client.from('complaint_comments').insert({ tracking_id: await world.complaint(), phone, body: 'Same here' }),
  },
  {
    subject: 'complaint_likes',
    write: async (world, client, phone) => client.from('complaint_likes').insert({ tracking_id: await world.complaint(), phone }),
  },
  {
    subject: 'complaint_follows',
    write: async (world, client, phone) => client.from('complaint_follows').insert({ tracking_id: await world.complaint(), phone }),
  },
  {
    subject: 'complaint_shares',
    // A repeat on the same complaint and channel adds no row, so every write needs its own
    // complaint to count as a new share.
    write: async (world, client, phone) => client.from('complaint_shares').insert({ tracking_id: await world.complaint(), phone, channel: 'whatsapp' }),
  },
  {
    subject: 'follows',
    write: (_world, client, phone) => client.from('follows').insert({ follower_phone: phone, followee_phone: otherPhone() }),
  },
  {
    subject: 'notifications',
    async write(world, client, phone) {
      const followee = otherPhone();
      // The follow is put straight into the database before the citizen announces it, so the
      // notification refers to a follow that exists. Its `tracking_id` carries the follower's
      // phone.
      await world.row('follows', { follower_phone: phone, followee_phone: followee });
      return client.from('notifications').insert({ phone: followee, tracking_id: phone, type: 'follow' });
    },
  },
];

/**
 * Runs `work` with the subject's ceiling set to `perDay`, then puts back the value read
 * beforehand. The subject must already have a row: an empty result fails in the destructuring,
 * before anything is changed.
 */
async function withCeiling(world: World, subject: string, perDay: number, work: () => Promise<void>): Promise<void> {
  const [{ per_day: before }] = await world.stored('SELECT per_day FROM private.citizen_ceilings WHERE subject = $1', [subject]);
  await world.stored('UPDATE private.citizen_ceilings SET per_day = $2 WHERE subject = $1', [subject, perDay]);
  try {
    await work();
  } finally {
    // Has to happen even when an assertion in `work` throws. The opened-policy test makes checks
    // fail on purpose and carries on, and a ceiling left at 2 would break the check that expects
    // 20 for complaints.
    await world.stored('UPDATE private.citizen_ceilings SET per_day = $2 WHERE subject = $1', [subject, before]);
  }
}

const text = (length: number) => 'x'.repeat(length);

export const LIMIT_CHECKS: RuleCheck[] = [
  {
    rule: 'a citizen files one complaint per request',
    tables: ['complaints'],
    async run({ newcomer, stored }) {
      const { phone, client } = newcomer();
      // An array passed to `insert` travels as a single request, which is what makes these two
      // complaints one batch.
      const batch = [trackingId(), trackingId()].map((id) => ({ tracking_id: id, category: 'road', phone, status: 'registered' }));
      const reply = await client.from('complaints').insert(batch);
      refused(reply, 400);
      expect(reply.error?.message).toContain('one complaint per request');
      // The refusal covers the whole batch: not even the first complaint may remain.
      expect(await stored('SELECT 1 FROM private.complaints WHERE tracking_id = ANY($1)', [batch.map((row) => row.tracking_id)])).toEqual([]);
      // The same row, with the same id, passes on its own, which shows that the refusal was about
      // the number of rows and not their content.
      allowed(await client.from('complaints').insert(batch[0]));
    },
  },
  {
    rule: 'a citizen files at most 20 complaints a day unless the operators set another ceiling',
    tables: ['complaints', 'citizen_ceilings'],
    async run(world) {
      expect(await world.stored("SELECT per_day FROM private.citizen_ceilings WHERE subject = 'complaints'", [])).toEqual([{ per_day: 20 }]);
      // For a citizen the ceilings table is simply not found through the REST interface, hence
      // 404.
      refused(await world.as.a.from('citizen_ceilings').select('*'), 404);
    },
  },
  ...CEILING_CASES.map(
    (ceiling): RuleCheck => ({
      rule: `a citizen's ${ceiling.subject.replaceAll('_', ' ')} stop at the daily ceiling, and only theirs`,
      tables: [ceiling.subject, 'citizen_ceilings'],
      // With a ceiling of 2, the first citizen's two writes pass and the third gets a 400. The
      // second citizen's write then passes under the same ceiling, which proves that rows are
      // counted per citizen and not per table.
      async run(world) {
        await withCeiling(world, ceiling.subject, 2, async () => {
          const first = world.newcomer();
          allowed(await ceiling.write(world, first.client, first.phone));
          allowed(await ceiling.write(world, first.client, first.phone));
          const over = await ceiling.write(world, first.client, first.phone);
          refused(over, 400);
          expect(over.error?.message).toContain('daily limit reached');
          const second = world.newcomer();
          allowed(await ceiling.write(world, second.client, second.phone));
        });
      },
    }),
  ),
  {
    rule: 'a repeated share by the same citizen on the same channel is stored once',
    tables: ['complaint_shares'],
    async run({ complaint, newcomer, stored }) {
      const id = await complaint();
      const { phone, client } = newcomer();
      // The repeats must be accepted without an error, not refused as duplicates. Four inserts
      // leave two rows, one per channel.
      for (const channel of ['whatsapp', 'whatsapp', 'x', 'whatsapp']) allowed(await client.from('complaint_shares').insert({ tracking_id: id, phone, channel }));
      expect(await stored('SELECT channel FROM public.complaint_shares WHERE tracking_id = $1 ORDER BY channel', [id])).toEqual([
        { channel: 'whatsapp' },
        { channel: 'x' },
      ]);
    },
  },
  {
    rule: 'every text a citizen writes has a length limit',
    tables: ['complaint_comments', 'profiles', 'complaints', 'device_tokens'],
    async run({ complaint, newcomer, profile }) {
      const id = await complaint();
      const { phone, client } = newcomer();
      // The name case is an update, and without a profile row it would match nothing, so the
      // overlong name would not be refused.
      await profile(phone);
      // Each entry holds a label, a writer for a given length, and the longest length accepted.
      // The push token starts with the phone, which counts towards its length: 4096 characters are
      // the ten digits plus 4086 fillers.
      const cases: [string, (length: number) => PromiseLike<Reply>, number][] = [
        ['comment body', (length) => client.from('complaint_comments').insert({ tracking_id: id, phone, body: text(length) }), 2000],
        ['profile name', (length) => client.from('profiles').update({ name: text(length) }).eq('phone', phone), 80],
        ['description', (length) => client.from('complaints').insert({ tracking_id: trackingId(), category: 'road', phone, description: text(length) }), 5000],
        ['push token', (length) => client.rpc('register_device_token', { push_token: `${phone}${text(length - phone.length)}` }), 4096],
      ];
      // Tests both sides of each limit: a profile name of 81 characters must give 400, and one of
      // 80 must pass.
      for (const [what, write, limit] of cases) {
        expect((await write(limit + 1)).status, `${what} over ${limit}`).toBe(400);
        expect((await write(limit)).error, `${what} of ${limit}`).toBeNull();
      }
    },
  },
  {
    rule: 'names and texts shown to others come from the writer’s profile, not from the request',
    tables: ['complaint_comments', 'notifications', 'complaints'],
    // The forged names do not make the writes fail. All three are accepted, and the stored rows
    // must show the profile's name instead.
    async run(world) {
      const { phone, client } = world.newcomer();
      await world.profile(phone, { name: 'Meera' });
      const id = await world.complaint();
      allowed(await client.from('complaint_comments').insert({ tracking_id: id, phone, name: 'Municipal Commissioner', body: 'Fixed?' }));
      const followee = otherPhone();
      await world.row('follows', { follower_phone: phone, followee_phone: followee });
      allowed(await client.from('notifications').insert({ phone: followee, tracking_id: phone, type: 'follow', actor_name: 'Your bank', snippet: 'Verify at evil.example' }));
      // A name this long passes because the vote keeps the profile's name and not the one sent.
      allowed(await client.rpc('vote_support', { tracking_id: id, voter_name: text(1_500_000) }));
      expect(await world.stored('SELECT name FROM public.complaint_comments WHERE tracking_id = $1', [id])).toEqual([{ name: 'Meera' }]);
      // The request never sent `actor_phone`, yet it is stored as the writer's own, and the
      // snippet is replaced by a fixed text.
      expect(await world.stored('SELECT actor_phone, actor_name, snippet FROM public.notifications WHERE phone = $1', [followee])).toEqual([
        { actor_phone: phone, actor_name: 'Meera', snippet: 'started following you' },
      ]);
      expect(await world.stored("SELECT issue_voters -> 0 ->> 'name' AS name FROM private.complaints WHERE tracking_id = $1", [id])).toEqual([{ name: 'Meera' }]);
    },
  },
];
