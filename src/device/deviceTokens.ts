import { callBackend } from '../backend/call';
import { getBackend } from '../backend/client';
import { toPhoneKey } from '../backend/phoneKey';
import type { DeviceTokenRow } from '../backend/records';

// Loaded on first use by push registration only, so a browser never downloads it.

/** The build label written with every diagnostic row. */
export const APP_BUILD = '2026-07-04.5';

export const DETAIL_LIMIT = 300;

/** The only form in which a phone reaches the diagnostics: "***" and its last four digits. */
export function maskPhone(phone: string | null | undefined): string | null {
  const digits = String(phone ?? '').replace(/\D/g, '');
  return digits ? `***${digits.slice(-4)}` : null;
}

export function cutDetail(detail: string | null | undefined): string | null {
  return detail ? detail.slice(0, DETAIL_LIMIT) : null;
}

/**
 * Stores a push token under the signed-in citizen's phone, moving it from whichever phone
 * registered it before. The backend takes the phone from the session, never from here,
 * so a citizen can only ever claim a token for their own phone.
 */
export async function upsertDeviceToken(phone: string | null | undefined, token: string | null | undefined): Promise<DeviceTokenRow | null> {
  if (!token || !toPhoneKey(phone)) return null;
  return callBackend<DeviceTokenRow | null>('[deviceTokens] upsert', null, (backend) =>
    backend.rpc('register_device_token', { push_token: token, device_platform: 'android' }).maybeSingle<DeviceTokenRow>(),
  );
}

/** One diagnostic row; a failure is swallowed without a trace, diagnostics never disturb. */
export async function logClient(phone: string | null | undefined, event: string, detail?: string | null): Promise<void> {
  const backend = getBackend();
  if (!backend) return;
  try {
    await backend.from('client_logs').insert({ phone: maskPhone(phone), event, detail: cutDetail(detail), build: APP_BUILD });
  } catch {
    // Nothing to do: the log is best effort.
  }
}

