import { useEffect, useRef } from 'react';
import { getViewState, mergeViewState } from '../base/viewState';

const RESTORE_WINDOW_MS = 1500;
const TAKE_OVER_PX = 3;

function pageHeight(): number {
  return document.documentElement.scrollHeight;
}

/** Keeps restoring the saved offset while late content grows the page, until the user scrolls. */
function restoreScroll(target: number): () => void {
  let reached = 0;
  let height = 0;
  let frame = 0;
  let stopped = false;
  const jump = () => {
    window.scrollTo({ top: target, behavior: 'instant' });
    reached = window.scrollY;
    height = pageHeight();
  };
  const stop = () => {
    if (stopped) return;
    stopped = true;
    cancelAnimationFrame(frame);
    window.removeEventListener('scroll', onScroll);
  };
  const onScroll = () => {
    if (Math.abs(window.scrollY - reached) > TAKE_OVER_PX) stop();
  };
  const deadline = performance.now() + RESTORE_WINDOW_MS;
  const tick = (now: number) => {
    if (stopped) return;
    if (now >= deadline) return stop();
    if (pageHeight() !== height) jump();
    frame = requestAnimationFrame(tick);
  };
  jump();
  window.addEventListener('scroll', onScroll, { passive: true });
  frame = requestAnimationFrame(tick);
  return stop;
}

/**
 * Saves the window's scroll offset of a cached screen under its view-state key and puts it
 * back once per visit, the first time the screen says its content is ready.
 */
export function ScrollKeeper({ cacheKey, ready }: { cacheKey: string; ready: boolean }) {
  const restoreDone = useRef(false);
  // Until the restore has run, scroll events come from the previous screen's layout and
  // would overwrite the saved offset with 0.
  const saving = useRef(false);

  useEffect(() => {
    let frame = 0;
    const onScroll = () => {
      if (!saving.current || frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        mergeViewState(cacheKey, { scrollY: window.scrollY });
      });
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      window.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [cacheKey]);

  useEffect(() => {
    if (!ready || restoreDone.current) return;
    restoreDone.current = true;
    saving.current = true;
    const saved = getViewState(cacheKey)?.scrollY;
    if (typeof saved !== 'number' || !(saved > 0)) return;
    return restoreScroll(saved);
  }, [cacheKey, ready]);

  return null;
}
