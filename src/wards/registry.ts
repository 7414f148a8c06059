import registryData from '../data/wards/registry.json';

export interface WardInfo {
  wardNo: number;
  wardName: string;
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

export function primaryParshadPhone(ward: Pick<WardInfo, 'parshadPhone'>): string {
  return (ward.parshadPhone ?? '').split(',')[0].trim();
}
