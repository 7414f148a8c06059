/*
 * Checks the counts per filter and the combined filter and text search on small hand-made lists.
 * The stubs carry just the four fields those functions read, and results are compared by tracking
 * id, so the order of the input list matters too.
 */
import { describe, expect, it } from 'vitest';
import { countByFilter, filterComplaints, type ComplaintFilter } from './complaintFilters';

/**
 * Nullable description and issue types let the cases cover records where either is absent.
 */
const complaint = (tracking_id: string, status: string, description: string | null, issue_types: string[] | null) => ({
  tracking_id,
  status,
  description,
  issue_types,
});

describe('count tiles', () => {
  it('counts registered, in progress and resolved as All 3, Open 2, In progress 1, Resolved 1', () => {
    const list = [complaint('A', 'registered', '', []), complaint('B', 'in_progress', '', []), complaint('C', 'resolved', '', [])];
    expect(countByFilter(list)).toEqual({ all: 3, open: 2, in_progress: 1, resolved: 1 });
  });

  // 'closed' stands for a status the filters don't know. It still lands in open, because that
  // filter tests for anything but 'resolved'. toMatchObject leaves the in_progress count, 1 here,
  // unchecked.
  it('counts every unresolved stage, and unknown statuses, as open', () => {
    const list = ['registered', 'waiting_first_approval', 'acknowledged', 'in_progress', 'closed'].map((status, i) => complaint(`T${i}`, status, '', []));
    expect(countByFilter(list)).toMatchObject({ all: 5, open: 5, resolved: 0 });
  });
});

describe('filter and search', () => {
  // Two potholes differ by status, one entry is in Devanagari, and the last has neither
  // description nor issue types, so it can match by tracking id alone.
  const list = [
    complaint('RVL-W07-2026-0042', 'registered', 'Deep pothole near the temple', ['Pothole']),
    complaint('RVL-W07-2026-0043', 'resolved', 'Pothole filled last week', ['Pothole']),
    complaint('RVL-W12-2026-1111', 'acknowledged', 'सड़क पर गड्ढा', ['Broken / damaged road']),
    complaint('RVL-W03-2026-2222', 'in_progress', null, null),
  ];
  const ids = (filter: ComplaintFilter, query: string) => filterComplaints(list, filter, query).map((item) => item.tracking_id);

  // In the first case '  POTHOLE ' is trimmed and lowercased to 'pothole'; both pothole entries
  // contain it, but 0043 is resolved and drops out of open, leaving 0042.
  it.each([
    ['open with padded capitals matches the description', 'open', '  POTHOLE ', ['RVL-W07-2026-0042']],
    ['open matches an issue type in any case', 'open', 'broken / DAMAGED', ['RVL-W12-2026-1111']],
    ['all keeps resolved ones too', 'all', 'pothole', ['RVL-W07-2026-0042', 'RVL-W07-2026-0043']],
    ['a tracking id fragment', 'all', 'w03-2026', ['RVL-W03-2026-2222']],
    ['Devanagari text as typed', 'open', 'गड्ढा', ['RVL-W12-2026-1111']],
    ['in progress keeps that exact status', 'in_progress', '', ['RVL-W03-2026-2222']],
    ['resolved with a query that only matches open ones', 'resolved', 'temple', []],
    ['whitespace-only query searches nothing', 'all', '   ', list.map((item) => item.tracking_id)],
  ] as const)('%s', (_name, filter, query, expected) => {
    expect(ids(filter, query)).toEqual(expected);
  });
});

it('never searches the stored translations', () => {
  // The spread adds a translated field the search must ignore. 'blocked drain' still matches
  // through the issue type 'Blocked drain', while 'the drain is' occurs in description_en alone
  // and finds nothing.
  const hindiOnly = { ...complaint('RVL-W05-2026-3333', 'registered', 'नाली जाम है', ['Blocked drain']), description_en: 'The drain is blocked' };
  expect(filterComplaints([hindiOnly], 'all', 'blocked drain')).toHaveLength(1);
  expect(filterComplaints([hindiOnly], 'all', 'the drain is')).toHaveLength(0);
});
