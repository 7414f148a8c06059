import { listPending } from './outboxStore';
import { resendComplaint } from './resendComplaint';

/** The citizen's "Send now": true once the complaint is saved (by this tab or another). */
export async function sendUnsentNow(trackingId: string): Promise<boolean> {
  const pending = (await listPending()).find((entry) => entry.trackingId === trackingId);
  if (!pending) return false;
  return (await resendComplaint(pending)).saved;
}
