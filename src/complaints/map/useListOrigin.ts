import { useEffect, useState } from 'react';
import { CONFIG } from '../../config';
import type { Point } from './distanceOrder';

export type ListOrigin = { from: 'you'; point: Point } | { from: 'ward'; point: Point; wardNo: number } | { from: 'city'; point: Point };

// A position a few minutes old is good enough to order a list by.
const POSITION_OPTIONS: PositionOptions = { maximumAge: 300_000, timeout: 10_000 };

/** Whether the device position may be read without asking the citizen. */
async function positionAllowed(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state === 'granted';
  } catch {
    return false;
  }
}

/**
 * Where the list measures from: the citizen's position when it may be read without a
 * prompt, else the centre of their ward, else the city centre. Nothing is asked for: a
 * list opened is no reason to raise a permission prompt.
 */
export function useListOrigin(wardNo: number | null): ListOrigin {
  const [position, setPosition] = useState<Point | null>(null);
  const [wardCentre, setWardCentre] = useState<{ wardNo: number; point: Point } | null>(null);

  useEffect(() => {
    let current = true;
    void positionAllowed().then((allowed) => {
      if (!allowed || !current) return;
      navigator.geolocation?.getCurrentPosition(
        (found) => {
          if (current) setPosition([found.coords.latitude, found.coords.longitude]);
        },
        () => undefined,
        POSITION_OPTIONS,
      );
    });
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    if (wardNo === null) return undefined;
    let current = true;
    // The ward centres come with the ward boundaries, a download of their own.
    void import('../../wards/detection')
      .then(({ wardCentroids }) => {
        const point = wardCentroids.get(wardNo);
        if (current && point) setWardCentre({ wardNo, point });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [wardNo]);

  if (position) return { from: 'you', point: position };
  if (wardCentre && wardCentre.wardNo === wardNo) return { from: 'ward', point: wardCentre.point, wardNo };
  return { from: 'city', point: CONFIG.cityCenter };
}
