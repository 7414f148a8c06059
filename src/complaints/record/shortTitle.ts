import type { ComplaintRecord } from '../../backend/records';
import type { Translate } from '../../i18n/texts';
import { issueLabel } from './issueLabel';
import { findCategory } from './vocabulary';

/** One line for cards, grids and search in the reader's language: the outside title, else the first issue type, else the category. */
export function shortTitle(complaint: Pick<ComplaintRecord, 'issue_title' | 'issue_types' | 'category'>, t: Translate): string {
  const first = complaint.issue_types?.[0];
  const category = findCategory(complaint.category);
  return complaint.issue_title || (first && issueLabel(t, first)) || (category ? t(category.key) : complaint.category) || '';
}
