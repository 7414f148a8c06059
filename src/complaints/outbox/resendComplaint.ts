import { clearViewState, VIEW_KEYS } from '../../base/viewState';
import { readCachedProfile } from '../../session/storedProfile';
import { startAfterFilingSteps } from '../submission/afterFiling';
import { deliverComplaint, type DeliveryOptions } from '../submission/deliverComplaint';
import type { SubmitResult } from '../submission/submitComplaint';
import { withOutboxLock } from './outboxLock';
import { readPending } from './outboxStore';
import type { PendingComplaint } from './pendingComplaint';

/** Sent on the window whenever a filing of the outbox has been saved, so lists can refresh. */
export const OUTBOX_SENT_EVENT = 'velorandi:outbox-sent';

export interface ResendOptions extends DeliveryOptions {
  /** Leave it alone while its backoff lasts (the automatic sender's rounds). */
  whenDue?: boolean;
}

/**
 * Sends a filing of the outbox again under its tracking id. Once saved it is an ordinary
 * complaint and its WhatsApp confirmation goes out; a filing another tab has sent meanwhile
 * counts as saved without a second send or a second message.
 */
export function resendComplaint(pending: PendingComplaint, options: ResendOptions = {}): Promise<SubmitResult> {
  return withOutboxLock(async () => {
    const stored = await readPending(pending.trackingId);
    if (stored.kind === 'gone') return { trackingId: pending.trackingId, saved: true, row: null, pending: null };
    const latest = stored.kind === 'found' ? stored.pending : pending;
    // Another tab may have tried while this one waited for the lock.
    if (options.whenDue && latest.nextAttemptAt > Date.now()) return { trackingId: latest.trackingId, saved: false, row: null, pending: latest };
    const delivery = await deliverComplaint(latest, { ...options, everyFile: true });
    if (!delivery.saved) return { trackingId: delivery.pending.trackingId, saved: false, row: null, pending: delivery.pending };
    const { trackingId } = delivery.pending;
    clearViewState(VIEW_KEYS.homeFeed);
    clearViewState(VIEW_KEYS.myComplaints);
    clearViewState(VIEW_KEYS.myProfile);
    startAfterFilingSteps({ phone: latest.phone, location: latest.location }, trackingId, readCachedProfile());
    if (typeof window !== 'undefined') window.dispatchEvent(new CustomEvent(OUTBOX_SENT_EVENT, { detail: { trackingId } }));
    return { trackingId, saved: true, row: delivery.row, pending: null };
  });
}
