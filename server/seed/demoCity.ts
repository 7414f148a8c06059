/*
 * Fills the database and the storage folder with a repeatable demo city inside one transaction. A
 * single context carries the transaction, a seeded random generator and a fixed clock through the
 * steps. The directory comes first because complaints need its department ids; each filed
 * complaint then returns a short record, from which likes, comments and shares are built. Notices,
 * settings and people come last. The steps draw from the same generator in turn, so adding,
 * removing or moving a draw changes the values that follow it.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { objectFile, objectsDir } from '../backend/storage/objectPath';
import type { Database, Queryable } from '../db/database';
import { insertInto } from '../db/insertInto';
import {
  CITIZENS,
  COMMENTS,
  COMPLAINTS,
  DEPARTMENT_OF,
  DEPARTMENTS,
  MLAS,
  OWNER_REPLIES,
  PARSHADS,
  SITE_SETTINGS,
  STAGE_NOTES,
  type SeedComplaint,
  type Status,
} from './content';
import { cityWard } from './cityRegistry';
import { seedDemoPeople } from './demoPeople';
import { mulberry32 } from './prng';
import { seedDemoNotices } from './demoNotices';
import { scenePhoto } from './scenes';

// The living demo city that `npm start` shows on a fresh embedded database: complaints
// across wards with photos in storage, their history, citizens who like, comment,
// support and follow, councillors, alerts, banners and the support page.

const BUCKET = 'complaint-media';
/**
 * The order matters: fileComplaint uses positions in this list to decide whether a complaint has
 * been routed and which history steps it has passed.
 */
const STAGES: Status[] = ['registered', 'waiting_first_approval', 'acknowledged', 'in_progress', 'resolved'];
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const CITY_CENTRE = { lat: 24.585, lng: 80.832 };

/** True when nothing of the app's own data is stored yet. */
export async function isDatabaseEmpty(db: Queryable): Promise<boolean> {
  // The counts are added up in one query, so a single row in any of these tables makes the
  // database count as not empty.
  const result = await db.query<{ rows: string | number }>(`
    SELECT (SELECT count(*) FROM private.complaints) + (SELECT count(*) FROM private.profiles)
         + (SELECT count(*) FROM public.parshads) + (SELECT count(*) FROM public.alerts)
         + (SELECT count(*) FROM public.site_settings) + (SELECT count(*) FROM public.notifications) AS rows`);
  return Number(result.rows[0].rows) === 0;
}

/**
 * The clock is read once and kept as milliseconds, so ages and caps in all steps are measured from
 * the same moment.
 */
interface Context {
  tx: Queryable;
  random: () => number;
  now: number;
  storageDir: string;
  publicUrl: string;
}

/**
 * Stores one picture as a row plus a file and returns its public address. The row comes first
 * because the file's path is built from the id the database returns.
 */
async function storeObject(ctx: Context, name: string, data: Buffer, owner: string | null): Promise<string> {
  // Updating on conflict, rather than doing nothing, makes the statement return an id for a name
  // that already exists, so the new bytes replace the file of that same row.
  const stored = await ctx.tx.query<{ id: string }>(
    `INSERT INTO storage.objects (bucket_id, name, content_type, size, owner) VALUES ($1, $2, 'image/png', $3, $4)
     ON CONFLICT (bucket_id, name) DO UPDATE SET size = EXCLUDED.size, updated_at = now() RETURNING id`,
    [BUCKET, name, data.length, owner],
  );
  await mkdir(objectsDir(ctx.storageDir), { recursive: true });
  await writeFile(objectFile(ctx.storageDir, stored.rows[0].id), data);
  // Each part of the name is encoded separately, so the slashes between folders stay as path
  // separators.
  return `${ctx.publicUrl}/storage/v1/object/public/${BUCKET}/${name.split('/').map(encodeURIComponent).join('/')}`;
}

const iso = (time: number) => new Date(time).toISOString();

/**
 * The generator yields values from 0 up to but not including 1, so the index stays within the
 * list. An empty list would give undefined.
 */
