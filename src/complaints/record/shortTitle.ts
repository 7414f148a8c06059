import type { ComplaintRecord } from '../../backend/records';

/** One line for cards, grids and search: the outside title, else the first issue type, else the category. */
export function shortTitle(complaint: Pick<ComplaintRecord, 'issue_title' | 'issue_types' | 'category'>): string {
  return complaint.issue_title || complaint.issue_types?.[0] || complaint.category || '';
}
