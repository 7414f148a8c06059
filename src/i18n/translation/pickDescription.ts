import type { ComplaintRecord } from '../../backend/records';
import type { Lang } from '../dictionary';

type DescriptionFields = Pick<ComplaintRecord, 'description' | 'description_en' | 'description_hi'>;

/** The description a reader sees: their language's version, else the text as typed. */
export function pickDescription(complaint: DescriptionFields | null | undefined, lang: Lang | string): string {
  if (!complaint) return '';
  const version = lang === 'hi' ? complaint.description_hi : complaint.description_en;
  return version || complaint.description || '';
}
