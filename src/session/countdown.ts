import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Seconds left before something may happen again (0 when it may). `start` sets the
 * full span (or the given one) and ticks once a second; `stop` ends it at once; the timer
 * stops at 0 and when the owner goes away.
 */
export function useCountdown(seconds: number): { remaining: number; start: (span?: number) => void; stop: () => void } {
  const [remaining, setRemaining] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback((span = seconds) => {
    stop();
    let left = span;
    setRemaining(left);
    timer.current = setInterval(() => {
      left = left <= 1 ? 0 : left - 1;
      if (left === 0) stop();
      setRemaining(left);
    }, 1000);
  }, [seconds, stop]);

  const end = useCallback(() => {
    stop();
    setRemaining(0);
  }, [stop]);

  useEffect(() => stop, [stop]);
  return { remaining, start, stop: end };
}
