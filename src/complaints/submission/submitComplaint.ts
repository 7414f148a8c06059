import type { BackendClient } from '../../backend/client';
import { getBackend } from '../../backend/client';
import { errorMessage, reportFailure, UNIQUE_VIOLATION } from '../../backend/call';
import { samePhone } from '../../backend/phoneKey';
import type { ComplaintRecord, MediaItem } from '../../backend/records';
import { clearViewState, VIEW_KEYS } from '../../base/viewState';
import { saveDescriptionTranslations } from '../../i18n/translation/saveDescriptionTranslations';
import { translateDescription } from '../../i18n/translation/translateDescription';
import { nonEmptyText } from '../../base/valueChecks';
import { decodeTokenClaims } from '../../session/claims';
import type { ComplaintForm, FormMedia } from '../filing/complaintForm';
import { optimizeImage } from '../media/optimizeImage';
import { removeLocalComplaints, saveLocalComplaint } from '../record/localStore';
import { makeTrackingId } from '../record/trackingId';
import { buildComplaintRow, buildLocalCopy, type ComplaintInsert } from './complaintRow';
import { mediaObjectPath } from './mediaPath';
import { uploadComplaintFile } from './uploadComplaintFile';
import { withTimeout } from './withTimeout';

const UPLOAD_TIMEOUT_MS = 90_000;
const INSERT_TIMEOUT_MS = 20_000;
const SAVE_CHECK_TIMEOUT_MS = 10_000;
/** Tracking ids drawn for one attempt when the backend reports that an id is taken. */
const MAX_ID_DRAWS = 5;

export interface SubmitResult {
  trackingId: string;
  saved: boolean;
  row: ComplaintRecord | null;
}

export interface UploadProgress {
  filesDone: number;
  filesTotal: number;
}

export interface SubmitOptions {
  /** Tracking ids of earlier failed attempts of the same form; their device copies are retired once this one saves. */
  supersedes?: readonly string[];
  onProgress?: (progress: UploadProgress) => void;
}

type InsertOutcome =
  | { kind: 'saved'; row: ComplaintRecord }
  | { kind: 'clash' }
  | { kind: 'failed'; error: unknown };

// Each file is shrunk once per attempt, also when a clash moves the attempt to a fresh tracking id.
function preparedFiles(): (entry: FormMedia) => Promise<File> {
  const prepared = new Map<string, Promise<File>>();
  return (entry) => {
    let file = prepared.get(entry.id);
    if (!file) {
      file = entry.type === 'image' ? optimizeImage(entry.file) : Promise.resolve(entry.file);
      prepared.set(entry.id, file);
    }
    return file;
  };
}

async function uploadMedia(
  trackingId: string,
  media: readonly FormMedia[],
  prepare: (entry: FormMedia) => Promise<File>,
  onProgress?: (progress: UploadProgress) => void,
): Promise<MediaItem[]> {
  const uploaded: MediaItem[] = [];
  const progress: UploadProgress = { filesDone: 0, filesTotal: media.length };
  onProgress?.({ ...progress });
  for (const entry of media) {
    try {
      const file = await prepare(entry);
      const url = await withTimeout(
        uploadComplaintFile(mediaObjectPath(trackingId, entry.id, entry.name), file, file.type || entry.file.type),
        UPLOAD_TIMEOUT_MS,
        'media upload',
      );
      uploaded.push({ url, type: entry.type, name: entry.name });
    } catch (error) {
      reportFailure('[complaints] media upload', error);
    }
    progress.filesDone += 1;
    onProgress?.({ ...progress });
  }
  return uploaded;
}

async function insertRow(backend: BackendClient, row: ComplaintInsert & { media: MediaItem[]; audio_url: null }): Promise<InsertOutcome> {
  try {
    const { data, error } = await withTimeout(backend.from('complaints').insert(row).select().single(), INSERT_TIMEOUT_MS, 'save');
    if (error) return error.code === UNIQUE_VIOLATION ? { kind: 'clash' } : { kind: 'failed', error };
    return data ? { kind: 'saved', row: data as ComplaintRecord } : { kind: 'failed', error: new Error('save returned no row') };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

// Only this attempt's row counts: another complaint can hold the same tracking id, so the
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

function startTranslationWriteBack(trackingId: string, description: string | null): void {
  void translateDescription(description).then((pair) => saveDescriptionTranslations(trackingId, pair.en, pair.hi));
}

/**
 * Files one complaint: a device copy first, then the uploads one by one, the insert and,
 * when its reply is lost, the save check. Network failures end in a result, never a throw.
 */
export async function submitComplaint(form: ComplaintForm, options: SubmitOptions = {}): Promise<SubmitResult> {
  const wardNo = form.location?.wardNo;
  const userId = nonEmptyText(decodeTokenClaims()?.sub);
  let trackingId = makeTrackingId(wardNo);
  clearViewState(VIEW_KEYS.homeFeed);
  clearViewState(VIEW_KEYS.myComplaints);
  clearViewState(VIEW_KEYS.myProfile);
  let row = buildComplaintRow(form, trackingId, userId);
  saveLocalComplaint(buildLocalCopy(row, form));

  const backend = getBackend();
  if (!backend) return { trackingId, saved: false, row: null };

  const prepare = preparedFiles();
  let outcome: InsertOutcome = { kind: 'clash' };
  for (let draw = 1; draw <= MAX_ID_DRAWS; draw += 1) {
    const media = await uploadMedia(trackingId, form.media, prepare, options.onProgress);
    outcome = await insertRow(backend, { ...row, media, audio_url: null });
    if (outcome.kind !== 'clash' || draw === MAX_ID_DRAWS) break;
    // The id belongs to another complaint: this attempt moves to a fresh id, with its
    // device copy and its files, so nothing of it stays filed under someone else's id.
    removeLocalComplaints([trackingId]);
    trackingId = makeTrackingId(wardNo);
    row = { ...row, tracking_id: trackingId };
    saveLocalComplaint(buildLocalCopy(row, form));
  }

  let stored: ComplaintRecord | null = null;
  if (outcome.kind === 'saved') {
    stored = outcome.row;
  } else if (outcome.kind === 'failed' && (await rowLanded(backend, trackingId, form.phone))) {
    console.warn('[complaints] save reply lost but row landed — treating as success');
  } else {
    const reason = outcome.kind === 'clash' ? `tracking id ${trackingId} already taken` : errorMessage(outcome.error);
    console.warn('[complaints] save failed, the complaint stays on this device (kept locally):', reason);
    return { trackingId, saved: false, row: null };
  }

  removeLocalComplaints(options.supersedes ?? []);
  startTranslationWriteBack(trackingId, row.description);
  return { trackingId, saved: true, row: stored };
}
