import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildWardBoundaries, formatCollection, type RegistryWard } from './buildBoundaries';
import { ringCrossings, type Pt } from './geometry';

const registry = JSON.parse(readFileSync(new URL('../../src/data/wards/registry.json', import.meta.url), 'utf8')) as RegistryWard[];
const shipped = readFileSync(new URL('../../src/data/wards/boundaries.geo.json', import.meta.url), 'utf8');

describe('the ward boundary generator', () => {
  it('reproduces the shipped boundary file exactly', () => {
    expect(formatCollection(buildWardBoundaries(registry))).toBe(shipped);
  });

  it('draws every ring without crossing itself', () => {
    const collection = buildWardBoundaries(registry);
    for (const feature of collection.features) {
      const polygons = feature.geometry.type === 'Polygon' ? [feature.geometry.coordinates] : feature.geometry.coordinates;
      for (const ring of polygons.flat()) expect(ringCrossings(ring.slice(0, -1) as Pt[]), `feature ${feature.properties.name}`).toEqual([]);
    }
  });
});
