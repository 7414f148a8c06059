/*
 * Reads one citizen's complaints for a list and for two counters. Both paths reduce the phone to
 * its key and match stored phones that end with it, so a number saved with a prefix is found too.
 * Removed complaints are left out in both, and an unusable phone gives an empty result without a
 * request.
 */
import { callBackend } from '../../backend/call';
import { getBackend } from '../../backend/client';
import { toPhoneKey } from '../../backend/phoneKey';
import type { ComplaintRecord } from '../../backend/records';

/** A citizen's live complaints, whatever their verification, newest first (profile screens). */
export async function fetchUserComplaints(
  phone: string | null | undefined,
  { limit = 30, offset = 0 }: { limit?: number; offset?: number } = {},
): Promise<ComplaintRecord[]> {
  const key = toPhoneKey(phone);
  // Without this check an empty key would turn the pattern below into a bare "%", which matches
  // every stored phone.
  if (!key) return [];
  // `range` includes both ends: offset 30 with limit 30 reads rows 30 to 59.
  return callBackend<ComplaintRecord[]>('[feed] user complaints', [], (backend) =>
    backend
      .from('complaints')
      .select('*')
      .ilike('phone', `%${key}`)
      .is('deleted_at', null)
      .order('created_at', { ascending: false })
      .range(offset, offset + limit - 1),
  );
}

export interface UserComplaintCounts {
  total: number;
  resolved: number;
}

/** How many live complaints a citizen filed and how many of them are resolved; 0 when unknown. */
export async function fetchUserComplaintCounts(phone: string | null | undefined): Promise<UserComplaintCounts> {
  const key = toPhoneKey(phone);
  const backend = getBackend();
  if (!key || !backend) return { total: 0, resolved: 0 };
  const count = async (resolvedOnly: boolean): Promise<number> => {
    // Each count handles its own failure, whether returned as `error` or thrown, so one failing
    // request leaves the other number intact. `head: true` asks for the count without the rows.
    try {
      let query = backend.from('complaints').select('*', { count: 'exact', head: true }).ilike('phone', `%${key}`).is('deleted_at', null);
      if (resolvedOnly) query = query.eq('status', 'resolved');
      const { count: found, error } = await query;
      return error ? 0 : (found ?? 0);
    } catch {
      return 0;
    }
  };
  const [total, resolved] = await Promise.all([count(false), count(true)]);
  return { total, resolved };
}
