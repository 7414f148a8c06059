import { refreshSession } from '../gateway/messagingGateway';
import { getSessionToken, settleExpiredSession } from '../session/tokenStore';

// A citizen idle past the token's life gets every request refused as expired, public
// reads included. The first such refusal renews the session once through the gateway;
// the requests refused meanwhile wait for the same renewal.

let pending: { expired: string; renewal: Promise<string | null> } | null = null;

/** Whether a reply refuses the request because its session token has expired. */
export async function refusedAsExpired(reply: Response): Promise<boolean> {
  if (reply.status !== 401) return false;
  try {
    const body = (await reply.clone().json()) as { code?: unknown; message?: unknown } | null;
    return body?.code === 'PGRST303' || /\bjwt expired\b/i.test(String(body?.message ?? ''));
  } catch {
    return false;
  }
}

/**
 * The token to retry with after `expired` was refused: a fresh one from the gateway, or
 * null when the gateway refuses it (the session then ends, and the retry goes out as an
 * anonymous reader). A session changed meanwhile (renewed, signed out, signed in anew)
 * is what the retry uses.
 */
export function renewExpiredToken(expired: string): Promise<string | null> {
  const current = getSessionToken();
  if (current !== expired) return Promise.resolve(current);
  if (pending?.expired !== expired) {
    const renewal = refreshSession(expired).then((reply) => {
      if (getSessionToken() === expired) settleExpiredSession(reply?.token ?? null);
      return getSessionToken();
    });
    pending = { expired, renewal };
  }
  return pending.renewal;
}
