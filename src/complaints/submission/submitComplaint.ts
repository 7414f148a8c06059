import { getBackend } from '../../backend/client';
import type { ComplaintRecord } from '../../backend/records';
import { clearViewState, VIEW_KEYS } from '../../base/viewState';
import { nonEmptyText } from '../../base/valueChecks';
import { decodeTokenClaims } from '../../session/claims';
import type { ComplaintForm } from '../filing/complaintForm';
import { optimizeImage } from '../media/optimizeImage';
import { withOutboxLock } from '../outbox/outboxLock';
import { keepPending } from '../outbox/outboxStore';
import { retryDelay, type PendingComplaint, type PendingMedia } from '../outbox/pendingComplaint';
import { saveLocalComplaint } from '../record/localStore';
import { makeTrackingId } from '../record/trackingId';
import { buildComplaintRow, buildLocalCopy } from './complaintRow';
import { deliverComplaint, type DeliveryOptions } from './deliverComplaint';

export type { UploadProgress } from './deliverComplaint';

export interface SubmitResult {
  trackingId: string;
  saved: boolean;
  row: ComplaintRecord | null;
  /** A filing the backend has not confirmed: kept in the outbox, to be sent again with its id. */
  pending: PendingComplaint | null;
}

/** Every file shrunk once, in form order, as the outbox keeps it until the backend has it. */
async function preparedMedia(form: ComplaintForm): Promise<PendingMedia[]> {
  const prepared: PendingMedia[] = [];
  for (const entry of form.media) {
    const file = entry.type === 'image' ? await optimizeImage(entry.file) : entry.file;
    prepared.push({ id: entry.id, type: entry.type, name: entry.name, file: file.type ? file : new File([file], entry.name, { type: entry.file.type }) });
  }
  return prepared;
}

/**
 * Files one complaint: a device copy first; with a backend, the filing goes into the
 * outbox (so a closed tab or a lost network loses nothing) and is sent at once. Network
 * failures end in a result, never a throw.
 */
export async function submitComplaint(form: ComplaintForm, options: DeliveryOptions = {}): Promise<SubmitResult> {
  const userId = nonEmptyText(decodeTokenClaims()?.sub);
  const trackingId = makeTrackingId(form.location?.wardNo);
  clearViewState(VIEW_KEYS.homeFeed);
  clearViewState(VIEW_KEYS.myComplaints);
  clearViewState(VIEW_KEYS.myProfile);
  const row = buildComplaintRow(form, trackingId, userId);
  const createdAt = new Date().toISOString();
  const backend = getBackend();
  // Without a backend a complaint kept on the device counts as filed; with one it stays
  // "not sent yet" until the backend confirms its row.
  saveLocalComplaint(buildLocalCopy(row, form.media, createdAt, backend !== null));
  if (!backend) return { trackingId, saved: false, row: null, pending: null };

  const pending: PendingComplaint = {
    trackingId,
    row,
    media: await preparedMedia(form),
    phone: form.phone,
    location: form.location,
    createdAt,
    failures: 0,
    // The automatic sender leaves it to this attempt; it takes over only if this one fails.
    nextAttemptAt: Date.now() + retryDelay(1),
  };
  await keepPending(pending);
  const delivery = await withOutboxLock(() => deliverComplaint(pending, options));
  return {
    trackingId: delivery.pending.trackingId,
    saved: delivery.saved,
    row: delivery.row,
    pending: delivery.saved ? null : delivery.pending,
  };
}
