/*
 * Reads and writes the rows that link a follower's phone key to a complaint's tracking id. The
 * three calls that take a phone turn it into its key first and answer false without asking the
 * backend when the key or the tracking id is empty. Backend calls are given a fallback, an empty
 * list or false, in place of an answer.
 */
import { callBackend, countRows, UNIQUE_VIOLATION } from '../../backend/call';
import { toPhoneKey } from '../../backend/phoneKey';

// Following a complaint's progress; one row per follower and complaint.

export async function isFollowingComplaint(phone: string | null | undefined, trackingId: string): Promise<boolean> {
  const key = toPhoneKey(phone);
  if (!key || !trackingId) return false;
  // One matching row is enough to know, hence the limit.
  const rows = await callBackend<{ phone: string }[]>(null, [], (backend) =>
    backend.from('complaint_follows').select('phone').eq('phone', key).eq('tracking_id', trackingId).limit(1),
  );
  return rows.length > 0;
}

/** True when followed afterwards, also when the follow already existed (another device). */
export async function followComplaint(phone: string | null | undefined, trackingId: string): Promise<boolean> {
  const key = toPhoneKey(phone);
  if (!key || !trackingId) return false;
  return callBackend<boolean>('[complaintFollows] follow', false, async (backend) => {
    const { error } = await backend.from('complaint_follows').insert({ phone: key, tracking_id: trackingId });
    // A duplicate row means the follow is already there, so that error is dropped and reported as
    // success; other errors give false.
    return error && error.code !== UNIQUE_VIOLATION ? { data: false, error } : { data: true, error: null };
  });
}

export async function unfollowComplaint(phone: string | null | undefined, trackingId: string): Promise<boolean> {
  const key = toPhoneKey(phone);
  if (!key || !trackingId) return false;
  return callBackend<boolean>('[complaintFollows] unfollow', false, async (backend) => {
    // Both filters are needed: without the tracking id, the delete would cover all the follows of
    // this phone.
    const { error } = await backend.from('complaint_follows').delete().eq('phone', key).eq('tracking_id', trackingId);
    return { data: !error, error };
  });
}

/** How many citizens follow the complaint; 0 when unknown. */
export function countComplaintFollowers(trackingId: string): Promise<number> {
  return countRows('complaint_follows', 'tracking_id', trackingId);
}
