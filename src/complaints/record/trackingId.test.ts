/*
 * Checks that ids carry a padded ward, the local year and a four-digit serial, with clock and draw
 * injected wherever an exact id is expected.
 */
import { describe, expect, it } from 'vitest';
import { makeTrackingId } from './trackingId';

const june2026 = new Date(2026, 5, 15, 12, 0, 0);

describe('tracking ids', () => {
  // Floor caps the serial: 0.99999999 gives 9999, not 10000. Ward 0 is falsy, so it becomes "00".
  it.each([
    [7, 0.0042, 'RVL-W07-2026-0042'],
    [42, 0.5, 'RVL-W42-2026-5000'],
    [110, 0.0007, 'RVL-W110-2026-0007'],
    [null, 0.331, 'RVL-W00-2026-3310'],
    [undefined, 0, 'RVL-W00-2026-0000'],
    [0, 0.99999999, 'RVL-W00-2026-9999'],
  ])('ward %s with draw %s gives %s', (ward, draw, expected) => {
    expect(makeTrackingId(ward, june2026, () => draw)).toBe(expected);
  });

  it('takes the year of the local clock, also on the first minute of a year', () => {
    expect(makeTrackingId(3, new Date(2027, 0, 1, 0, 1), () => 0.1234)).toBe('RVL-W03-2027-1234');
  });

  it('always has four random digits', () => {
    for (let i = 0; i < 200; i += 1) expect(makeTrackingId(5)).toMatch(/^RVL-W05-\d{4}-\d{4}$/);
  });
});
