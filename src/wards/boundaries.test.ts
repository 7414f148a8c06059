/*
 * Holds the bundled boundary data to the registry, the configured city centre and its own geometry
 * rules. The parsed collection serves the structural checks, while the raw text of the same JSON
 * serves those on size and decimals. Positions are flattened once into a bounding box that the
 * tests share and only read. The last test turns shared border positions into a graph of
 * neighbouring wards and walks it.
 */
import { describe, expect, it } from 'vitest';
import rawBoundaries from '../data/wards/boundaries.geo.json?raw';
import { CONFIG } from '../config';
import { WARD_BOUNDARIES } from './boundaries';
import type { Position, Ring, WardFeature } from './boundaryTypes';
import { featureCentroid } from './detection';
import { WARD_REGISTRY } from './registry';

/**
 * Wraps a Polygon's rings in a one-element list, so both geometry types read as polygons, then
 * rings, with the outer ring first.
 */
const polygonsOf = (feature: WardFeature): Ring[][] => (feature.geometry.type === 'Polygon' ? [feature.geometry.coordinates] : feature.geometry.coordinates);
const ringsOf = (feature: WardFeature): Ring[] => polygonsOf(feature).flat();
const wardFeatures = WARD_BOUNDARIES.features.filter((feature) => feature.properties.wardNo);
const allPositions = WARD_BOUNDARIES.features.flatMap((feature) => ringsOf(feature).flat());
const lngs = allPositions.map(([lng]) => lng);
const lats = allPositions.map(([, lat]) => lat);
const bbox = { west: Math.min(...lngs), east: Math.max(...lngs), south: Math.min(...lats), north: Math.max(...lats) };

