import { fetchComplaintsByPhone } from '../../complaints/record/fetchComplaints';
import { fetchProfile } from '../../session/profile';

/**
 * The ward to open the directory on for a citizen: the profile's ward (0 included, which
 * then matches no registry ward), else the ward of their newest complaint when it has one.
 */
export async function preselectWard(phone: string | null | undefined, stillWanted: () => boolean): Promise<number | null> {
  if (!phone) return null;
  const profile = await fetchProfile(phone);
  if (!stillWanted()) return null;
  if (profile?.ward_no != null) return profile.ward_no;
  const complaints = await fetchComplaintsByPhone(phone);
  const newest = complaints[0]?.ward_no;
  return stillWanted() && newest ? newest : null;
}
