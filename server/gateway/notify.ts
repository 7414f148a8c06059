/*
 * Decides whether a message may go to a phone and hands it to the sender. Number and text are
 * checked first, then the bearer: the server key leads straight to sending, while a citizen's
 * token must name the same phone and win a place under the daily limit. Every outcome after the
 * input checks is logged with a masked phone.
 */
import { bearerOf, sameSecret } from '../auth/credentials';
import type { GatewayContext, Reply, RequestInfo } from './context';
import { logEvent } from './log';
import { claimMessage } from './messageStore';
import { INVALID_NUMBER, isMobileNumber, maskPhone } from './phone';
import { readCitizenToken } from './tokens';

const MAX_MESSAGE_LENGTH = 4096;

/** Forwards a message to a citizen: for that citizen's own token, or for the server key. */
export async function notify(context: GatewayContext, request: RequestInfo): Promise<Reply> {
  const { phone, message } = request.body;
  if (!isMobileNumber(phone)) return { status: 400, body: { error: INVALID_NUMBER } };
  // Blankness is judged on the trimmed text, but the length counts surrounding spaces, which are
  // also forwarded.
  if (typeof message !== 'string' || message.trim() === '' || message.length > MAX_MESSAGE_LENGTH) {
    return { status: 400, body: { error: 'The message must be a text of at most 4096 characters.' } };
  }
  const masked = maskPhone(phone);
  const bearer = bearerOf(request.authorization);
  if (bearer === null) {
    logEvent(`notify refused for ${masked}: no credentials`);
    return { status: 401, body: { error: 'Not signed in.' } };
  }
  if (!sameSecret(bearer, context.settings.gatewayServerKey)) {
    const citizen = readCitizenToken(context.settings, bearer, context.now());
    if (!citizen) {
      logEvent(`notify refused for ${masked}: invalid token`);
      return { status: 401, body: { error: 'Not signed in.' } };
    }
    if (citizen.phone !== phone) {
      logEvent(`notify refused for ${masked}: sent by ${maskPhone(citizen.phone)}`);
      return { status: 403, body: { error: 'Messages go only to your own number.' } };
    }
    // Claimed after the ownership check, so another citizen's token cannot use up this phone's
    // allowance, and before the send, so concurrent requests cannot both take the last place. A
    // send that fails afterwards stays counted.
    const verdict = await claimMessage(context.db, phone, context.settings.notifyDailyLimit, context.now());
    if (!verdict.ok) {
      logEvent(`notify refused for ${masked}: daily limit`);
      return {
        status: 429,
        body: { error: 'Too many messages today. Please try again later.' },
        headers: { 'Retry-After': String(verdict.retryAfterSeconds) },
      };
    }
  }
  try {
    await context.sender.sendMessage(phone, message);
  } catch (error) {
    // The sender's own error text goes to the log only; the caller gets a fixed message.
    logEvent(`notify failed for ${masked}: ${(error as Error).message}`);
    return { status: 502, body: { error: "Couldn't send the message on WhatsApp." } };
  }
  logEvent(`notify sent to ${masked}`);
  return { status: 200, body: { ok: true } };
}
