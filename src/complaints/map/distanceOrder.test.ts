/*
 * Checks how complaints are sorted by distance from a point and how a distance is worded in
 * English and Hindi. Complaints are placed by metre offsets from one fixed origin, turned into
 * degrees on the same sphere radius the measuring code uses, so expected distances can be written
 * as plain metres. The wording goes through the app's own translations, not a stub.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../i18n/texts';
import { distanceMetres, formatDistance, orderByDistance, type Point } from './distanceOrder';

const ORIGIN: Point = [24.585, 80.832];
// Metres per degree of latitude on the sphere measured on.
const M_PER_DEG = (6_371_000 * Math.PI) / 180;
const north = (metres: number) => ORIGIN[0] + metres / M_PER_DEG;
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 24.585° it spans about 101,100
 * m against 111,200 m for latitude.
 */
const east = (metres: number) => ORIGIN[1] + metres / (M_PER_DEG * Math.cos((ORIGIN[0] * Math.PI) / 180));

function complaint(tracking_id: string, lat: number, lng: number, created_at = '2026-07-01T10:00:00+00:00') {
  return { tracking_id, lat, lng, created_at };
}

describe('ordering by distance', () => {
  it('puts the nearest first whichever way it lies, longitude degrees being shorter here', () => {
    const items = [
      complaint('far north', north(900), ORIGIN[1]),
      complaint('east', ORIGIN[0], east(300)),
      complaint('here', ORIGIN[0], ORIGIN[1]),
      complaint('north', north(310), ORIGIN[1]),
      complaint('south-west', north(-500), east(-500)),
    ];
    const ordered = orderByDistance(items, ORIGIN);
    // 300 m east is about 0.00297° and 310 m north only 0.00279°, so sorting by raw degrees would
    // swap the two. South-west is 500 m along both axes, hence 707.
    expect(ordered.map(({ item }) => item.tracking_id)).toEqual(['here', 'east', 'north', 'south-west', 'far north']);
    expect(ordered.map(({ metres }) => Math.round(metres))).toEqual([0, 300, 310, 707, 900]);
  });

  it('at the same distance puts the newer first, then the tracking ids in order', () => {
    const spot = [north(50), ORIGIN[1]] as const;
    // One shared spot leaves the order to the tie-breakers; the two equal dates are listed in
    // reverse id order, so input order cannot pass.
    const items = [
      complaint('RVL-W07-2026-0002', ...spot, '2026-07-01T10:00:00+00:00'),
      complaint('RVL-W07-2026-0001', ...spot, '2026-07-01T10:00:00+00:00'),
      complaint('RVL-W07-2026-0009', ...spot, '2026-07-03T10:00:00+00:00'),
    ];
    expect(orderByDistance(items, ORIGIN).map(({ item }) => item.tracking_id)).toEqual(['RVL-W07-2026-0009', 'RVL-W07-2026-0001', 'RVL-W07-2026-0002']);
  });

  it('measures from whichever origin it is given', () => {
    const items = [complaint('a', north(100), ORIGIN[1]), complaint('b', north(1000), ORIGIN[1])];
    expect(orderByDistance(items, [north(1100), ORIGIN[1]]).map(({ item }) => item.tracking_id)).toEqual(['b', 'a']);
    expect(distanceMetres(ORIGIN, [north(1000), ORIGIN[1]])).toBeCloseTo(1000, 6);
  });
});

describe('distance texts', () => {
  // Values sit beside the rounding edges: 125 rounds up to 130, 996 rounds to 1000 and so switches
  // to kilometres, 9951 passes 9.95 km and loses its decimal.
  it.each<[number, string, string]>([
    [0, '0 m', '0 मी'],
    [4, '0 m', '0 मी'],
    [123, '120 m', '120 मी'],
    [125, '130 m', '130 मी'],
    [994, '990 m', '990 मी'],
    [996, '1.0 km', '1.0 किमी'],
    [1449, '1.4 km', '1.4 किमी'],
    [9949, '9.9 km', '9.9 किमी'],
    [9951, '10 km', '10 किमी'],
    [12_400, '12 km', '12 किमी'],
  ])('%i m reads "%s" and in Hindi "%s"', (metres, en, hi) => {
    expect(formatDistance(metres, (key, params) => translate('en', key, params))).toBe(en);
    expect(formatDistance(metres, (key, params) => translate('hi', key, params))).toBe(hi);
  });
});
