import { getBackend } from '../../backend/client';
import { toPhoneKey } from '../../backend/phoneKey';
import { decodeTokenClaims } from '../../session/claims';
import { listPending } from './outboxStore';
import { resendComplaint } from './resendComplaint';

/** How often the open app looks for filings whose backoff has run out. */
const ROUND_MS = 60_000;

let sending = false;

/**
 * One round: every waiting filing of the signed-in citizen, oldest first, one at a time.
 * Another citizen's filings wait for them: the backend takes a complaint only under its
 * filer's own session. `whenDue` false (coming online, app start) skips the backoff.
 */
async function sendWaiting(whenDue: boolean): Promise<void> {
  if (sending || !getBackend()) return;
  const key = toPhoneKey(decodeTokenClaims()?.phone);
  if (!key) return;
  sending = true;
  try {
    for (const pending of await listPending()) {
      if (toPhoneKey(pending.phone) !== key) continue;
      if (whenDue && pending.nextAttemptAt > Date.now()) continue;
      const result = await resendComplaint(pending, { whenDue });
      // Still unreachable: the later ones would fail the same way; the next round tries again.
      if (!result.saved && result.pending?.nextAttemptAt !== pending.nextAttemptAt) break;
    }
  } finally {
    sending = false;
  }
}

/** Sends the outbox at start, whenever the browser comes online and every round; returns the stop. */
export function startOutboxSender(): () => void {
  const onOnline = () => void sendWaiting(false);
  window.addEventListener('online', onOnline);
  const timer = window.setInterval(() => void sendWaiting(true), ROUND_MS);
  void sendWaiting(false);
  return () => {
    window.removeEventListener('online', onOnline);
    window.clearInterval(timer);
  };
}
