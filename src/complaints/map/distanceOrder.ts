import type { Translate } from '../../i18n/texts';

export type Point = [lat: number, lng: number];

const EARTH_RADIUS_M = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine), as the backend measures nearby complaints. */
export function distanceMetres([lat1, lng1]: Point, [lat2, lng2]: Point): number {
  const a = Math.sin(radians(lat2 - lat1) / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(radians(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Placed<T> {
  item: T;
  metres: number;
}

/**
 * The items nearest to the origin first; at the same distance the newer one first, then
 * by tracking id, so the order never changes between two reads of the same answer.
 */
export function orderByDistance<T extends { lat: number; lng: number; created_at: string; tracking_id: string }>(items: readonly T[], origin: Point): Placed<T>[] {
  return items
    .map((item) => ({ item, metres: distanceMetres(origin, [item.lat, item.lng]) }))
    .sort((a, b) => a.metres - b.metres || b.item.created_at.localeCompare(a.item.created_at) || a.item.tracking_id.localeCompare(b.item.tracking_id));
}

/** "120 m" to the nearest 10 m below a kilometre, "1.4 km" below ten, "12 km" beyond. */
export function formatDistance(metres: number, t: Translate): string {
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return t('map.distance.m', { n: tens });
  const km = metres / 1000;
  return t('map.distance.km', { n: km < 9.95 ? km.toFixed(1) : String(Math.round(km)) });
}
