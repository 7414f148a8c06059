import registryData from '../data/wards/registry.json';
import type { Lang } from '../i18n/dictionary';

export interface WardInfo {
  wardNo: number;
  wardName: string;
  /** The same name in Devanagari, shown on Hindi screens. */
  wardNameHi: string;
  zoneNo: number;
  /** Councillor's name as the corporation publishes it, in Devanagari. */
  parshad: string;
  /** One or two mobile numbers joined by "," — shown as held. */
  parshadPhone: string;
}

export const WARD_REGISTRY: readonly WardInfo[] = registryData as WardInfo[];

const WARDS_BY_NUMBER: ReadonlyMap<number, WardInfo> = new Map(WARD_REGISTRY.map((ward) => [ward.wardNo, ward]));

/** Finds a ward by its number; text such as a select value or "07" is converted first. */
export function wardByNumber(value: number | string | null | undefined): WardInfo | undefined {
  if (value == null || (typeof value === 'string' && value.trim() === '')) return undefined;
  return WARDS_BY_NUMBER.get(Number(value));
}

/** Wards per zone; the map iterates zones in ascending number and each list is in ward order. */
export function groupWardsByZone(): ReadonlyMap<number, readonly WardInfo[]> {
  const groups = new Map<number, WardInfo[]>();
  for (const ward of WARD_REGISTRY) {
    const group = groups.get(ward.zoneNo);
    if (group) group.push(ward);
    else groups.set(ward.zoneNo, [ward]);
  }
  const zones = [...groups.keys()].sort((a, b) => a - b);
  return new Map(zones.map((zone) => [zone, [...(groups.get(zone) ?? [])].sort((a, b) => a.wardNo - b.wardNo)]));
}

/**
 * A ward's name in the language of the screen. Stored rows carry the English name; in
 * Hindi the registry's Devanagari form of the same ward replaces it. A number outside the
 * registry keeps the name it came with, in either language.
 */
export function wardNameFor(wardNo: number | string | null | undefined, storedName: string | null | undefined, lang: Lang): string {
  const ward = wardByNumber(wardNo);
  if (ward && lang === 'hi') return ward.wardNameHi;
  return storedName || ward?.wardName || '';
}

export function primaryParshadPhone(ward: Pick<WardInfo, 'parshadPhone'>): string {
  return (ward.parshadPhone ?? '').split(',')[0].trim();
}