function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/** Up to `count` distinct citizens other than the excluded ones. */
function others(random: () => number, count: number, exclude: number[]): number[] {
  const pool = CITIZENS.map((_, i) => i).filter((i) => !exclude.includes(i));
  const chosen: number[] = [];
  // Repeated candidates are drawn again. Capping the target at the pool size is what ends the
  // loop: asking for 5 from a pool of 3 stops at 3, and an empty pool returns an empty list.
  while (chosen.length < Math.min(count, pool.length)) {
    const candidate = pool[Math.floor(random() * pool.length)];
    if (!chosen.includes(candidate)) chosen.push(candidate);
  }
  return chosen;
}

/**
 * Notifications older than three days are stored as read and newer ones as unread. The extra
 * fields are spread last, so they would override the defaults set here.
 */
async function notify(ctx: Context, phone: string, type: string, fields: Record<string, unknown>, at: number): Promise<void> {
  await insertInto(ctx.tx, 'public.notifications', { phone, type, read: at < ctx.now - 3 * DAY, created_at: iso(at), ...fields });
}

/**
 * The returned ids are in the order of DEPARTMENTS, because DEPARTMENT_OF holds positions in that
 * list and not database ids.
 */
async function seedDirectory(ctx: Context): Promise<number[]> {
  const departmentIds: number[] = [];
  for (const name of DEPARTMENTS) departmentIds.push(await insertInto(ctx.tx, 'public.departments', { name }));
  for (const entry of PARSHADS) {
    const ward = cityWard(entry.ward);
    // A ward's phone entry can hold several numbers separated by commas; the first one serves for
    // both calls and WhatsApp.
    const phone = ward.parshadPhone.split(',')[0].trim();
    await insertInto(ctx.tx, 'public.parshads', {
      ward_no: entry.ward,
      ward_name: ward.name,
      zone_no: ward.zone,
      name: ward.parshad,
      phone,
      whatsapp: phone,
      address: `Ward Office, ${ward.name}, Olvani`,
      bio: entry.bio,
      party: entry.party,
      party_color: entry.color,
      designation: `Parshad, Ward ${entry.ward}`,
      vision: entry.vision,
      words: entry.words,
      social: { facebook: `facebook.com/parshad.ward${entry.ward}` },
      works: [],
      rating_sum: entry.ratingSum,
      rating_count: entry.ratingCount,
    });
  }
  for (const mla of MLAS) {
    await insertInto(ctx.tx, 'public.mlas', { name: mla.name, constituency: mla.constituency, party: mla.party, rating_sum: mla.ratingSum, rating_count: mla.ratingCount });
  }
  for (const [i, citizen] of CITIZENS.entries()) {
    const ward = cityWard(citizen.ward);
    // Join dates are spread one day apart: the first citizen joined 60 days ago, the eleventh 50
    // days ago.
    const joined = ctx.now - (60 - i) * DAY;
    await insertInto(ctx.tx, 'private.profiles', {
      phone: citizen.phone,
      name: citizen.name,
      address: `${10 + i * 7}, ${ward.name}, Olvani`,
      ward_no: citizen.ward,
      ward_name: ward.name,
      is_private: false,
      updated_at: iso(ctx.now - i * 5 * HOUR),
      consent_accepted_at: iso(joined),
      consent_terms: true,
      consent_privacy: true,
      consent_data: true,
      consent_policy_version: '2026-05',
      consent_app_version: '1.0.0',
      created_at: iso(joined),
    });
  }
  return departmentIds;
}

/**
 * Draws four digits until the id is unused, then records it in the shared set. Ward 7, a 2026 date
 * and a draw of 42 give RVL-W07-2026-0042. The year is taken in UTC, so it doesn't depend on the
 * machine's time zone.
 */
function trackingIdFor(ward: number, createdAt: number, used: Set<string>, random: () => number): string {
  for (;;) {
    const id = `RVL-W${String(ward).padStart(2, '0')}-${new Date(createdAt).getUTCFullYear()}-${String(Math.floor(random() * 10_000)).padStart(4, '0')}`;
    if (!used.has(id)) {
      used.add(id);
      return id;
    }
  }
}

