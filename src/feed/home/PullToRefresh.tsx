/*
 * Turns a downward touch pull or an upward wheel at the top of the page into one call of
 * onRefresh. Both inputs feed the same distance through show, and both end in refresh once it
 * reaches the trigger, or spring back to 0. The listeners are attached once on mount, so they work
 * on a mutable ref, while React state mirrors distance and refreshing for drawing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Spinner } from '../../session/ui/Spinner';
import { playRefreshCue, vibrateTap } from './refreshCue';

export const PULL_TRIGGER_PX = 70;
/**
 * The indicator stops growing here. At half resistance the trigger takes 140 px of finger travel
 * and the cap is reached at 220 px.
 */
export const PULL_MAX_PX = 110;
const PULL_RESISTANCE = 0.5;
const WHEEL_FACTOR = 0.4;
const WHEEL_SETTLE_MS = 180;

/** A downward pull at the top of the page (or an upward wheel) reloads through the action. */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const state = useRef({ refreshing: false, active: false, startX: 0, startY: 0, distance: 0, wheel: 0 });
  const action = useRef(onRefresh);
  // Keeps the listeners, which are registered once, calling the newest onRefresh.
  action.current = onRefresh;
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const s = state.current;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;
    const show = (value: number) => {
      s.distance = value;
      setDistance(value);
    };
    const refresh = async () => {
      if (s.refreshing) return show(0);
      // Set in the ref at once, because the state update is seen only after the next render and a
      // second gesture could slip in before it.
      s.refreshing = true;
      setRefreshing(true);
      show(PULL_TRIGGER_PX);
      playRefreshCue();
      vibrateTap();
      try {
        await action.current();
      } finally {
        s.refreshing = false;
        setRefreshing(false);
        show(0);
      }
    };
    const onTouchStart = (event: TouchEvent) => {
      if (s.refreshing || window.scrollY > 0) return;
      s.active = true;
      s.startX = event.touches[0].clientX;
      s.startY = event.touches[0].clientY;
      show(0);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!s.active) return;
      const dy = event.touches[0].clientY - s.startY;
      const dx = event.touches[0].clientX - s.startX;
      // An upward, mostly sideways or scrolled move ends the gesture for good; a new touchstart is
      // needed to pull again.
      if (dy <= 0 || Math.abs(dx) > Math.abs(dy) || window.scrollY > 0) {
        s.active = false;
        return show(0);
      }
      show(Math.min(PULL_MAX_PX, dy * PULL_RESISTANCE));
      // Stops the browser's own scrolling or overscroll during the pull, which works only because
      // touchmove is registered as non-passive.
      if (event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => {
      if (!s.active) return;
      s.active = false;
      if (s.distance >= PULL_TRIGGER_PX) void refresh();
      else show(0);
    };
    const onWheel = (event: WheelEvent) => {
      if (s.refreshing) return;
      if (window.scrollY > 0 || event.deltaY >= 0) {
        s.wheel = 0;
        if (s.distance !== 0) show(0);
        return;
      }
      // A wheel has no release event, so upward steps add up and each one restarts the timer; a
      // pause of 180 ms stands for letting go. The trigger needs a total of 175.
      s.wheel += -event.deltaY;
      show(Math.min(PULL_MAX_PX, s.wheel * WHEEL_FACTOR));
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        s.wheel = 0;
        if (s.distance >= PULL_TRIGGER_PX) void refresh();
        else show(0);
      }, WHEEL_SETTLE_MS);
    };
    const element = container.current;
    element?.addEventListener('touchstart', onTouchStart, { passive: true });
    element?.addEventListener('touchmove', onTouchMove, { passive: false });
    element?.addEventListener('touchend', onTouchEnd);
    element?.addEventListener('touchcancel', onTouchEnd);
    window.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      clearTimeout(wheelTimer);
      element?.removeEventListener('touchstart', onTouchStart);
      element?.removeEventListener('touchmove', onTouchMove);
      element?.removeEventListener('touchend', onTouchEnd);
      element?.removeEventListener('touchcancel', onTouchEnd);
      window.removeEventListener('wheel', onWheel);
    };
  }, []);

  const height = refreshing ? PULL_TRIGGER_PX : distance;
  return (
    <div ref={container} className="pull-refresh">
      <div className="pull-refresh__indicator" style={{ height }} aria-hidden={!refreshing}>
        {refreshing ? (
          <Spinner size={28} />
        ) : (
          distance > 0 && (
            <span className="pull-refresh__arrow" style={{ transform: `rotate(${Math.min(180, (distance / PULL_TRIGGER_PX) * 180)}deg)`, opacity: Math.min(1, distance / 42) }}>
              ↓
            </span>
          )
        )}
      </div>
      {children}
    </div>
  );
}
