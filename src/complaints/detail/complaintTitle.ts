import type { ComplaintRecord } from '../../backend/records';
import type { Translate } from '../../i18n/texts';
import { issueLabel } from '../record/issueLabel';
import { findCategory } from '../record/vocabulary';

/** The detail screen's title in the reader's language: every chosen issue type, else the category. */
export function complaintTitle(complaint: Pick<ComplaintRecord, 'issue_types' | 'category'>, t: Translate): string {
  const issues = (complaint.issue_types ?? []).map((label) => issueLabel(t, label)).join(', ');
  const category = findCategory(complaint.category);
  return issues || (category ? t(category.key) : complaint.category) || '';
}