/**
 * What later steps need to know about a stored complaint. The owner is a position in CITIZENS, not
 * a phone number.
 */
interface Filed {
  trackingId: string;
  owner: number;
  createdAt: number;
  live: boolean;
}

/**
 * Stores one complaint with its photos, history, notifications and supporters. Besides the entry's
 * own data, its index decides the number of photos, the route and the phone format, so reordering
 * COMPLAINTS changes these too.
 */
async function fileComplaint(ctx: Context, entry: SeedComplaint, index: number, departmentIds: number[], used: Set<string>): Promise<Filed> {
  const { random, tx } = ctx;
  const ward = cityWard(entry.ward);
  const owner = CITIZENS[entry.owner];
  // Filing time lies 1 to 11 hours before the given number of days ago, so even an entry with 0
  // days is at least an hour old.
  const createdAt = ctx.now - entry.daysAgo * DAY - Math.floor(random() * 10 * HOUR) - HOUR;
  const trackingId = trackingIdFor(entry.ward, createdAt, used, random);

  const media = [];
  // Even positions get one photo and odd ones two. The scene number, index * 3 + shot, never
  // repeats between complaints: position 1 uses 3 and 4, position 2 uses 6.
  for (let shot = 0; shot < 1 + (index % 2); shot++) {
    const name = `IMG_${2000 + Math.floor(random() * 8000)}.png`;
    const objectName = `${trackingId}/${createdAt + shot}-${Math.floor(random() * 36 ** 5).toString(36)}-${name}`;
    media.push({ url: await storeObject(ctx, objectName, scenePhoto(entry.category, index * 3 + shot), owner.phone), type: 'image', name });
  }

  const stage = STAGES.indexOf(entry.status);
  // Position 2 is 'acknowledged', so complaints before that stage have no assignee. From there on,
  // odd positions go to a department and even ones to the ward's parshad.
  const routed = stage >= 2;
  const viaDepartment = routed && index % 2 === 1;
  const supporters = others(random, entry.supporters ?? 0, [entry.owner]);
  // Votes are spaced seven hours apart. The support notifications below use the same formula, so
  // each matches the time of its vote.
  const voters = supporters.map((voter, i) => ({ phone: CITIZENS[voter].phone, name: CITIZENS[voter].name, at: iso(createdAt + (i + 1) * 7 * HOUR) }));
  // The third vote turns a complaint into an issue, and its time becomes the escalation time, here
  // 21 hours after filing. With fewer votes this stays null and is_issue is false.
  const escalatedAt = voters.length >= 3 ? voters[2].at : null;
  // The map position starts at the city centre, shifts by zone and ward, then gets up to 0.005
  // degrees of random scatter. Zone 7 moves the latitude by 2 * 0.006 = 0.012. Every third
  // complaint stores the phone with a +91 prefix, so both formats occur in the data.
  await insertInto(tx, 'private.complaints', {
    tracking_id: trackingId,
    category: entry.category,
    issue_types: entry.issues,
    issue_title: null,
    description: entry.typed === 'en' ? entry.en : entry.hi,
    description_en: entry.en,
    description_hi: entry.hi,
    ward_no: ward.no,
    ward_name: ward.name,
    zone_no: ward.zone,
    parshad: ward.parshad,
    parshad_phone: ward.parshadPhone,
    house_no: `${1 + Math.floor(random() * 240)}${random() < 0.3 ? '/B' : ''}`,
    address: `${ward.name}, Olvani`,
    lat: Number((CITY_CENTRE.lat + (ward.zone - 5) * 0.006 + (random() - 0.5) * 0.01).toFixed(6)),
    lng: Number((CITY_CENTRE.lng + ((ward.no % 11) - 5) * 0.004 + (random() - 0.5) * 0.01).toFixed(6)),
    priority: 'Medium',
    phone: index % 3 === 0 ? `+91 ${owner.phone}` : owner.phone,
    user_id: `demo-${owner.phone}`,
    status: entry.status,
    media,
    audio_url: null,
    created_at: iso(createdAt),
    deleted_at: entry.deleted ? iso(createdAt + 20 * HOUR) : null,
    verification: entry.verification,
    is_issue: escalatedAt !== null,
    support_count: voters.length,
    issue_voters: voters,
    escalated_at: escalatedAt,
    pinned: false,
    assigned_type: routed ? (viaDepartment ? 'department' : 'parshad') : null,
    assigned_department: viaDepartment ? departmentIds[DEPARTMENT_OF[entry.category] ?? 0] : null,
    routed_via_parshad: viaDepartment ? ward.parshad : null,
  });

  // The status history, one step every day or two, never past now.
  let at = createdAt;
  await insertInto(tx, 'public.complaint_updates', { tracking_id: trackingId, new_status: 'registered', action: 'Complaint registered', note: null, changed_by: '', created_at: iso(at) });
  // For 'in_progress', at position 3, the slice yields waiting_first_approval, acknowledged and
  // in_progress. A complaint still at 'registered' yields nothing, as its only entry was written
  // above.
  for (const next of STAGES.slice(1, stage + 1) as Exclude<Status, 'registered'>[]) {
    // Each step adds one to two days but stops an hour before now, so the last steps of a recent
    // complaint can share the same time.
    at = Math.min(ctx.now - HOUR, at + DAY + Math.floor(random() * DAY));
    const notes = STAGE_NOTES[next];
    const note = notes[entry.category] ?? notes.any;
    await insertInto(tx, 'public.complaint_updates', {
      tracking_id: trackingId,
      new_status: next,
      action: null,
      note,
      changed_by: ward.parshad,
      created_at: iso(at),
    });
    await notify(ctx, owner.phone, 'complaint_update', { tracking_id: trackingId, snippet: note }, at);
  }
  if (entry.verification === 'genuine') await notify(ctx, owner.phone, 'verified', { tracking_id: trackingId }, createdAt + 5 * HOUR);
  for (const [i, voter] of supporters.entries()) {
    await notify(ctx, owner.phone, 'support', { tracking_id: trackingId, actor_name: CITIZENS[voter].name }, createdAt + (i + 1) * 7 * HOUR);
    // Every other supporter also follows the complaint: of three, the first and the third.
    if (i % 2 === 0) await insertInto(tx, 'public.complaint_follows', { phone: CITIZENS[voter].phone, tracking_id: trackingId });
  }
  return { trackingId, owner: entry.owner, createdAt, live: entry.verification === 'genuine' && !entry.deleted };
}

