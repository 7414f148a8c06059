/*
 * Draws placeholder shapes in the layout of content still to come: blocks make up a card, and
 * cards make up a list. Blocks and cards are hidden from assistive technology, so they announce
 * nothing about loading.
 */
import type { CSSProperties } from 'react';

/**
 * A numeric width means pixels, as in 64, while a string such as "38%" is relative to the
 * container.
 */
export function SkeletonBlock({ width = '100%', height = 12, round = false }: { width?: CSSProperties['width']; height?: number; round?: boolean }) {
  return <span className={`skeleton${round ? ' skeleton--round' : ''}`} style={{ width, height }} aria-hidden="true" />;
}

export function SkeletonCard() {
  return (
    <div className="skeleton-card" aria-hidden="true">
      <div className="skeleton-card__row skeleton-card__row--spread">
        <SkeletonBlock width="38%" height={14} />
        <SkeletonBlock width={64} height={18} round />
      </div>
      <div className="skeleton-card__row">
        <SkeletonBlock width={40} height={40} />
        <SkeletonBlock width="52%" height={14} />
      </div>
      <SkeletonBlock height={10} />
      <SkeletonBlock width="66%" height={10} />
    </div>
  );
}

/**
 * The index can serve as key because the cards are identical and hold no state.
 */
export function SkeletonList({ count = 4 }: { count?: number }) {
  return (
    <div className="skeleton-list">
      {Array.from({ length: count }, (_, index) => (
        <SkeletonCard key={index} />
      ))}
    </div>
  );
}
