/*
 * Rebuilds the ward boundaries from the registry and checks that the text equals the shipped file
 * and that no stored ring crosses itself.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { WARD_REGISTRY } from '../../src/wards/registry';
import { buildWardBoundaries, formatCollection } from './buildBoundaries';
import { ringCrossings, type Pt } from './geometry';

const shipped = readFileSync(new URL('../../src/data/wards/boundaries.geo.json', import.meta.url), 'utf8');

describe('the ward boundary generator', () => {
  it('reproduces the shipped boundary file exactly', () => {
    expect(formatCollection(buildWardBoundaries(WARD_REGISTRY))).toBe(shipped);
  });

  it('draws every ring without crossing itself', () => {
    const collection = buildWardBoundaries(WARD_REGISTRY);
    for (const feature of collection.features) {
      const polygons = feature.geometry.type === 'Polygon' ? [feature.geometry.coordinates] : feature.geometry.coordinates;
      // Stored rings repeat their first position at the end, while ringCrossings closes the ring
      // by itself, so the repeat is cut off. Holes are checked along with outer rings.
      for (const ring of polygons.flat()) expect(ringCrossings(ring.slice(0, -1) as Pt[]), `feature ${feature.properties.name}`).toEqual([]);
    }
  });
});
