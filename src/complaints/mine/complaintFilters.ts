/*
 * Decides which complaints belong to a filter, counts them per filter and narrows a list by filter
 * and search text. Counting and filtering share one predicate, so a tile's number agrees with the
 * list it opens when no query is set.
 */
import type { ComplaintRecord } from '../../backend/records';

/**
 * The type, the runtime check and the keys of the counts derive from this list.
 */
const COMPLAINT_FILTERS = ['all', 'open', 'in_progress', 'resolved'] as const;
export type ComplaintFilter = (typeof COMPLAINT_FILTERS)[number];

export function isComplaintFilter(value: unknown): value is ComplaintFilter {
  return typeof value === 'string' && (COMPLAINT_FILTERS as readonly string[]).includes(value);
}

type Listed = Pick<ComplaintRecord, 'status' | 'tracking_id' | 'description' | 'issue_types'>;

function passesFilter(complaint: Listed, filter: ComplaintFilter): boolean {
  if (filter === 'all') return true;
  if (filter === 'open') return complaint.status !== 'resolved';
  return complaint.status === filter;
}

/** "Open" counts everything not resolved, so the four counts do not add up to "All". */
export function countByFilter(list: readonly Listed[]): Record<ComplaintFilter, number> {
  return Object.fromEntries(COMPLAINT_FILTERS.map((filter) => [filter, list.filter((item) => passesFilter(item, filter)).length])) as Record<
    ComplaintFilter,
    number
  >;
}

function matchesQuery(complaint: Listed, needle: string): boolean {
  // A null description or issue list is searched as empty text; `needle` must already be
  // lowercase, as filterComplaints makes it.
  const fields = [complaint.tracking_id, complaint.description, ...(complaint.issue_types ?? [])];
  return fields.some((field) => (field ?? '').toLowerCase().includes(needle));
}

/** The search looks at the typed description only, never at its translations. */
export function filterComplaints<T extends Listed>(list: readonly T[], filter: ComplaintFilter, query: string): T[] {
  const needle = query.trim().toLowerCase();
  // An empty needle skips the text search.
  return list.filter((item) => passesFilter(item, filter) && (!needle || matchesQuery(item, needle)));
}
