/** The banner shown at a scroll offset, kept inside the list. */
export function currentBanner(scrollLeft: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return Math.min(Math.max(Math.round(scrollLeft / width), 0), count - 1);
}

/** The banner the rotation moves to next; the last is followed by the first. */
export function nextBanner(scrollLeft: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return (Math.round(scrollLeft / width) + 1) % count;
}
