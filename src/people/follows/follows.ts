/*
 * Reads and writes who follows whom, and turns lists of phones into profiles ready for display.
 * Phones go through toPhoneKey before they reach a query, so different spellings of a number meet
 * in one key, and a pair that is unusable or joins a citizen to themselves is refused before any
 * call. People lists take two steps: the keys from the follow table, then one query for all their
 * profiles.
 */
import { callBackend, countRows, reportFailure, UNIQUE_VIOLATION } from '../../backend/call';
import { getBackend } from '../../backend/client';
import { toPhoneKey } from '../../backend/phoneKey';

// The follow graph: ordered pairs of phone keys in `follows`, unique per pair, never a
// citizen and themselves (both enforced by the backend).

export interface FollowedProfile {
  phone: string;
  /**
   * Empty when the citizen has no profile or the profile has no name; the screen chooses the
   * fallback.
   */
  name: string;
  avatar_url: string | null;
  /** Present only when the citizen has a profile. */
  ward_no?: number | null;
}

export const FOLLOW_SNIPPET = 'started following you';

/**
 * Gives the keys as [follower, followee], the order the queries below rely on. Comparing after
 * conversion also catches the same number written in two ways.
 */
function pairOf(follower: string | null | undefined, followee: string | null | undefined): [string, string] | null {
  const a = toPhoneKey(follower);
  const b = toPhoneKey(followee);
  return a && b && a !== b ? [a, b] : null;
}

export async function isFollowing(follower: string | null | undefined, followee: string | null | undefined): Promise<boolean> {
  const pair = pairOf(follower, followee);
  if (!pair) return false;
  // One row is enough to prove the pair. With the empty fallback, the answer is false.
  const rows = await callBackend<{ follower_phone: string }[]>(null, [], (backend) =>
    backend.from('follows').select('follower_phone').eq('follower_phone', pair[0]).eq('followee_phone', pair[1]).limit(1),
  );
  return rows.length > 0;
}

/**
 * Follows; true when the pair is stored afterwards. Only a new pair notifies the followed
 * citizen: following again (a second tab, a second device) changes nothing and tells nobody.
 */
export async function followUser(follower: string | null | undefined, followee: string | null | undefined, followerName?: string | null): Promise<boolean> {
  const pair = pairOf(follower, followee);
  // Works on the backend directly instead of through callBackend, which lets it tell a duplicate
  // from a real error.
  const backend = getBackend();
  if (!pair || !backend) return false;
  const [from, to] = pair;
  try {
    const { error } = await backend.from('follows').insert({ follower_phone: from, followee_phone: to });
    // The insert itself is the duplicate test. Reading first would leave a gap in which two tabs
    // both find no pair. Returning here skips the notice.
    if (error?.code === UNIQUE_VIOLATION) return true;
    if (error) {
      reportFailure('[follows] follow', error);
      return false;
    }
    // The follow stands whether or not the notice is written.
    await backend
      .from('notifications')
      .insert({ phone: to, tracking_id: from, type: 'follow', actor_name: followerName?.trim() || null, snippet: FOLLOW_SNIPPET })
      .then(
        () => undefined,
        () => undefined,
      );
    return true;
  } catch (error) {
    // Reached when the insert throws; a rejected notice is already absorbed by its second handler.
    reportFailure('[follows] follow', error);
    return false;
  }
}

export async function unfollowUser(follower: string | null | undefined, followee: string | null | undefined): Promise<boolean> {
  const pair = pairOf(follower, followee);
  if (!pair) return false;
  return callBackend<boolean>('[follows] unfollow', false, async (backend) => {
    const { error } = await backend.from('follows').delete().eq('follower_phone', pair[0]).eq('followee_phone', pair[1]);
    // A delete that matches no row is not an error, so unfollowing someone who wasn't followed
    // also gives true.
    return { data: !error, error };
  });
}

/**
 * Shared by the plain phone list and the profile list, which differ only in the label passed for
 * reports.
 */
async function followeesOf(phone: string | null | undefined, label: string): Promise<string[]> {
  const key = toPhoneKey(phone);
  if (!key) return [];
  const rows = await callBackend<{ followee_phone: string }[]>(label, [], (backend) =>
    backend.from('follows').select('followee_phone').eq('follower_phone', key),
  );
  return rows.map((row) => row.followee_phone);
}

export function getFollowingPhones(phone: string | null | undefined): Promise<string[]> {
  return followeesOf(phone, '[follows] getFollowingPhones');
}

/**
 * The column names the side held fixed: rows in which this citizen is the followee are their
 * followers.
 */
export function getFollowerCount(phone: string | null | undefined): Promise<number> {
  return countRows('follows', 'followee_phone', toPhoneKey(phone));
}

export function getFollowingCount(phone: string | null | undefined): Promise<number> {
  return countRows('follows', 'follower_phone', toPhoneKey(phone));
}

/** One entry per distinct key, in first-seen order; citizens without a profile get a bare entry. */
export async function enrichPhones(phones: ReadonlyArray<string | null | undefined>): Promise<FollowedProfile[]> {
  // Duplicates are removed after conversion, so two spellings of one number and a blank give a
  // single key.
  const keys = [...new Set(phones.map(toPhoneKey).filter((key) => key !== ''))];
  if (keys.length === 0) return [];
  const rows = await callBackend<FollowedProfile[] | null>('[follows] enrich', null, (backend) =>
    backend.from('profiles').select('phone, name, avatar_url, ward_no').in('phone', keys),
  );
  // With no rows to use, the map is empty and each key still gets a bare entry, so the list keeps
  // its length.
  const byPhone = new Map((rows ?? []).map((row) => [row.phone, row]));
  // Walks the keys, not the rows, because the query promises no order and leaves out citizens
  // without a profile.
  return keys.map((key) => {
    const row = byPhone.get(key);
    return row ? { ...row, name: row.name ?? '' } : { phone: key, name: '', avatar_url: null };
  });
}

/**
 * The mirror of followeesOf: it filters on the followee and collects the followers.
 */
export async function getFollowers(phone: string | null | undefined): Promise<FollowedProfile[]> {
  const key = toPhoneKey(phone);
  if (!key) return [];
  const rows = await callBackend<{ follower_phone: string }[]>('[follows] getFollowers', [], (backend) =>
    backend.from('follows').select('follower_phone').eq('followee_phone', key),
  );
  return enrichPhones(rows.map((row) => row.follower_phone));
}

/**
 * An unusable phone gives an empty list from followeesOf, which enrichPhones returns without a
 * query.
 */
export async function getFollowingList(phone: string | null | undefined): Promise<FollowedProfile[]> {
  return enrichPhones(await followeesOf(phone, '[follows] getFollowingList'));
}
