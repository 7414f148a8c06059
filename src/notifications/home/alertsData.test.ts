/*
 * Checks which alerts a viewer gets, in what order, how a priority is labelled and when the next
 * expiry falls. The filtering and expiry cases pass the same fixed time as now, so results do not
 * depend on the day of the run. Rows come from one factory, and each case overrides just the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { AlertRow } from '../../backend/records';
import { alertPriority } from './alertPriorities';
import { nextExpiry, visibleAlerts } from './alertsData';

const NOW = Date.parse('2026-06-01T12:00:00Z');
let serial = 0;
/**
 * The overrides are spread last, so a given field replaces its default. Without overrides the row
 * is an unexpired, city-wide alert of normal priority.
 */
const alert = (fields: Partial<AlertRow>): AlertRow => ({
  id: ++serial, title: 'Alert', body: null, audience: 'city', ward_no: null, priority: 'normal', active: true, expires_at: null, created_at: '2026-06-01T09:00:00Z', ...fields,
});

describe('visible alerts', () => {
  // The ward may be a number or text: '7' becomes 7 and matches, while '' counts as no ward
  // instead of turning into 0.
  it.each([
    ['expired an hour ago', { expires_at: '2026-06-01T11:00:00Z' }, 7, false],
    ['expiring in an hour', { expires_at: '2026-06-01T13:00:00Z' }, 7, true],
    ['for the viewer’s ward', { audience: 'ward', ward_no: 7 }, 7, true],
    ['for the viewer’s ward, given as text', { audience: 'ward', ward_no: 7 }, '7', true],
    ['for another ward', { audience: 'ward', ward_no: 8 }, 7, false],
    ['for a ward, to a viewer without one', { audience: 'ward', ward_no: 7 }, null, false],
    ['for a ward, to an empty ward text', { audience: 'ward', ward_no: 7 }, '', false],
    ['city-wide, to a viewer without a ward', { audience: 'city' }, null, true],
    ['of an unknown audience', { audience: 'everyone' }, 3, true],
  ])('an alert %s is shown: %s', (_what, fields, ward, shown) => {
    expect(visibleAlerts([alert(fields)], ward, NOW)).toHaveLength(shown ? 1 : 0);
  });

  // In input order the ranks are 2, 1, 0, 1, 3. The two normal rows keep their places relative to
  // each other, and 'urgent!!' ends last with rank 0.
  it('sorts by priority and keeps newest first within a priority', () => {
    const rows = [
      alert({ title: 'newer high', priority: 'high' }),
      alert({ title: 'newer normal' }),
      alert({ title: 'odd', priority: 'urgent!!' }),
      alert({ title: 'older normal' }),
      alert({ title: 'older critical', priority: 'critical' }),
    ];
    expect(visibleAlerts(rows, null, NOW).map((row) => row.title)).toEqual(['older critical', 'newer high', 'newer normal', 'older normal', 'odd']);
  });

  it.each([
    ['critical', 'alerts.priorityCritical', 'rose'],
    ['high', 'alerts.priorityHigh', 'amber'],
    ['normal', 'alerts.priorityNormal', 'blue'],
    ['urgent', 'alerts.priorityNormal', 'blue'],
  ])('priority %s shows %s in %s', (priority, labelKey, tone) => {
    expect(alertPriority(priority)).toMatchObject({ labelKey, tone });
  });
});

describe('the next expiry', () => {
  it('is the earliest expiry still ahead, or none', () => {
    // At noon the 11:00 row is already past, and the row without an expiry becomes NaN, which
    // fails the comparison; of 15:00 and 13:00 the smaller remains.
    const rows = [alert({ expires_at: '2026-06-01T15:00:00Z' }), alert({ expires_at: '2026-06-01T13:00:00Z' }), alert({ expires_at: '2026-06-01T11:00:00Z' }), alert({})];
    expect(nextExpiry(rows, NOW)).toBe(Date.parse('2026-06-01T13:00:00Z'));
    expect(nextExpiry([alert({})], NOW)).toBeNull();
  });
});
