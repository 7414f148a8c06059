import { useEffect, useState, type RefObject } from 'react';

/** The longest the rest of the screen waits for the first photo to be drawn. */
const PHOTO_WAIT_MS = 3_000;

/**
 * Calls `drawn` once `photo` is on screen: when the browser reports it painted as the page's
 * largest element, or a little after it loaded where the browser reports no such paint
 * (another element is larger, or the browser does not tell). Returns the canceller.
 */
function afterPhotoPainted(photo: HTMLImageElement, drawn: () => void): () => void {
  let observer: PerformanceObserver | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    cancel();
    drawn();
  };
  const loaded = () => {
    photo.removeEventListener('load', loaded);
    photo.removeEventListener('error', loaded);
    clearTimeout(timer);
    // Painting the photo can wait for other work on the page: that wait, not the load, is timed.
    timer = setTimeout(finish, observer ? 1_000 : 100);
  };
  const cancel = () => {
    observer?.disconnect();
    clearTimeout(timer);
    photo.removeEventListener('load', loaded);
    photo.removeEventListener('error', loaded);
  };
  if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => (entry as PerformanceEntry & { element?: Element | null }).element === photo)) finish();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  }
  if (photo.complete) loaded();
  else {
    photo.addEventListener('load', loaded);
    photo.addEventListener('error', loaded);
    timer = setTimeout(finish, PHOTO_WAIT_MS);
  }
  return cancel;
}

/**
 * True once the element's content, counted afresh for each `shownFor`, is on screen with its
 * first photo. The parts of a screen that can wait (live updates, comments, what lies below
 * the first screenful) come then, so that the text and the photo have the network and the
 * processor to themselves. False while `shownFor` is undefined.
 */
export function useMainContentShown(ref: RefObject<HTMLElement | null>, shownFor: string | undefined): boolean {
  const [shown, setShown] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (shownFor === undefined) return;
    const photo = ref.current?.querySelector('img');
    let frame = 0;
    // Two frames: the one that draws the content, and the next.
    const drawn = () => {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => setShown(shownFor));
      });
    };
    const cancelPhoto = photo ? afterPhotoPainted(photo, drawn) : (drawn(), undefined);
    return () => {
      cancelPhoto?.();
      cancelAnimationFrame(frame);
    };
  }, [ref, shownFor]);
  return shownFor !== undefined && shown === shownFor;
}
