/*
 * Shows the active banners in a horizontally scrolling strip that also turns by itself. The
 * strip's scroll position is the source of truth: the timer and the dots only scroll it, and the
 * scroll event then updates which dot is marked. Banners are read on mount and again when the
 * subscription calls for it. With no banners nothing is drawn, though the parent is still told
 * that the read was answered.
 */
import { useEffect, useRef, useState } from 'react';
import type { AdBannerRow } from '../../backend/records';
import { openExternal } from '../../device/bridge';
import { useLanguage } from '../../i18n/LanguageContext';
import { fetchActiveBanners, subscribeBanners } from './bannersData';
import { currentBanner, nextBanner } from './carouselSteps';

export const ROTATION_MS = 4500;

/**
 * The advertising strip: one banner at a time, turning every 4.5 s, each opening its link.
 * `onRead` is told after each read has been answered (or has failed).
 */
export function AdBannerCarousel({ onRead }: { onRead?: () => void }) {
  const { t } = useLanguage();
  const [banners, setBanners] = useState<AdBannerRow[]>([]);
  const [current, setCurrent] = useState(0);
  const strip = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Cleared on cleanup, so an answer that comes after unmounting sets no state and does not call
    // onRead.
    let shown = true;
    const load = () => {
      void fetchActiveBanners().then((rows) => {
        if (!shown) return;
        setBanners(rows);
        onRead?.();
      });
    };
    load();
    // The same loader serves the first read and later changes, so a change replaces the whole
    // list.
    const close = subscribeBanners(load);
    return () => {
      shown = false;
      // The effect depends on onRead, so a parent that passes a new function at each render would
      // cause a new read and subscription each time; HomeNotices passes a stable one.
      close();
    };
  }, [onRead]);

  useEffect(() => {
    // A single banner has nowhere to turn. A reload supplies a new array, which restarts the
    // interval.
    if (banners.length < 2) return undefined;
    const timer = window.setInterval(() => {
      const element = strip.current;
      if (!element) return;
      // The step starts from the actual scroll offset, not from the marked dot, so a swipe by hand
      // is taken into account.
      const next = nextBanner(element.scrollLeft, element.clientWidth, banners.length);
      element.scrollTo({ left: next * element.clientWidth, behavior: 'smooth' });
    }, ROTATION_MS);
    return () => window.clearInterval(timer);
  }, [banners]);

  // This return must stay below the hooks, which have to run in the same order on each render.
  if (banners.length === 0) return null;

  const goTo = (index: number) => {
    const element = strip.current;
    // Each banner is taken to be as wide as the strip: at a width of 360, index 2 scrolls to 720.
    // The width is read at the click, so a resized strip still lands correctly.
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };
  // Swipes, dots and the timer all end up here, which is why none of them sets the current index
  // directly.
  const onScroll = () => {
    const element = strip.current;
    if (element) setCurrent(currentBanner(element.scrollLeft, element.clientWidth, banners.length));
  };

  return (
    <section className="ad-carousel">
      <div ref={strip} className="ad-carousel__strip" onScroll={onScroll}>
        {banners.map((banner, index) => (
          <button
            key={banner.id}
            type="button"
            className="ad-carousel__banner"
            disabled={!banner.click_url}
            onClick={() => banner.click_url && void openExternal(banner.click_url)}
          >
            {/* The first banner is often the largest picture of the first screen; the others wait for it. */}
            <img
              src={banner.image_url}
              alt={t('banner.label', { n: index + 1 })}
              loading={index === 0 ? 'eager' : 'lazy'}
              fetchpriority={index === 0 ? 'high' : 'low'}
              decoding="async"
            />
          </button>
        ))}
      </div>
      {banners.length > 1 && (
        <div className="ad-carousel__dots">
          {banners.map((banner, index) => (
            <button
              key={banner.id}
              type="button"
              className={`ad-carousel__dot${index === current ? ' is-current' : ''}`}
              aria-label={t('banner.goToBanner', { n: index + 1 })}
              aria-current={index === current ? 'true' : undefined}
              onClick={() => goTo(index)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
