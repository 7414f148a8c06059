/*
 * Reads the profile row of one ward by its number, giving null without a backend call when the
 * number is missing or not finite.
 */
import { callBackend } from '../../backend/call';
import type { ParshadRow } from '../../backend/records';

export type ParshadProfile = Omit<ParshadRow, 'id' | 'rating_sum' | 'rating_count'>;

/**
 * Keep this list in step with ParshadProfile: the type is only asserted, so a column left out
 * would be undefined at run time.
 */
const PARSHAD_COLUMNS =
  'ward_no, ward_name, zone_no, name, phone, whatsapp, address, bio, photo_url, letterhead_url, works, party, party_color, designation, vision, ambition, words, social, profile_url, created_at, updated_at';

/** The administrators' profile of a ward's Parshad, or null. Never throws. */
export async function fetchParshad(wardNo: number | null | undefined): Promise<ParshadProfile | null> {
  if (wardNo == null || !Number.isFinite(wardNo)) return null;
  return callBackend<ParshadProfile | null>('[parshad] fetch', null, (backend) =>
    backend.from('parshads').select(PARSHAD_COLUMNS).eq('ward_no', wardNo).maybeSingle(),
  );
}
