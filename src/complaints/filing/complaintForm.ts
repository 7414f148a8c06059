/*
 * Defines the data a filing carries from step to step, the attachment limits, and the factories
 * for a blank form and a media id.
 */
import type { LocationValue } from '../../wards/LocationPicker';

export interface FormMedia {
  id: string;
  /** Local preview address of the file as attached. */
  url: string;
  /** The file to upload; a photo's is replaced by its optimised version once that is ready. */
  file: File;
  type: 'image' | 'video';
  name: string;
  processing: boolean;
}

export interface ComplaintForm {
  category: string;
  issueTypes: string[];
  desc: string;
  /**
   * Copied from the chosen location's ward name; while it is empty the location step cannot be
   * continued.
   */
  ward: string;
  priority: string;
  media: FormMedia[];
  location: LocationValue | null;
  phone: string;
}

export const MAX_MEDIA_FILES = 6;
export const MAX_VIDEO_MB = 200;
export const MAX_VIDEO_BYTES = MAX_VIDEO_MB * 1024 * 1024;

/**
 * Order matters: the index here is the wizard's step number.
 */
export const WIZARD_STEPS = [
  { id: 'category', key: 'wizard.step.category' },
  { id: 'details', key: 'wizard.step.details' },
  { id: 'photos', key: 'wizard.step.photos' },
  { id: 'location', key: 'wizard.step.location' },
  { id: 'review', key: 'wizard.step.review' },
] as const;

export function emptyForm(): ComplaintForm {
  return { category: '', issueTypes: [], desc: '', ward: '', priority: 'Medium', media: [], location: null, phone: '' };
}

/**
 * Joins the time to five base-36 digits, so files added in the same millisecond rarely share an
 * id; a random() of 0.5 gives floor(18), the digit i.
 */
export function makeMediaId(now = Date.now(), random = Math.random): string {
  const tail = Array.from({ length: 5 }, () => Math.floor(random() * 36).toString(36)).join('');
  return `${now}-${tail}`;
}
