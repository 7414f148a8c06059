import { callBackend, UNIQUE_VIOLATION, type BackendReply } from '../backend/call';
import type { BackendClient } from '../backend/client';
import { toPhoneKey } from '../backend/phoneKey';
import type { ProfileRow } from '../backend/records';

// The citizen's row of `profiles`, keyed by the phone key. The personal columns (address,
// consent record) come back filled only for the citizen's own session.

export type ProfileFields = Partial<Omit<ProfileRow, 'id' | 'phone' | 'updated_at' | 'created_at'>>;

function writtenFields(fields: ProfileFields): Record<string, unknown> {
  // Absent fields keep what is stored; a field given as null clears it.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

async function ensureRow(backend: BackendClient, key: string): Promise<BackendReply<null>> {
  const existing = await backend.from('profiles').select('phone').eq('phone', key).maybeSingle();
  if (existing.error || existing.data) return { data: null, error: existing.error };
  const { error } = await backend.from('profiles').insert({ phone: key, updated_at: new Date().toISOString() });
  // Created by another write in between: the row exists, which is all that was asked.
  return { data: null, error: error && error.code !== UNIQUE_VIOLATION ? error : null };
}

async function writeRow(backend: BackendClient, key: string, patch: Record<string, unknown>): Promise<BackendReply<null>> {
  const update = () => backend.from('profiles').update(patch).eq('phone', key).select('phone');
  const updated = await update();
  if (updated.error) return { data: null, error: updated.error };
  if ((updated.data ?? []).length > 0) return { data: null, error: null };
  const inserted = await backend.from('profiles').insert({ phone: key, ...patch });
  // Another write created the row in between: update it instead.
  if (inserted.error?.code === UNIQUE_VIOLATION) {
    const retried = await update();
    return { data: null, error: retried.error };
  }
  return { data: null, error: inserted.error };
}

/**
 * Writes the given fields to the citizen's row, creating it when missing; with no fields
 * it only makes sure the row exists. Never throws.
 */
export async function upsertProfile(phone: string | null | undefined, fields: ProfileFields = {}): Promise<void> {
  const key = toPhoneKey(phone);
  if (!key) return;
  const written = writtenFields(fields);
  await callBackend<null>('[profile] save', null, (backend) => {
    if (Object.keys(written).length === 0) return ensureRow(backend, key);
    return writeRow(backend, key, { ...written, updated_at: new Date().toISOString() });
  });
}

/** The citizen's row, or null when there is none, no backend or no phone. Never throws. */
export async function fetchProfile(phone: string | null | undefined): Promise<ProfileRow | null> {
  const key = toPhoneKey(phone);
  if (!key) return null;
  return callBackend<ProfileRow | null>('[profile] fetch', null, (backend) =>
    backend.from('profiles').select('*').eq('phone', key).maybeSingle(),
  );
}
