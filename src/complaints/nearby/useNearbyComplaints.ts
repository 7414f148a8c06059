import { useEffect, useState } from 'react';
import { findNearbyComplaints, type NearbyComplaint } from './nearbyComplaints';

// A dragged pin reports many points: the backend is asked once it has rested.
const SETTLE_MS = 400;

/** The open complaints near the point for the category, asked again when either changes. */
export function useNearbyComplaints(lat: number | undefined, lng: number | undefined, category: string) {
  const [found, setFound] = useState<NearbyComplaint[]>([]);
  useEffect(() => {
    let current = true;
    const timer = window.setTimeout(() => {
      void findNearbyComplaints(lat, lng, category).then((list) => {
        if (current) setFound(list);
      });
    }, SETTLE_MS);
    return () => {
      current = false;
      window.clearTimeout(timer);
    };
  }, [lat, lng, category]);
  return [found, setFound] as const;
}
