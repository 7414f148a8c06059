// The cached profile and the stored identity used while no token is held.

export const PROFILE_KEY = 'velorandi_profile';
export const USER_KEY = 'velorandi_user';

export interface CachedProfile {
  name?: string;
  address?: string;
  avatar?: string;
  ward_no?: number | null;
  ward_name?: string;
}

function readJson(key: string): unknown {
  try {
    return JSON.parse(localStorage.getItem(key) ?? 'null');
  } catch {
    return null;
  }
}

export function readCachedProfile(): CachedProfile {
  const value = readJson(PROFILE_KEY);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as CachedProfile) : {};
}

export function readStoredPhone(): string | null {
  const value = readJson(USER_KEY) as { phone?: unknown } | null;
  return value && typeof value.phone === 'string' && value.phone ? value.phone : null;
}

export function writeStorage(key: string, value: unknown | undefined): void {
  try {
    if (value === undefined) localStorage.removeItem(key);
    else localStorage.setItem(key, JSON.stringify(value));
  } catch {
    // Storage unavailable: the session lives in memory for this run.
  }
}
