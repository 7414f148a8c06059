/*
 * Sends the gateway's four POST requests through one fetch helper, with phones reduced to their
 * key and reply fields checked one by one. The code requests reject when there is no base or the
 * network fails, so their callers must catch. Refreshing a session and sending a status message
 * turn those failures into a value instead: null, or ok false.
 */
import { CONFIG } from '../config';
import { toPhoneKey } from '../backend/phoneKey';
import { getSessionToken } from '../session/tokenStore';
import { resolveServiceBase } from '../base/serviceBase';
import { statusMessage, type StatusComplaint } from './statusMessage';
import { isPlainObject, nonEmptyText } from '../base/valueChecks';

// The app's client of the messaging gateway. No time-out and no retry: the callers
// decide what the citizen sees.

const GATEWAY_BASE = resolveServiceBase(CONFIG.gatewayUrl);

const NOT_CONFIGURED_MESSAGE =
  'WhatsApp service is not configured. Set VITE_GATEWAY_URL to the messaging gateway address and start the gateway server.';
const SEND_FAILED_MESSAGE = "Couldn't send the code on WhatsApp.";

export interface GatewaySession {
  token: string | null;
  userId: string | null;
}

export interface VerifyResult extends GatewaySession {
  verified: boolean;
}

function requireBase(): string {
  if (!GATEWAY_BASE) throw new Error(NOT_CONFIGURED_MESSAGE);
  return GATEWAY_BASE;
}

function post(base: string, path: string, body: Record<string, string>, headers: Record<string, string> = {}): Promise<Response> {
  // The caller's headers are spread last, so they add to the content type and could replace it.
  return fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

/**
 * Gives null for invalid JSON and for JSON that is not a plain object, so callers can use optional
 * chaining on the result. It consumes the body, so call it once per response.
 */
async function readObject(response: Response): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await response.json();
    return isPlainObject(body) ? body : null;
  } catch {
    return null;
  }
}

/** A send the gateway refused for now; `retryAfterSeconds` when it said how long to wait. */
export class SendRefusedError extends Error {
  constructor(
    message: string,
    readonly retryAfterSeconds: number | null,
  ) {
    super(message);
  }
}

function retryAfter(response: Response): number | null {
  // A missing header is null, which Number turns into 0, and a date gives NaN; both end as null
  // below, while "12" gives 12.
  const seconds = Number(response.headers.get('Retry-After'));
  return Number.isInteger(seconds) && seconds > 0 ? seconds : null;
}

export async function sendOtp(phone: string): Promise<{ mode: 'whatsapp' }> {
  const response = await post(requireBase(), '/otp/send', { phone: toPhoneKey(phone) });
  if (!response.ok) throw new SendRefusedError(nonEmptyText((await readObject(response))?.error) ?? SEND_FAILED_MESSAGE, retryAfter(response));
  return { mode: 'whatsapp' };
}

/** Reads the reply whatever its status: a refusal is simply not verified. */
export async function verifyOtp(phone: string, code: string): Promise<VerifyResult> {
  const response = await post(requireBase(), '/otp/verify', { phone: toPhoneKey(phone), code });
  const body = await readObject(response);
  // Only the boolean true counts as verified, not 1 or "true". The token can be null even then.
  return { verified: body?.verified === true, token: nonEmptyText(body?.token), userId: nonEmptyText(body?.userId) };
}

/** A fresh session for the current token, or null whenever that is not possible. */
export async function refreshSession(token: string | null | undefined): Promise<GatewaySession | null> {
  if (!GATEWAY_BASE || !token) return null;
  try {
    const response = await post(GATEWAY_BASE, '/session/refresh', { token });
    if (!response.ok) return null;
    const body = await readObject(response);
    // An object without a usable token still gives a session, with token null, so callers must
    // check the token too.
    return body ? { token: nonEmptyText(body.token), userId: nonEmptyText(body.userId) } : null;
  } catch {
    return null;
  }
}

export async function notifyStatus(phone: string, status: string, complaint: StatusComplaint): Promise<{ ok: boolean; skipped?: boolean }> {
  const message = statusMessage(status, complaint);
  const key = toPhoneKey(phone);
  // skipped tells a message that was not attempted from one that failed.
  if (!GATEWAY_BASE || !key || !message) return { ok: false, skipped: true };
  // Read at each call, so a token renewed since the last message is used.
  const token = getSessionToken();
  try {
    const response = await post(GATEWAY_BASE, '/notify', { phone: key, message }, token ? { Authorization: `Bearer ${token}` } : {});
    return { ok: response.ok };
  } catch {
    return { ok: false };
  }
}
