import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import type { MediaItem } from '../../backend/records';
import { useLanguage } from '../../i18n/LanguageContext';
import { VideoPlayer } from './VideoPlayer';
import './media.css';

export interface MediaCarouselProps {
  media: MediaItem[] | null | undefined;
  alt?: string;
  /** Without the rounded, bordered frame (inside a feed card). */
  flat?: boolean;
  /** Whether the first picture is likely on the first screen: it then loads at once and first. */
  leading?: boolean;
}

interface Glide {
  item: number;
  left: number;
  /** How far the strip was from `left` when last seen. */
  distance: number;
}

interface Drag {
  pointerId: number;
  startX: number;
  startOffset: number;
}

type ShownItem = MediaItem & { url: string };

// The leading picture is usually the largest thing on the screen: it loads at once, every
// other one when it comes near and after it. Every box keeps its proportions before its picture arrives,
// so nothing below it jumps.
function MediaFrame({ item, alt, inStrip, leading }: { item: ShownItem; alt: string; inStrip: boolean; leading: boolean }) {
  if (item.type === 'video') return <VideoPlayer src={item.url} />;
  return (
    <img
      className="media-carousel__image"
      src={item.url}
      alt={alt}
      loading={leading ? 'eager' : 'lazy'}
      fetchpriority={leading ? 'high' : 'low'}
      decoding="async"
      draggable={inStrip ? false : undefined}
    />
  );
}

function stopTap(action: () => void) {
  return (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    action();
  };
}

export function MediaCarousel({ media, alt = '', flat = false, leading = true }: MediaCarouselProps) {
  const { t } = useLanguage();
  const stripRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<Drag | null>(null);
  const [index, setIndex] = useState(0);
  const [dragging, setDragging] = useState(false);
  // A glide a control started: the items passed on the way do not become current.
  const glideRef = useRef<Glide | null>(null);
  const frameRef = useRef<number | null>(null);
  const items = (media ?? []).filter((item): item is ShownItem => Boolean(item.url));
  const frameClass = `media-carousel${flat ? ' media-carousel--flat' : ''}`;

  useEffect(
    () => () => {
      if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
      frameRef.current = null;
    },
    [],
  );

  if (items.length === 0) return null;
  if (items.length === 1) {
    return (
      <div className={frameClass}>
        <MediaFrame item={items[0]} alt={alt} inStrip={false} leading={leading} />
      </div>
    );
  }

  const last = items.length - 1;
  const goTo = (target: number) => {
    const next = Math.min(Math.max(target, 0), last);
    setIndex(next);
    const strip = stripRef.current;
    if (!strip) return;
    const left = next * strip.clientWidth;
    const distance = Math.abs(strip.scrollLeft - left);
    glideRef.current = distance > 0 ? { item: next, left, distance } : null;
    strip.scrollTo({ left, behavior: 'smooth' });
  };

  // However the strip moved (touch, trackpad, keys, a drag), the current item is the one
  // nearest to its offset. A glide only ever closes in on its item; once it arrives, or the
  // strip moves away from it (the citizen took over), the offset decides again.
  const followScroll = () => {
    const strip = stripRef.current;
    if (!strip || strip.clientWidth <= 0) return;
    const nearest = Math.min(Math.max(Math.round(strip.scrollLeft / strip.clientWidth), 0), last);
    const glide = glideRef.current;
    if (glide && nearest !== glide.item) {
      const distance = Math.abs(strip.scrollLeft - glide.left);
      if (distance < glide.distance) {
        glide.distance = distance;
        return;
      }
    }
    glideRef.current = null;
    setIndex(nearest);
  };
  const onScroll = () => {
    if (frameRef.current !== null) return;
    frameRef.current = requestAnimationFrame(() => {
      frameRef.current = null;
      followScroll();
    });
  };
  const onScrollEnd = () => {
    glideRef.current = null;
    followScroll();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    glideRef.current = null;
    const strip = stripRef.current;
    if (!strip || event.button !== 0) return;
    dragRef.current = { pointerId: event.pointerId, startX: event.clientX, startOffset: strip.scrollLeft };
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    const strip = stripRef.current;
    if (!drag || !strip || drag.pointerId !== event.pointerId) return;
    strip.scrollLeft = drag.startOffset - (event.clientX - drag.startX);
  };
  // The strip takes the keyboard focus; the arrow keys move one item at a time.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowRight') goTo(index + 1);
    else if (event.key === 'ArrowLeft') goTo(index - 1);
    else return;
    event.preventDefault();
  };
  const endDrag = () => {
    const strip = stripRef.current;
    if (!dragRef.current || !strip) return;
    dragRef.current = null;
    setDragging(false);
    goTo(strip.clientWidth > 0 ? Math.round(strip.scrollLeft / strip.clientWidth) : index);
  };

  return (
    <div className={`${frameClass} media-carousel--strip`}>
      <div
        ref={stripRef}
        className={`media-carousel__strip${dragging ? ' is-dragging' : ''}`}
        tabIndex={0}
        role="region"
        aria-roledescription={t('feed.media.carousel')}
        aria-label={t('feed.media.position', { n: index + 1, total: items.length })}
        onKeyDown={onKeyDown}
        onScroll={onScroll}
        onScrollEnd={onScrollEnd}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onPointerLeave={endDrag}
      >
        {items.map((item, position) => (
          <div key={`${position}-${item.url}`} className="media-carousel__slide">
            <MediaFrame item={item} alt={`${alt} ${position + 1}`} inStrip leading={leading && position === 0} />
          </div>
        ))}
      </div>
      {index > 0 && (
        <button type="button" className="media-carousel__nav media-carousel__nav--prev" aria-label={t('feed.media.previous')} onClick={stopTap(() => goTo(index - 1))}>
          ‹
        </button>
      )}
      {index < last && (
        <button type="button" className="media-carousel__nav media-carousel__nav--next" aria-label={t('feed.media.next')} onClick={stopTap(() => goTo(index + 1))}>
          ›
        </button>
      )}
      <span className="media-carousel__counter">
        {index + 1}/{items.length}
      </span>
      <div className="media-carousel__dots">
        {items.map((item, position) => (
          <button
            key={`${position}-${item.url}`}
            type="button"
            className={`media-carousel__dot${position === index ? ' is-current' : ''}`}
            aria-label={t('feed.media.goTo', { n: position + 1 })}
            aria-current={position === index ? 'true' : undefined}
            onClick={stopTap(() => goTo(position))}
          />
        ))}
      </div>
    </div>
  );
}
