import { callBackend } from '../../backend/call';
import type { ComplaintRecord } from '../../backend/records';
import { CONFIG } from '../../config';

/** An open genuine complaint as the map draws it: where it is, what it is and how far it has come. */
export type MapComplaint = Pick<ComplaintRecord, 'tracking_id' | 'category' | 'issue_types' | 'issue_title' | 'status' | 'ward_no' | 'created_at'> & {
  lat: number;
  lng: number;
};

/** A box of the map in degrees, as the backend takes it. */
export interface MapBox {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The backend answers at most this many complaints for one box, the newest first. */
export const MAP_PAGE_LIMIT = 500;

// Olvani's wards lie within about 7 km of its centre; the map reaches a little past them.
const REACH_LAT = 0.09;
const REACH_LNG = 0.11;

/** The part of the world the complaints map shows and asks about. */
export const CITY_REACH: MapBox = {
  south: CONFIG.cityCenter[0] - REACH_LAT,
  west: CONFIG.cityCenter[1] - REACH_LNG,
  north: CONFIG.cityCenter[0] + REACH_LAT,
  east: CONFIG.cityCenter[1] + REACH_LNG,
};

/** The part of a view that lies in the city's reach; null when none does. */
export function withinReach(box: MapBox): MapBox | null {
  const clamped = {
    south: Math.max(box.south, CITY_REACH.south),
    west: Math.max(box.west, CITY_REACH.west),
    north: Math.min(box.north, CITY_REACH.north),
    east: Math.min(box.east, CITY_REACH.east),
  };
  return clamped.south < clamped.north && clamped.west < clamped.east ? clamped : null;
}

/**
 * The open genuine complaints inside the box, newest first, at most `MAP_PAGE_LIMIT`.
 * A read given up through the signal (the map moved on) is no failure: it gives the empty
 * list without a warning.
 */
export async function fetchMapComplaints(box: MapBox, signal?: AbortSignal): Promise<MapComplaint[]> {
  return callBackend<MapComplaint[]>('[map] complaints', [], async (backend) => {
    const call = backend.rpc('map_complaints', { ...box });
    const reply = await (signal ? call.abortSignal(signal) : call);
    return signal?.aborted ? { data: null, error: null } : reply;
  });
}
