import { findUserId } from './codeStore';
import type { GatewayContext, Reply, RequestInfo } from './context';
import { logEvent } from './log';
import { maskPhone } from './phone';
import { issueToken, readRefreshableToken } from './tokens';

const REFUSED = 'Session cannot be refreshed. Please sign in again.';

/** A new token for a token the gateway issued, even one expired within the grace period. */
export async function refreshSession(context: GatewayContext, request: RequestInfo): Promise<Reply> {
  const { token } = request.body;
  if (typeof token !== 'string' || token === '') return { status: 400, body: { error: 'A session token is needed.' } };
  const now = context.now();
  const citizen = readRefreshableToken(context.settings, token, now);
  // The stored id confirms the token names a phone this gateway verified.
  if (!citizen || (await findUserId(context.db, citizen.phone)) !== citizen.userId) {
    logEvent('session refresh refused');
    return { status: 401, body: { error: REFUSED } };
  }
  logEvent(`session refreshed for ${maskPhone(citizen.phone)}`);
  return { status: 200, body: { token: issueToken(context.settings, citizen, now), userId: citizen.userId } };
}
