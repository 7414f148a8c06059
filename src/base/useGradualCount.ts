import { useEffect, useState } from 'react';

// Browsers without idle callbacks (Safari) take the next step after a frame's time.
function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 500 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(run, 16);
  return () => window.clearTimeout(handle);
}

/**
 * A count that climbs to `target` by `step`, one step each time the page is idle, so that
 * drawing a long list never holds a slow phone's main thread in one long task. A new `run`
 * starts again from one step; with `full`, the first run starts at the target (a list
 * brought back as it was left, whose scroll position needs all of it).
 */
export function useGradualCount(target: number, step: number, run: number, full = false): number {
  const [progress, setProgress] = useState(() => ({ run, count: full ? target : step }));
  const count = progress.run === run ? progress.count : step;
  useEffect(() => {
    if (count >= target) return undefined;
    return whenIdle(() => setProgress({ run, count: count + step }));
  }, [run, count, target, step]);
  return Math.min(count, target);
}
