/*
 * Tests the point-in-area lookup and the distance measure, first on small hand-made rings and then
 * on the bundled boundaries. The real-data tests derive their probe points from the boundaries
 * themselves, and work out the expected feature with the polygon test that the first part has
 * checked. Functions here take longitude first, while the ward centres are stored latitude first,
 * so the order of each destructuring matters.
 */
import { describe, expect, it } from 'vitest';
import { WARD_BOUNDARIES } from './boundaries';
import type { Position, Ring, WardFeature } from './boundaryTypes';
import { distanceToNearestWardKm, findWardFeature, pointInPolygon, pointInRing, wardCentroids } from './detection';

const square: Ring = [
  [0, 0],
  [4, 0],
  [4, 4],
  [0, 4],
  [0, 0],
];
/**
 * Runs the opposite way round to the square; the even-odd test gives the same answer for either
 * direction.
 */
const hole: Ring = [
  [1, 1],
  [1, 3],
  [3, 3],
  [3, 1],
  [1, 1],
];
// A U shape: the notch between the arms is outside.
const notched: Ring = [
  [0, 0],
  [6, 0],
  [6, 4],
  [4, 4],
  [4, 1],
  [2, 1],
  [2, 4],
  [0, 4],
  [0, 0],
];

describe('pointInRing', () => {
  // A point is inside when a ray to its right crosses an odd number of edges. From (3, 3) in the
  // notch it crosses x = 4 and x = 6, so outside; from (1, 3) it crosses x = 2, 4 and 6, so
  // inside.
  it.each([
    ['the middle of a square', 2, 2, square, true],
    ['right of a square', 5, 2, square, false],
    ['below a square', 2, -1, square, false],
    ['the left arm of a U', 1, 3, notched, true],
    ['the notch of a U', 3, 3, notched, false],
    ['the right arm of a U', 5, 3, notched, true],
    ['the base of a U', 3, 0.5, notched, true],
  ] as const)('%s: inside is %s', (_case, x, y, ring, inside) => {
    expect(pointInRing(x, y, ring)).toBe(inside);
    // Without the repeated last position the answer must stay the same, since the function itself
    // joins the last position to the first.
    expect(pointInRing(x, y, ring.slice(0, -1))).toBe(inside);
  });
});

describe('pointInPolygon', () => {
  it.each([
    ['between the outer ring and the hole', 0.5, 0.5, [square, hole], true],
    ['in the hole', 2, 2, [square, hole], false],
    ['outside the outer ring', 5, 5, [square, hole], false],
    ['inside a polygon without holes', 2, 2, [square], true],
    ['a polygon without rings', 2, 2, [], false],
  ] as const)('%s: inside is %s', (_case, x, y, rings, inside) => {
    expect(pointInPolygon(x, y, rings)).toBe(inside);
  });
});

const polygonsOf = (feature: WardFeature): Ring[][] => (feature.geometry.type === 'Polygon' ? [feature.geometry.coordinates] : feature.geometry.coordinates);
/**
 * Counts the closing position too, as featureCentroid does, so the first corner weighs double: the
 * square above averages to 1.6, not 2. The result is longitude first.
 */
const average = (ring: Ring): Position => [ring.reduce((sum, p) => sum + p[0], 0) / ring.length, ring.reduce((sum, p) => sum + p[1], 0) / ring.length];
const inFeature = (feature: WardFeature, [lng, lat]: Position) => polygonsOf(feature).some((polygon) => pointInPolygon(lng, lat, polygon));
const features = WARD_BOUNDARIES.features;

