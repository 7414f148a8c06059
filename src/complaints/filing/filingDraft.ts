import { isPlainObject } from '../../base/valueChecks';
import { deleteIndexed, readIndexed, writeIndexed } from '../../device/indexedStore';
import type { LocationValue } from '../../wards/LocationPicker';
import type { ComplaintForm, FormMedia } from './complaintForm';

// The wizard's draft, kept on the device as it is edited so that a reload or a closed tab
// loses nothing. One draft per signed-in phone; each attached file is its own record, so
// a keystroke in the description never rewrites a video.

const STORE = 'drafts';

interface DraftFields {
  step: number;
  category: string;
  issueTypes: string[];
  desc: string;
  ward: string;
  location: LocationValue | null;
  media: { id: string; type: 'image' | 'video'; name: string }[];
}

export interface RestoredDraft {
  step: number;
  form: Omit<ComplaintForm, 'media' | 'phone' | 'priority'>;
  media: { id: string; type: 'image' | 'video'; name: string; file: File }[];
}

const fieldsKey = (phoneKey: string) => `filing:${phoneKey}`;
const fileKey = (phoneKey: string, mediaId: string) => `filing:${phoneKey}:file:${mediaId}`;

/** Nothing worth keeping: no category, description, file or location. */
export function isDraftEmpty(form: ComplaintForm): boolean {
  return !form.category && !form.desc.trim() && form.media.length === 0 && !form.location;
}

function isDraftFields(value: unknown): value is DraftFields {
  return (
    isPlainObject(value) &&
    typeof value.step === 'number' &&
    typeof value.category === 'string' &&
    Array.isArray(value.issueTypes) &&
    typeof value.desc === 'string' &&
    typeof value.ward === 'string' &&
    Array.isArray(value.media)
  );
}

export function saveDraft(phoneKey: string, form: ComplaintForm, step: number): Promise<boolean> {
  const fields: DraftFields = {
    step,
    category: form.category,
    issueTypes: form.issueTypes,
    desc: form.desc,
    ward: form.ward,
    location: form.location,
    media: form.media.map(({ id, type, name }) => ({ id, type, name })),
  };
  return writeIndexed(STORE, fieldsKey(phoneKey), fields);
}

/** Keeps one attached file (again once its shrunk version is ready). */
export function saveDraftFile(phoneKey: string, entry: FormMedia): Promise<boolean> {
  return writeIndexed(STORE, fileKey(phoneKey, entry.id), entry.file);
}

export function dropDraftFile(phoneKey: string, mediaId: string): Promise<boolean> {
  return deleteIndexed(STORE, fileKey(phoneKey, mediaId));
}

/** The kept draft with the files that could be read back; null when there is none. */
export async function readDraft(phoneKey: string): Promise<RestoredDraft | null> {
  const stored = await readIndexed(STORE, fieldsKey(phoneKey));
  if (!stored.available || !isDraftFields(stored.value)) return null;
  const fields = stored.value;
  const media: RestoredDraft['media'] = [];
  for (const entry of fields.media) {
    const file = await readIndexed(STORE, fileKey(phoneKey, entry.id));
    if (file.available && file.value instanceof Blob) {
      media.push({ ...entry, file: file.value instanceof File ? file.value : new File([file.value], entry.name, { type: file.value.type }) });
    }
  }
  const { step, category, issueTypes, desc, ward, location } = fields;
  return { step, form: { category, issueTypes: issueTypes.filter((item): item is string => typeof item === 'string'), desc, ward, location: isPlainObject(location) ? location : null }, media };
}

/** Forgets the draft and its files. */
export async function discardDraft(phoneKey: string): Promise<void> {
  const stored = await readIndexed(STORE, fieldsKey(phoneKey));
  if (stored.available && isDraftFields(stored.value)) {
    for (const entry of stored.value.media) await deleteIndexed(STORE, fileKey(phoneKey, entry.id));
  }
  await deleteIndexed(STORE, fieldsKey(phoneKey));
}
