import { readStoredJson } from '../device/storage';
import { isPlainObject, nonEmptyText } from '../base/valueChecks';

// The cached profile and the stored identity used while no token is held.

export const PROFILE_KEY = 'velorandi_profile';
export const USER_KEY = 'velorandi_user';

export interface CachedProfile {
  name?: string;
  address?: string;
  avatar?: string;
  ward_no?: number | null;
  ward_name?: string;
  /** The phone (its key) whose consent record this device has seen or taken. */
  consentedPhone?: string;
}

export function readCachedProfile(): CachedProfile {
  const value = readStoredJson(PROFILE_KEY);
  return isPlainObject(value) ? (value as CachedProfile) : {};
}

export function readStoredPhone(): string | null {
  const value = readStoredJson(USER_KEY);
  return isPlainObject(value) ? nonEmptyText(value.phone) : null;
}
