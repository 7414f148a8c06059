/*
 * Builds one timeline from three tables. The likes, comments and follows of the phone are read
 * side by side; a second round then fetches the complaints and people they point to, because those
 * ids are known only after the first. Lookup maps join the two rounds, and the merged entries are
 * sorted and cut to the limit.
 */
import { getBackend } from '../../backend/client';
import { toPhoneKey } from '../../backend/phoneKey';
import type { ComplaintRecord } from '../../backend/records';
import { enrichPhones } from '../follows/follows';

export type ActivityComplaint = Pick<ComplaintRecord, 'tracking_id' | 'category' | 'issue_title' | 'issue_types'>;

/**
 * The time has the same field name in all three shapes, with a like's liked_at copied into it, so
 * that sorting needs no case per type.
 */
export type ActivityEntry =
  | { type: 'like'; trackingId: string; complaint?: ActivityComplaint; created_at: string }
  | { type: 'comment'; trackingId: string; complaint?: ActivityComplaint; body: string; created_at: string }
  | { type: 'follow'; targetPhone: string; targetName?: string; created_at: string };

// Each part is optional: a read that fails or throws counts as no rows, without a warning.
async function rowsOrNone<T>(read: () => PromiseLike<{ data: T[] | null; error: unknown }>): Promise<T[]> {
  try {
    // The query is built inside read, so an exception thrown while building it is caught here as
    // well as a rejected request.
    const { data, error } = await read();
    return error ? [] : (data ?? []);
  } catch {
    return [];
  }
}

/** What the citizen recently liked, commented on and followed, newest first, at most `limit` together. */
export async function fetchActivity(phone: string | null | undefined, limit = 30): Promise<ActivityEntry[]> {
  const key = toPhoneKey(phone);
  const backend = getBackend();
  if (!key || !backend) return [];
  // Each read asks for the full limit, since the newest entries may all be of one kind. With a
  // limit of 30, 30 likes, 10 comments and 5 follows make 45 entries, of which the last line keeps
  // the newest 30.
  const [likes, comments, follows] = await Promise.all([
    rowsOrNone<{ tracking_id: string; liked_at: string }>(() =>
      backend.from('complaint_likes').select('tracking_id, liked_at').eq('phone', key).order('liked_at', { ascending: false }).limit(limit),
    ),
    rowsOrNone<{ tracking_id: string; body: string; created_at: string }>(() =>
      backend.from('complaint_comments').select('tracking_id, body, created_at').eq('phone', key).order('created_at', { ascending: false }).limit(limit),
    ),
    rowsOrNone<{ followee_phone: string; created_at: string }>(() =>
      backend.from('follows').select('followee_phone, created_at').eq('follower_phone', key).order('created_at', { ascending: false }).limit(limit),
    ),
  ]);
  // A complaint both liked and commented on is looked up once.
  const ids = [...new Set([...likes, ...comments].map((row) => row.tracking_id))];
  const [complaints, people] = await Promise.all([
    ids.length === 0
      ? Promise.resolve([])
      : rowsOrNone<ActivityComplaint>(() =>
          backend.from('complaints').select('tracking_id, category, issue_title, issue_types').in('tracking_id', ids).is('deleted_at', null),
        ),
    enrichPhones(follows.map((row) => row.followee_phone)),
  ]);
  // A deleted complaint is filtered out of the query and so has no entry here; its like stays in
  // the timeline, with complaint undefined.
  const complaintOf = new Map(complaints.map((complaint) => [complaint.tracking_id, complaint]));
  // People whose ward_no is undefined add no name, while a null ward_no passes. Without a name
  // targetName stays undefined and the row uses its general wording.
  const nameOf = new Map(people.filter((person) => person.ward_no !== undefined).map((person) => [person.phone, person.name]));
  const entries: ActivityEntry[] = [
    ...likes.map((row): ActivityEntry => ({ type: 'like', trackingId: row.tracking_id, complaint: complaintOf.get(row.tracking_id), created_at: row.liked_at })),
    ...comments.map((row): ActivityEntry => ({ type: 'comment', trackingId: row.tracking_id, complaint: complaintOf.get(row.tracking_id), body: row.body, created_at: row.created_at })),
    ...follows.map((row): ActivityEntry => ({ type: 'follow', targetPhone: row.followee_phone, targetName: nameOf.get(row.followee_phone) || undefined, created_at: row.created_at })),
  ];
  return entries.sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at)).slice(0, limit);
}
