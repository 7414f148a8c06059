/*
 * Renders the ward map with Leaflet unmocked and reads the result from the SVG paths, controls and
 * marker image it leaves in the container. A fake ResizeObserver is put in place before each test
 * and records its instances, so a test can find the one made during mounting. Most tests share one
 * set of plain props and change a single prop through a rerender, which exercises the component's
 * separate effects on a map that already exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/preact';
import { CONFIG } from '../../config';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { WARD_BOUNDARIES } from '../boundaries';
import { WardMap, type WardMapProps } from './WardMap';

/**
 * Stands in for the browser's observer without ever calling the callback; it only records what was
 * observed and whether it was let go.
 */
class FakeResizeObserver {
  static instances: FakeResizeObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(readonly callback: ResizeObserverCallback) {
    // Nothing hands the instance to the test, so each one registers itself in the static list.
    FakeResizeObserver.instances.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true;
  }
}

const props: WardMapProps = { pin: null, focus: null, highlightWard: null, onPick: () => undefined };
const strokes = (container: Element) => [...container.querySelectorAll('path')].map((path) => path.getAttribute('stroke'));

beforeEach(() => {
  // A fresh list makes index 0 the observer of the current test's map, not one left by an earlier
  // test.
  FakeResizeObserver.instances = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

// Runs after a failed test too, so fake timers switched on inside a test can't leak into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WardMap', () => {
  it('draws every boundary feature and highlights only the chosen ward', () => {
    const view = render(<WardMap {...props} />);
    expect(strokes(view.container)).toHaveLength(WARD_BOUNDARIES.features.length);
    expect(strokes(view.container).every((stroke) => stroke === '#78716c')).toBe(true);

    // Only the highlight prop changes, so the existing paths are restyled: ward 12 matches and
    // every other feature gets the plain style.
    view.rerender(<WardMap {...props} highlightWard={12} />);
    const chosen = [...view.container.querySelectorAll('path')].filter((path) => path.getAttribute('stroke') === '#047857');
    expect(chosen).toHaveLength(1);
    expect([chosen[0].getAttribute('stroke-width'), chosen[0].getAttribute('fill'), chosen[0].getAttribute('fill-opacity')]).toEqual(['2', '#10b981', '0.35']);
    const plain = [...view.container.querySelectorAll('path')].find((path) => path.getAttribute('stroke') === '#78716c');
    expect([plain?.getAttribute('stroke-width'), plain?.getAttribute('fill'), plain?.getAttribute('fill-opacity')]).toEqual(['1', '#a8a29e', '0.06']);

    view.rerender(<WardMap {...props} highlightWard={null} />);
    expect(strokes(view.container)).not.toContain('#047857');
  });

  it('credits the map data with a link to its licence', () => {
    const view = render(<WardMap {...props} />);
    const attribution = view.container.querySelector('.leaflet-control-attribution');
    expect(attribution?.textContent).toBe('© OpenStreetMap contributors');
    expect(attribution?.querySelector('a')?.getAttribute('href')).toBe(CONFIG.tileLicenseUrl);
  });

  it('names its zoom buttons, pin and credit in the app language', () => {
    // Stored before rendering because the map fixes its control texts once, on mounting. The pin
    // is passed too, since its alt text exists only with a marker.
    localStorage.setItem('velorandi_lang', 'hi');
    const view = render(
      <LanguageProvider>
        <WardMap {...props} pin={[24.58, 80.83]} />
      </LanguageProvider>,
    );
    localStorage.removeItem('velorandi_lang');
    const titles = [...view.container.querySelectorAll('.leaflet-control-zoom a')].map((button) => button.getAttribute('title'));
    expect(titles).toEqual(['ज़ूम बढ़ाएँ', 'ज़ूम घटाएँ']);
    expect(view.container.querySelector('img.leaflet-marker-icon')?.getAttribute('alt')).toBe('चुनी गई जगह');
    expect(view.container.querySelector('.leaflet-control-attribution')?.textContent).toBe('© OpenStreetMap योगदानकर्ता');
  });

  it('shows a draggable pin only while there is a point', () => {
    const view = render(<WardMap {...props} />);
    expect(view.container.querySelector('.leaflet-marker-icon')).toBeNull();
    view.rerender(<WardMap {...props} pin={[24.58, 80.83]} />);
    const pin = view.container.querySelector('img.leaflet-marker-icon');
    expect(pin?.classList.contains('leaflet-marker-draggable')).toBe(true);
    expect([pin?.getAttribute('src'), (pin as HTMLElement).style.width, (pin as HTMLElement).style.height]).toEqual([expect.stringContaining('pin'), '25px', '41px']);
    // Leaflet turns the icon anchor [12, 41] into negative margins, which puts the tip of the 25
    // by 41 image on the point.
    expect((pin as HTMLElement).style.marginLeft).toBe('-12px');
    expect((pin as HTMLElement).style.marginTop).toBe('-41px');
  });

  it('measures its box again after 0 and 350 ms and on resizes, and lets go of all of it when removed', () => {
    // Must come before the render, or the timeouts set while mounting would be real ones and
    // escape the count.
    vi.useFakeTimers();
    const view = render(<WardMap {...props} />);
    const observer = FakeResizeObserver.instances[0];
    expect(observer.observed).toEqual([view.getByTestId('ward-map')]);
    // The two delayed measurements account for two timers; a lower bound allows for others that
    // may be pending.
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(2);
    view.unmount();
    expect(observer.disconnected).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
