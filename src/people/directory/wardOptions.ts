import { groupWardsByZone, type WardInfo } from '../../wards/registry';

export interface ZoneOptions {
  zoneNo: number;
  wards: readonly WardInfo[];
}

const ZONES: readonly ZoneOptions[] = [...groupWardsByZone()].map(([zoneNo, wards]) => ({ zoneNo, wards }));

/** Lower case, and Devanagari without the nukta dot, which many keyboards leave out (बाजार finds बाज़ार). */
function searchForm(text: string): string {
  return text.normalize('NFD').replace(/\u093c/g, '').toLowerCase();
}

/**
 * The zones, ascending, each with its wards whose name (in either script) or number
 * contains the query; zones left empty are dropped and an empty query keeps everything.
 */
export function filterWardZones(search: string, zones: readonly ZoneOptions[] = ZONES): ZoneOptions[] {
  const query = searchForm(search.trim());
  if (!query) return [...zones];
  return zones
    .map((zone) => ({
      zoneNo: zone.zoneNo,
      wards: zone.wards.filter(
        (ward) => searchForm(ward.wardName).includes(query) || searchForm(ward.wardNameHi).includes(query) || String(ward.wardNo).includes(query),
      ),
    }))
    .filter((zone) => zone.wards.length > 0);
}
