import { callBackend } from '../../backend/call';
import { toPhoneKey } from '../../backend/phoneKey';

/** The phone keys the citizen follows; empty when signed out or unknown. */
export async function getFollowingPhones(phone: string | null | undefined): Promise<Set<string>> {
  const key = toPhoneKey(phone);
  if (!key) return new Set();
  const rows = await callBackend<{ followee_phone: string }[]>('[feed] following fetch', [], (backend) =>
    backend.from('follows').select('followee_phone').eq('follower_phone', key),
  );
  return new Set(rows.map((row) => toPhoneKey(row.followee_phone)).filter(Boolean));
}