/**
 * Adds likes, comments, replies and shares to complaints that are genuine and not deleted, then
 * follows between citizens. The other complaints get none of this activity.
 */
async function seedEngagement(ctx: Context, filed: Filed[]): Promise<void> {
  const { random, tx } = ctx;
  for (const complaint of filed.filter((entry) => entry.live)) {
    const owner = CITIZENS[complaint.owner];
    const age = ctx.now - complaint.createdAt;
    for (const [i, liker] of others(random, Math.floor(random() * 8), [complaint.owner]).entries()) {
      const at = complaint.createdAt + Math.floor(age * random());
      await insertInto(tx, 'public.complaint_likes', { tracking_id: complaint.trackingId, phone: CITIZENS[liker].phone, liked_at: iso(at) });
      // Only the first two likers trigger a notification, though every like is stored.
      if (i < 2) await notify(ctx, owner.phone, 'like', { tracking_id: complaint.trackingId, actor_name: CITIZENS[liker].name }, at);
    }
    for (const commenter of others(random, Math.floor(random() * 4), [complaint.owner])) {
      const author = CITIZENS[commenter];
      // A name containing Devanagari letters selects the Hindi comments; any other name gets the
      // English ones. The owner's reply below is chosen in the same way.
      const language = /[\u0900-\u097f]/.test(author.name) ? 'hi' : 'en';
      // Comments fall in the first 80 percent of the complaint's age: one filed 10 days ago gets
      // its comments within the first 8 days.
      const at = complaint.createdAt + Math.floor(age * random() * 0.8);
      const body = pick(random, COMMENTS[language]);
      // The returned id is needed as the parent of the owner's reply, so the comment has to be
      // inserted first.
      const id = await insertInto(tx, 'public.complaint_comments', { tracking_id: complaint.trackingId, phone: author.phone, name: author.name, body, created_at: iso(at) });
      await notify(ctx, owner.phone, 'comment', { tracking_id: complaint.trackingId, actor_name: author.name, snippet: body }, at);
      if (random() < 0.4) {
        const replyAt = Math.min(ctx.now - HOUR, at + 3 * HOUR);
        const reply = OWNER_REPLIES[/[\u0900-\u097f]/.test(owner.name) ? 1 : 0];
        await insertInto(tx, 'public.complaint_comments', {
          tracking_id: complaint.trackingId,
          parent_id: id,
          phone: owner.phone,
          name: owner.name,
          body: reply,
          created_at: iso(replyAt),
        });
        await notify(ctx, author.phone, 'reply', { tracking_id: complaint.trackingId, actor_name: owner.name, snippet: reply }, replyAt);
      }
    }
    if (random() < 0.3) {
      // Nobody is excluded here, so the owner may also be the one who shares.
      await insertInto(tx, 'public.complaint_shares', { tracking_id: complaint.trackingId, phone: CITIZENS[others(random, 1, [])[0]].phone, channel: pick(random, ['whatsapp', 'copy_link', 'facebook', 'x']) });
    }
  }
  for (const [follower, citizen] of CITIZENS.entries()) {
    // Each citizen follows one to three others. Excluding the citizen's own position prevents
    // following oneself, and the distinct draw prevents storing the same pair twice.
    for (const followee of others(random, 1 + Math.floor(random() * 3), [follower])) {
      const at = ctx.now - Math.floor(random() * 30) * DAY - HOUR;
      await insertInto(tx, 'public.follows', { follower_phone: citizen.phone, followee_phone: CITIZENS[followee].phone, created_at: iso(at) });
      // A follow concerns no complaint, so the tracking_id field carries the follower's phone
      // instead.
      await notify(ctx, CITIZENS[followee].phone, 'follow', { tracking_id: citizen.phone, actor_name: citizen.name, snippet: 'started following you' }, at);
    }
  }
}