describe('findWardFeature on the shipped boundaries', () => {
  it('finds the ward at the centre of each ward that holds its own centre', () => {
    let found = 0;
    for (const [wardNo, [lat, lng]] of wardCentroids) {
      const feature = features.find((candidate) => candidate.properties.wardNo === wardNo) as WardFeature;
      // The average of a ward's corners can fall outside a bent ward, as in the notch of a U; such
      // wards are skipped.
      if (!inFeature(feature, [lng, lat])) continue;
      const firstHolder = features.find((candidate) => inFeature(candidate, [lng, lat]));
      // Compares identity, as the lookup returns the feature's own properties object. Another
      // feature may come first where areas overlap, hence the first holder rather than the ward
      // itself.
      expect(findWardFeature(lng, lat)).toBe(firstHolder?.properties);
      found += 1;
    }
    // Keeps the skip above from emptying the test: over 100 of the 110 wards must really be
    // checked.
    expect(found).toBeGreaterThan(100);
  });

  it('gives a point in a ward’s hole to the feature that covers the hole, not to the ward', () => {
    // Rings after a polygon's first are its holes.
    const holed = features.filter((feature) => polygonsOf(feature).some((polygon) => polygon.length > 1));
    expect(holed.length).toBeGreaterThanOrEqual(1);
    for (const feature of holed) {
      for (const polygon of polygonsOf(feature)) {
        for (const ring of polygon.slice(1)) {
          const [lng, lat] = average(ring);
          const found = findWardFeature(lng, lat);
          expect(found).not.toBeNull();
          expect(found).not.toBe(feature.properties);
          // Confirms that the averaged point really lies outside the ward, so the two checks
          // before it speak about the hole.
          expect(inFeature(feature, [lng, lat])).toBe(false);
        }
      }
    }
  });

  it('finds the MultiPolygon ward from any of its parts and centres it on the first part', () => {
    const multi = features.find((feature) => feature.geometry.type === 'MultiPolygon') as WardFeature;
    const parts = polygonsOf(multi);
    expect(parts.length).toBeGreaterThan(1);
    // The first part is left out here because it alone decides the centre, checked below.
    for (const part of parts.slice(1)) {
      const [lng, lat] = average(part[0]);
      expect(findWardFeature(lng, lat)).toBe(multi.properties);
    }
    const [lat, lng] = wardCentroids.get(multi.properties.wardNo as number) as [number, number];
    const [firstLng, firstLat] = average(parts[0][0]);
    expect(lng).toBeCloseTo(firstLng, 9);
    expect(lat).toBeCloseTo(firstLat, 9);
  });

  it('names the area without a ward number and gives it no centre', () => {
    const area = features.find((feature) => !feature.properties.wardNo) as WardFeature;
    const [lng, lat] = average(polygonsOf(area)[0][0]);
    const found = findWardFeature(lng, lat);
    // Absent and null both count as no number. A lookup that found nothing would pass here too,
    // but fails on the name in the next check.
    expect(found?.wardNo ?? null).toBeNull();
    expect(found?.name).toBe(area.properties.name);
    expect(wardCentroids.size).toBe(110);
    // The compare function is needed because the default sort orders numbers as text, putting 10
    // before 2.
    expect([...wardCentroids.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 110 }, (_unused, index) => index + 1));
  });

  it('gives a point where two features overlap to the earlier one', () => {
    // Overlaps show next to border positions: probe just beside every outer-ring position.
    const boxes = features.map((feature) => {
      // Flattening two levels removes polygons and rings but keeps each position a pair. The box
      // made from them rules out most features before the costlier ring test.
      const positions = polygonsOf(feature).flat(2);
      const xs = positions.map(([x]) => x);
      const ys = positions.map(([, y]) => y);
      return { feature, west: Math.min(...xs), east: Math.max(...xs), south: Math.min(...ys), north: Math.max(...ys) };
    });
    const overlaps: Array<{ point: Position; holders: WardFeature[] }> = [];
    for (const feature of features) {
      for (const [x, y] of polygonsOf(feature)[0][0]) {
        // A step of 0.00001 degrees is about 1.1 m from south to north.
        for (const [dx, dy] of [[1e-5, 0], [-1e-5, 0], [0, 1e-5], [0, -1e-5]]) {
          const point: Position = [x + dx, y + dy];
          // Filtering and mapping keep the collection's order, so the first holder is the earliest
          // feature.
          const holders = boxes
            .filter((box) => point[0] >= box.west && point[0] <= box.east && point[1] >= box.south && point[1] <= box.north)
            .map((box) => box.feature)
            .filter((candidate) => inFeature(candidate, point));
          if (holders.length > 1) overlaps.push({ point, holders });
        }
      }
    }
    // With no overlaps the loop below would check nothing and still pass.
    expect(overlaps.length).toBeGreaterThan(0);
    for (const { point, holders } of overlaps) expect(findWardFeature(point[0], point[1])).toBe(holders[0].properties);
  });

  it('finds nothing outside the city or with latitude and longitude swapped', () => {
    expect(findWardFeature(80.5, 24.3)).toBeNull();
    expect(findWardFeature(0, 0)).toBeNull();
    // Passes the latitude as longitude on purpose.
    for (const [lat, lng] of wardCentroids.values()) expect(findWardFeature(lat, lng)).toBeNull();
  });
});

describe('distanceToNearestWardKm on the shipped boundaries', () => {
  // The easternmost corner of the city, and points due east of it.
  const corner = WARD_BOUNDARIES.features
    .flatMap((feature) => (feature.geometry.type === 'Polygon' ? feature.geometry.coordinates : feature.geometry.coordinates.flat()))
    .flat()
    .reduce((east, position) => (position[0] > east[0] ? position : east));
  // Turns kilometres into degrees of longitude, which shrink with latitude: at 60° one kilometre
  // is 1 / (111.32 × 0.5), about 0.018 degrees. No boundary position lies further east than the
  // corner, so the corner is the nearest point and the distance is exactly the step taken.
  const eastBy = (km: number): [number, number] => [corner[0] + km / (111.32 * Math.cos((corner[1] * Math.PI) / 180)), corner[1]];

  it.each([
    ['a quarter kilometre', 0.25],
    ['one kilometre', 1],
    ['five kilometres', 5],
  ])('measures a point %s east of the city', (_case, km) => {
    const [lng, lat] = eastBy(km);
    // One decimal digit allows a difference below 0.05 km, so the first case accepts about 0.2 to
    // 0.3.
    expect(distanceToNearestWardKm(lng, lat)).toBeCloseTo(km, 1);
  });

  it('is 0 inside a ward and large far away', () => {
    const [lat, lng] = [...wardCentroids.values()][0];
    // The exact 0 comes from the early return for a point that some feature holds, so the first
    // centre has to lie inside one.
    expect(distanceToNearestWardKm(lng, lat)).toBe(0);
    expect(distanceToNearestWardKm(77.2, 28.6)).toBeGreaterThan(500);
  });
});