describe('the shipped ward boundaries', () => {
  it('are a named CRS84 feature collection of about 200 KB', () => {
    expect(WARD_BOUNDARIES.type).toBe('FeatureCollection');
    expect(WARD_BOUNDARIES.name).toBe('olvani_wards');
    expect(WARD_BOUNDARIES.crs).toEqual({ type: 'name', properties: { name: 'urn:ogc:def:crs:OGC:1.3:CRS84' } });
    // The length counts characters of the text, not bytes on disk.
    expect(rawBoundaries.length).toBeGreaterThan(170_000);
    expect(rawBoundaries.length).toBeLessThan(240_000);
  });

  it('hold one feature per registry ward in ascending order from ward 1, plus one area without a ward', () => {
    // Array equality also compares order, so the right wards in a different sequence fail here.
    expect(wardFeatures.map((feature) => feature.properties.wardNo)).toEqual(WARD_REGISTRY.map((ward) => ward.wardNo));
    expect(WARD_BOUNDARIES.features[0].properties.wardNo).toBe(1);
    const areas = WARD_BOUNDARIES.features.filter((feature) => !feature.properties.wardNo);
    expect(areas).toHaveLength(1);
    expect(areas[0].properties.name).not.toBe('');
  });

  it('carry the zone of the registry and the stored properties on every feature', () => {
    for (const feature of wardFeatures) {
      const { wardNo, zone, pop, nameSource, boundaryConfidence, name } = feature.properties;
      // Looks the ward up by position: ward 7 is read from index 6, which holds only while the
      // registry runs from ward 1 in order and without gaps.
      expect(zone, `ward ${wardNo}`).toBe(WARD_REGISTRY[(wardNo as number) - 1].zoneNo);
      expect(pop).toBeNull();
      expect(typeof nameSource).toBe('string');
      expect(['high', 'medium']).toContain(boundaryConfidence);
      expect(name.length).toBeGreaterThan(2);
    }
    const confidences = new Set(WARD_BOUNDARIES.features.map((feature) => feature.properties.boundaryConfidence));
    // Set equality needs both levels to occur somewhere, not just that no other level does.
    expect(confidences).toEqual(new Set(['high', 'medium']));
  });

  it('store one ward as a MultiPolygon and the rest as Polygons', () => {
    const multi = WARD_BOUNDARIES.features.filter((feature) => feature.geometry.type === 'MultiPolygon');
    expect(multi).toHaveLength(1);
    expect(multi[0].properties.wardNo).toBeTruthy();
    expect(WARD_BOUNDARIES.features.filter((feature) => feature.geometry.type === 'Polygon')).toHaveLength(WARD_BOUNDARIES.features.length - 1);
  });

  it('have closed rings of dozens to over a hundred positions, at six decimals at most', () => {
    const rings = WARD_BOUNDARIES.features.flatMap(ringsOf);
    for (const ring of rings) {
      expect(ring[0]).toEqual(ring[ring.length - 1]);
      // The count includes the closing position, so 24 means at least 23 distinct steps around the
      // ring.
      expect(ring.length).toBeGreaterThanOrEqual(24);
    }
    const outerSizes = wardFeatures.map((feature) => polygonsOf(feature)[0][0].length);
    expect(Math.max(...outerSizes)).toBeGreaterThanOrEqual(100);
    // Tested on the raw text because a parsed number no longer shows how it was written: 1.123456
    // passes, 1.1234567 does not.
    expect(rawBoundaries).not.toMatch(/\d\.\d{7,}/);
  });

  it('lie around the city centre, with every ward centre inside the city', () => {
    // The configured centre is latitude first, unlike the stored positions.
    const [lat, lng] = CONFIG.cityCenter;
    expect(lng).toBeGreaterThan(bbox.west);
    expect(lng).toBeLessThan(bbox.east);
    expect(lat).toBeGreaterThan(bbox.south);
    expect(lat).toBeLessThan(bbox.north);
    // A quarter of a degree is about 28 km from south to north, so one stray position far away
    // would fail this.
    expect(bbox.east - bbox.west).toBeLessThan(0.25);
    expect(bbox.north - bbox.south).toBeLessThan(0.25);
    for (const feature of wardFeatures) {
      const [centreLat, centreLng] = featureCentroid(feature) as [number, number];
      expect(centreLng).toBeGreaterThan(bbox.west);
      expect(centreLng).toBeLessThan(bbox.east);
      expect(centreLat).toBeGreaterThan(bbox.south);
      expect(centreLat).toBeLessThan(bbox.north);
    }
  });

  it('tile the city: neighbouring wards share border positions and every zone is one connected piece', () => {
    // Positions match only when both numbers are identical; a border that differs in its last
    // decimal is not shared.
    const key = ([lng, lat]: Position) => `${lng},${lat}`;
    const owners = new Map<string, Set<number>>();
    for (const feature of wardFeatures) {
      // Only the first polygon's outer ring counts, so holes and the further parts of a
      // MultiPolygon add no neighbours.
      for (const position of polygonsOf(feature)[0][0]) {
        const wardNo = feature.properties.wardNo as number;
        const set = owners.get(key(position)) ?? new Set<number>();
        set.add(wardNo);
        owners.set(key(position), set);
      }
    }
    const neighbours = new Map<number, Set<number>>(WARD_REGISTRY.map((ward) => [ward.wardNo, new Set<number>()]));
    // Links every pair of wards at a position in both directions: wards 3, 4 and 5 meeting at one
    // point give six entries.
    for (const set of owners.values()) for (const a of set) for (const b of set) if (a !== b) neighbours.get(a)?.add(b);
    for (const ward of WARD_REGISTRY) expect(neighbours.get(ward.wardNo)?.size, `ward ${ward.wardNo}`).toBeGreaterThanOrEqual(2);

    // Walks the neighbour graph from the first member. An empty list gives false, because the
    // start value undefined is counted as seen while nothing is wanted.
    const connected = (members: number[]) => {
      const wanted = new Set(members);
      const seen = new Set([members[0]]);
      const queue = [members[0]];
      while (queue.length > 0) {
        for (const next of neighbours.get(queue.pop() as number) ?? []) {
          // Staying within the wanted wards means that two halves of a zone joined only through
          // another zone count as separate.
          if (wanted.has(next) && !seen.has(next)) {
            seen.add(next);
            queue.push(next);
          }
        }
      }
      // Only wanted wards enter the seen set, so equal sizes mean that all of them were reached.
      return seen.size === wanted.size;
    };
    for (const zone of [1, 2, 3, 4, 5, 6]) expect(connected(WARD_REGISTRY.filter((ward) => ward.zoneNo === zone).map((ward) => ward.wardNo)), `zone ${zone}`).toBe(true);
    expect(connected(WARD_REGISTRY.map((ward) => ward.wardNo))).toBe(true);
  });
});
