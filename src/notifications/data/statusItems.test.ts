/*
 * Checks how one update row and its complaint become a history entry: which field supplies the
 * stage, and what the entry holds when the complaint is unknown.
 */
import { describe, expect, it } from 'vitest';
import type { ComplaintUpdate } from '../../backend/records';
import { statusItem } from './statusItems';

const update = (fields: Partial<ComplaintUpdate>): ComplaintUpdate => ({
  id: 41, tracking_id: 'RVL-W07-2026-0042', new_status: null, action: null, note: null, changed_by: 'Ward Office', created_at: '2026-06-01T10:00:00Z', ...fields,
});
const complaint = { tracking_id: 'RVL-W07-2026-0042', status: 'acknowledged', category: 'water', ward_no: 0, ward_name: 'Civil Lines', phone: '9876543210' };

describe('status items', () => {
  // The cases follow the order of precedence: a status wins over an action, and the fixed word is
  // used when both are null.
  it.each([
    ['the new status', { new_status: 'in_progress', action: 'Routed' }, 'in_progress'],
    ['the action without a status', { action: 'Routed to the ward Parshad' }, 'Routed to the ward Parshad'],
    ['the text update without either', {}, 'update'],
  ])('take their stage from %s', (_what, fields, stage) => {
    expect(statusItem(update(fields), complaint).stage).toBe(stage);
  });

  it('carry the complaint’s category and ward, keep ward 0, and are always read', () => {
    // Ward 0 is falsy but valid, so it must come through as 0 and not as null.
    expect(statusItem(update({ note: 'Crew sent' }), complaint)).toEqual({
      id: 'status-41', type: 'status', tracking_id: 'RVL-W07-2026-0042', stage: 'update', note: 'Crew sent',
      category: 'water', ward_no: 0, ward_name: 'Civil Lines', created_at: '2026-06-01T10:00:00Z', read: true,
    });
    // Without a complaint the three copied fields become null rather than undefined.
    expect(statusItem(update({}), undefined)).toMatchObject({ category: null, ward_no: null, ward_name: null });
  });
});
