import { callBackend } from '../backend/call';
import { getBackend } from '../backend/client';
import { toPhoneKey } from '../backend/phoneKey';
import { readCachedProfile } from './storedProfile';

/** Answered without a request: no backend to hold a record, or consent already seen on this device. */
export function consentKnown(phone: string): boolean {
  const key = toPhoneKey(phone);
  return !getBackend() || (key !== '' && readCachedProfile().consentedPhone === key);
}

/**
 * Whether the citizen has given consent: known on this device (the dialog took it, or an
 * earlier check saw the record), or found in their profile. Without a backend nothing is
 * stored to check, so it counts as given; a profile that cannot be read counts as none,
 * since asking once more is never wrong.
 */
export async function consentGiven(phone: string): Promise<boolean> {
  const key = toPhoneKey(phone);
  if (consentKnown(key)) return true;
  if (!key) return false;
  return callBackend<boolean>(null, false, async (backend) => {
    const { data, error } = await backend.from('profiles').select('consent_accepted_at').eq('phone', key).maybeSingle();
    return { data: Boolean((data as { consent_accepted_at?: string | null } | null)?.consent_accepted_at), error };
  });
}
