import { useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../../base/useMountedRef';

/**
 * Loads a list the first time `wanted` is true and keeps it for the life of the screen;
 * null until it has arrived. `load` is a fixed operation (defined once, outside render).
 */
export function useOnceLoader<T>(wanted: boolean, load: () => Promise<T[]>): T[] | null {
  const [rows, setRows] = useState<T[] | null>(null);
  const started = useRef(false);
  const mounted = useMountedRef();
  useEffect(() => {
    if (!wanted || started.current) return;
    started.current = true;
    void load().then((result) => {
      if (mounted.current) setRows(result);
    });
  }, [wanted, load, mounted]);
  return rows;
}
