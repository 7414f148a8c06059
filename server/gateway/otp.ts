import { checkCode, dropCode, storeNewCode, userIdFor, type SendVerdict } from './codeStore';
import { hashCode, newCode } from './codeHash';
import type { GatewayContext, Reply, RequestInfo } from './context';
import { logEvent } from './log';
import { INVALID_NUMBER, isMobileNumber, maskPhone } from './phone';
import { issueToken } from './tokens';

const SEND_FAILED = "Couldn't send the code on WhatsApp.";
const WRONG_CODE = 'Incorrect or expired code.';
const DEAD_CODE = 'Too many wrong tries. Please ask for a new code.';

function maskAny(phone: unknown): string {
  return typeof phone === 'string' ? maskPhone(phone) : 'no phone';
}

function refusal(verdict: Exclude<SendVerdict, { ok: true }>): string {
  const wait = verdict.retryAfterSeconds;
  switch (verdict.reason) {
    case 'too-soon':
      return `Please wait ${wait} seconds before asking for a new code.`;
    case 'phone-limit':
      return `Too many codes for this number. Please try again in ${Math.ceil(wait / 60)} minutes.`;
    case 'address-limit':
      return 'Too many codes from this network. Please try again later.';
  }
}

export async function sendOtp(context: GatewayContext, request: RequestInfo): Promise<Reply> {
  const { phone } = request.body;
  if (!isMobileNumber(phone)) {
    logEvent(`otp send refused for ${maskAny(phone)}: invalid number`);
    return { status: 400, body: { error: INVALID_NUMBER } };
  }
  const masked = maskPhone(phone);
  const code = newCode();
  const codeHash = hashCode(context.settings.jwtSecret, phone, code);
  const verdict = await storeNewCode(context.db, {
    phone,
    client: request.client,
    codeHash,
    lifetimeSeconds: context.settings.otpLifetimeSeconds,
    addressLimit: context.settings.gatewayAddressSendLimit,
    now: context.now(),
  });
  if (!verdict.ok) {
    logEvent(`otp send refused for ${masked}: ${verdict.reason}`);
    return { status: 429, body: { error: refusal(verdict) }, headers: { 'Retry-After': String(verdict.retryAfterSeconds) } };
  }
  try {
    await context.sender.sendCode(phone, code);
  } catch (error) {
    await dropCode(context.db, phone, codeHash);
    logEvent(`otp send failed for ${masked}: ${(error as Error).message}`);
    return { status: 502, body: { error: SEND_FAILED } };
  }
  logEvent(`otp sent to ${masked}`);
  return { status: 200, body: { ok: true } };
}

export async function verifyOtp(context: GatewayContext, request: RequestInfo): Promise<Reply> {
  const { phone, code } = request.body;
  if (!isMobileNumber(phone) || typeof code !== 'string' || !/^\d{6}$/.test(code)) {
    logEvent(`otp verify refused for ${maskAny(phone)}: malformed request`);
    return { status: 400, body: { verified: false, error: 'Enter the 10-digit mobile number and the 6-digit code.' } };
  }
  const masked = maskPhone(phone);
  const now = context.now();
  const verdict = await checkCode(context.db, {
    phone,
    candidateHash: hashCode(context.settings.jwtSecret, phone, code),
    dummyHash: context.dummyHash,
    lifetimeSeconds: context.settings.otpLifetimeSeconds,
    now,
  });
  if (verdict === 'dead') {
    logEvent(`otp verify refused for ${masked}: too many wrong tries`);
    return { status: 429, body: { verified: false, error: DEAD_CODE } };
  }
  if (verdict === 'wrong') {
    logEvent(`otp verify failed for ${masked}`);
    return { status: 401, body: { verified: false, error: WRONG_CODE } };
  }
  const userId = await userIdFor(context.db, phone);
  logEvent(`otp verified for ${masked}`);
  return { status: 200, body: { verified: true, token: issueToken(context.settings, { userId, phone }, now), userId } };
}
