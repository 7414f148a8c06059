import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Seconds left before something may happen again (0 when it may). `start` sets the
 * full span and ticks once a second; the timer stops at 0 and when the owner goes away.
 */
export function useCountdown(seconds: number): { remaining: number; start: () => void } {
  const [remaining, setRemaining] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    let left = seconds;
    setRemaining(left);
    timer.current = setInterval(() => {
      left = left <= 1 ? 0 : left - 1;
      if (left === 0) stop();
      setRemaining(left);
    }, 1000);
  }, [seconds, stop]);

  useEffect(() => stop, [stop]);
  return { remaining, start };
}
