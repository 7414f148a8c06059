import type { ComplaintRecord } from '../../backend/records';

/** The detail screen's title: every chosen issue type, else the category value. */
export function complaintTitle(complaint: Pick<ComplaintRecord, 'issue_types' | 'category'>): string {
  return (complaint.issue_types ?? []).join(', ') || complaint.category || '';
}
