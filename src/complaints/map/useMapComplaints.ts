import { useEffect, useState } from 'react';
import { fetchMapComplaints, type MapBox, type MapComplaint } from './mapComplaints';

// A pan or a zoom ends in several views in quick succession: the backend is asked once
// the view has rested.
const SETTLE_MS = 250;

export interface MapRead {
  complaints: MapComplaint[];
  /** The box asked for has not been answered yet. */
  loading: boolean;
  /** Some box has been answered: the complaints are an answer, not the empty start. */
  answered: boolean;
}

/**
 * The open complaints of the box, asked again whenever the box changes. A read the box
 * has moved past is given up, and so is everything once the screen is left.
 */
export function useMapComplaints(box: MapBox | null): MapRead {
  const [answer, setAnswer] = useState<{ box: MapBox | null; complaints: MapComplaint[] }>({ box: null, complaints: [] });
  useEffect(() => {
    if (!box) return undefined;
    const controller = new AbortController();
    const timer = window.setTimeout(() => {
      void fetchMapComplaints(box, controller.signal).then((complaints) => {
        if (!controller.signal.aborted) setAnswer({ box, complaints });
      });
    }, SETTLE_MS);
    return () => {
      window.clearTimeout(timer);
      controller.abort();
    };
  }, [box]);
  if (!box) return { complaints: [], loading: false, answered: true };
  return { complaints: answer.complaints, loading: answer.box !== box, answered: answer.box !== null };
}
