import type { BackendClient } from '../../backend/client';
import { getBackend } from '../../backend/client';
import { errorMessage, reportFailure, UNIQUE_VIOLATION } from '../../backend/call';
import { samePhone } from '../../backend/phoneKey';
import type { ComplaintRecord, MediaItem } from '../../backend/records';
import { saveDescriptionTranslations } from '../../i18n/translation/saveDescriptionTranslations';
import { translateDescription } from '../../i18n/translation/translateDescription';
import { dropPending, keepPending } from '../outbox/outboxStore';
import { afterFailedSend, type PendingComplaint, type PendingMedia } from '../outbox/pendingComplaint';
import { markLocalComplaintSent, removeLocalComplaints, saveLocalComplaint } from '../record/localStore';
import { makeTrackingId } from '../record/trackingId';
import { buildLocalCopy, type ComplaintInsert } from './complaintRow';
import { mediaObjectPath } from './mediaPath';
import { uploadComplaintFile } from './uploadComplaintFile';
import { withTimeout } from './withTimeout';

const UPLOAD_TIMEOUT_MS = 90_000;
const INSERT_TIMEOUT_MS = 20_000;
const SAVE_CHECK_TIMEOUT_MS = 10_000;
/** Tracking ids drawn for one attempt when the backend reports that an id is taken. */
const MAX_ID_DRAWS = 5;

export interface UploadProgress {
  filesDone: number;
  filesTotal: number;
}

export interface DeliveryOptions {
  onProgress?: (progress: UploadProgress) => void;
  /**
   * A resend from the outbox waits until every file goes up: its files are still on the
   * device, so a row without them would lose photos that could have been sent later.
   */
  everyFile?: boolean;
}

export interface Delivery {
  saved: boolean;
  /** The filing as it stands now: its tracking id may have moved after a clash. */
  pending: PendingComplaint;
  row: ComplaintRecord | null;
}

type InsertOutcome =
  | { kind: 'saved'; row: ComplaintRecord }
  | { kind: 'landed' }
  | { kind: 'clash' }
  | { kind: 'failed'; error: unknown };

async function uploadMedia(trackingId: string, media: readonly PendingMedia[], onProgress?: (progress: UploadProgress) => void): Promise<MediaItem[]> {
  const uploaded: MediaItem[] = [];
  const progress: UploadProgress = { filesDone: 0, filesTotal: media.length };
  onProgress?.({ ...progress });
  for (const entry of media) {
    try {
      const url = await withTimeout(uploadComplaintFile(mediaObjectPath(trackingId, entry.id, entry.name), entry.file, entry.file.type), UPLOAD_TIMEOUT_MS, 'media upload');
      uploaded.push({ url, type: entry.type, name: entry.name });
    } catch (error) {
      reportFailure('[complaints] media upload', error);
    }
    progress.filesDone += 1;
    onProgress?.({ ...progress });
  }
  return uploaded;
}

// Only this filing's row counts: another complaint can hold the same tracking id, so the
// landed row must also carry the filer's phone.
async function rowLanded(backend: BackendClient, trackingId: string, phone: string): Promise<boolean> {
  try {
    const { data, error } = await withTimeout(
      backend.from('complaints').select('tracking_id, phone').eq('tracking_id', trackingId),
      SAVE_CHECK_TIMEOUT_MS,
      'save check',
    );
    return !error && (data ?? []).some((row: { phone: string | null }) => samePhone(row.phone, phone));
  } catch {
    return false;
  }
}

async function insertRow(backend: BackendClient, row: ComplaintInsert & { media: MediaItem[]; audio_url: null }, phone: string): Promise<InsertOutcome> {
  let outcome: InsertOutcome;
  try {
    const { data, error } = await withTimeout(backend.from('complaints').insert(row).select().single(), INSERT_TIMEOUT_MS, 'save');
    if (error) outcome = error.code === UNIQUE_VIOLATION ? { kind: 'clash' } : { kind: 'failed', error };
    else outcome = data ? { kind: 'saved', row: data as ComplaintRecord } : { kind: 'failed', error: new Error('save returned no row') };
  } catch (error) {
    outcome = { kind: 'failed', error };
  }
  if (outcome.kind === 'saved') return outcome;
  // A lost reply, or a resend of a filing whose earlier reply was lost: the id is taken by
  // this very complaint, which is then saved.
  if (await rowLanded(backend, row.tracking_id, phone)) {
    console.warn('[complaints] save reply lost but row landed — treating as success');
    return { kind: 'landed' };
  }
  return outcome;
}

// The id belongs to another complaint: the filing moves to a fresh id with its device
// copy and its files, so nothing of it stays filed under someone else's id.
async function moveToFreshId(pending: PendingComplaint): Promise<PendingComplaint> {
  const trackingId = makeTrackingId(pending.row.ward_no);
  const moved: PendingComplaint = { ...pending, trackingId, row: { ...pending.row, tracking_id: trackingId } };
  removeLocalComplaints([pending.trackingId]);
  saveLocalComplaint(buildLocalCopy(moved.row, moved.media, moved.createdAt, true));
  await dropPending(pending.trackingId);
  await keepPending(moved);
  return moved;
}

function startTranslationWriteBack(trackingId: string, description: string | null): void {
  void translateDescription(description).then((pair) => saveDescriptionTranslations(trackingId, pair.en, pair.hi));
}

/**
 * Sends one filing: the uploads one by one, the insert and, when its reply is lost or its
 * id is taken, the save check. Saved, the outbox lets go of its files and the device copy
 * becomes an ordinary one; not saved, the outbox keeps it for a later send. Never throws
 * on a network failure. The caller holds the outbox lock.
 */
export async function deliverComplaint(pending: PendingComplaint, options: DeliveryOptions = {}): Promise<Delivery> {
  const backend = getBackend();
  let current = pending;
  let outcome: InsertOutcome = { kind: 'failed', error: new Error('backend not configured') };
  for (let draw = 1; backend && draw <= MAX_ID_DRAWS; draw += 1) {
    const media = await uploadMedia(current.trackingId, current.media, options.onProgress);
    if (options.everyFile && media.length < current.media.length) {
      outcome = { kind: 'failed', error: new Error(`${current.media.length - media.length} file(s) not uploaded`) };
      break;
    }
    outcome = await insertRow(backend, { ...current.row, media, audio_url: null }, current.phone);
    if (outcome.kind !== 'clash' || draw === MAX_ID_DRAWS) break;
    current = await moveToFreshId(current);
  }

  if (outcome.kind === 'saved' || outcome.kind === 'landed') {
    markLocalComplaintSent(current.trackingId);
    await dropPending(current.trackingId);
    startTranslationWriteBack(current.trackingId, current.row.description);
    return { saved: true, pending: current, row: outcome.kind === 'saved' ? outcome.row : null };
  }
  const reason = outcome.kind === 'clash' ? `tracking id ${current.trackingId} already taken` : errorMessage(outcome.error);
  console.warn('[complaints] save failed, the complaint stays on this device (kept locally):', reason);
  current = afterFailedSend(current);
  await keepPending(current);
  return { saved: false, pending: current, row: null };
}
