import type { WardInfo } from './registry';

/** Where a complaint is: the picked point, its ward from the registry, and the typed address. */
export interface LocationValue {
  lat?: number;
  lng?: number;
  wardNo?: number | null;
  wardName?: string;
  zoneNo?: number | null;
  parshad?: string | null;
  parshadPhone?: string | null;
  houseNo?: string;
  address?: string;
}

/** The five ward fields for a registry ward, or all of them cleared. */
export function wardFields(ward: WardInfo | undefined): LocationValue {
  if (!ward) return { wardNo: null, wardName: '', zoneNo: null, parshad: null, parshadPhone: null };
  return {
    wardNo: ward.wardNo,
    wardName: ward.wardName,
    zoneNo: ward.zoneNo,
    parshad: ward.parshad || null,
    parshadPhone: ward.parshadPhone || null,
  };
}