async function seedAnnouncements(ctx: Context): Promise<void> {
  const { tx } = ctx;
  // Notice pictures go through the same storage path as complaint photos, but with no owner.
  await seedDemoNotices({ tx, now: ctx.now, storePicture: (name, data) => storeObject(ctx, name, data, null) });
  await insertInto(tx, 'public.site_settings', { id: 1, ...SITE_SETTINGS });
}

export interface SeedOptions {
  /** Base address of the backend as the app reaches it; the photos' public addresses start with it. */
  publicUrl: string;
  /**
   * Passing a fixed time together with the constant random seed keeps the dates the same from run
   * to run; otherwise the current time is used.
   */
  now?: Date;
}

export async function seedDemoCity(db: Database, storageDir: string, options: SeedOptions): Promise<void> {
  // Trailing slashes are removed because storeObject adds its own slash after the base address.
  const publicUrl = options.publicUrl.replace(/\/+$/, '');
  await db.transaction(async (tx) => {
    const ctx: Context = { tx, random: mulberry32(20260704), now: (options.now ?? new Date()).getTime(), storageDir, publicUrl };
    const departmentIds = await seedDirectory(ctx);
    const used = new Set<string>();
    const filed: Filed[] = [];
    // Complaints are filed one after another, not in parallel, so the random draws and the set of
    // used ids follow the order of COMPLAINTS.
    for (const [index, entry] of COMPLAINTS.entries()) filed.push(await fileComplaint(ctx, entry, index, departmentIds, used));
    await seedEngagement(ctx, filed);
    await seedAnnouncements(ctx);
    await seedDemoPeople(tx, CITIZENS, (name, data, owner) => storeObject(ctx, name, data, owner));
  });
}
