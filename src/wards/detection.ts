import { WARD_BOUNDARIES } from './boundaries';
import type { Position, WardFeature, WardFeatureProperties } from './boundaryTypes';

/** Even-odd crossing test; x is longitude and y latitude, as the rings store them. */
export function pointInRing(x: number, y: number, ring: readonly Position[]): boolean {
  const count = ring.length;
  if (count === 0) return false;
  let inside = false;
  // Runs for every edge of the city on each pick: keep the previous position in locals.
  let xj = ring[count - 1][0];
  let yj = ring[count - 1][1];
  for (let i = 0; i < count; i += 1) {
    const position = ring[i];
    const xi = position[0];
    const yi = position[1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    xj = xi;
    yj = yi;
  }
  return inside;
}

/** Inside the outer ring and in none of the holes. */
export function pointInPolygon(x: number, y: number, rings: readonly (readonly Position[])[]): boolean {
  if (rings.length === 0 || !pointInRing(x, y, rings[0])) return false;
  for (let k = 1; k < rings.length; k += 1) if (pointInRing(x, y, rings[k])) return false;
  return true;
}

function featureContains(feature: WardFeature, lng: number, lat: number): boolean {
  const { geometry } = feature;
  if (geometry.type === 'Polygon') return pointInPolygon(lng, lat, geometry.coordinates);
  if (geometry.type === 'MultiPolygon') return geometry.coordinates.some((polygon) => pointInPolygon(lng, lat, polygon));
  return false;
}

/** Properties of the first boundary feature holding the point (longitude first); earlier features win overlaps. */
export function findWardFeature(lng: number, lat: number): WardFeatureProperties | null {
  for (const feature of WARD_BOUNDARIES.features) if (featureContains(feature, lng, lat)) return feature.properties;
  return null;
}

/** Vertex average of the (first) outer ring, as [latitude, longitude] for the map. */
export function featureCentroid(feature: WardFeature): [number, number] | null {
  const { geometry } = feature;
  const ring = geometry.type === 'Polygon' ? geometry.coordinates[0] : geometry.type === 'MultiPolygon' ? geometry.coordinates[0]?.[0] : undefined;
  if (!ring || ring.length === 0) return null;
  let lng = 0;
  let lat = 0;
  for (const [x, y] of ring) {
    lng += x;
    lat += y;
  }
  return [lat / ring.length, lng / ring.length];
}

function buildCentroids(): ReadonlyMap<number, [number, number]> {
  const centres = new Map<number, [number, number]>();
  for (const feature of WARD_BOUNDARIES.features) {
    const wardNo = feature.properties.wardNo;
    if (!wardNo || centres.has(wardNo)) continue;
    const centre = featureCentroid(feature);
    if (centre) centres.set(wardNo, centre);
  }
  return centres;
}

/** Centre of each ward, [latitude, longitude]; the first feature of a ward decides it. */
export const wardCentroids: ReadonlyMap<number, [number, number]> = buildCentroids();

const KM_PER_DEGREE = 111.32;

/** Distance in km from the point to the segment a–b, on a plane scaled for the point's latitude (fine at city scale). */
function segmentDistanceKm(lng: number, lat: number, a: Position, b: Position, lngScale: number): number {
  const ax = (a[0] - lng) * lngScale;
  const ay = a[1] - lat;
  const bx = (b[0] - lng) * lngScale;
  const by = b[1] - lat;
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const along = length === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / length));
  return Math.hypot(ax + along * dx, ay + along * dy) * KM_PER_DEGREE;
}

function outerRings(feature: WardFeature): readonly (readonly Position[])[] {
  const { geometry } = feature;
  if (geometry.type === 'Polygon') return geometry.coordinates.slice(0, 1);
  if (geometry.type === 'MultiPolygon') return geometry.coordinates.map((polygon) => polygon[0] ?? []);
  return [];
}

/** How far the point (longitude first) lies from the nearest ward boundary, in km; 0 inside a ward. */
export function distanceToNearestWardKm(lng: number, lat: number): number {
  if (findWardFeature(lng, lat)) return 0;
  const lngScale = Math.cos((lat * Math.PI) / 180);
  let nearest = Infinity;
  for (const feature of WARD_BOUNDARIES.features) {
    for (const ring of outerRings(feature)) {
      for (let i = 1; i < ring.length; i += 1) nearest = Math.min(nearest, segmentDistanceKm(lng, lat, ring[i - 1], ring[i], lngScale));
    }
  }
  return nearest;
}
