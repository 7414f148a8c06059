/*
 * Drives the media carousel through its buttons, dots, arrow keys, pointer drags and scroll
 * events, and reads the result from the counter, the labels and the recorded scroll calls. The
 * strip has a fixed width of 300, so the items rest at offsets 0, 300 and 600. `scrollTo` is only
 * recorded and moves nothing: `scrollLeft` changes when a drag or a test sets it. The nested group
 * also replaces animation frames with a queue that the tests run by hand.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaItem } from '../../backend/records';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { MediaCarousel } from './MediaCarousel';

/**
 * The carousel takes its labels from the language context, so each test renders inside the
 * provider.
 */
const render = (ui: ReactNode) => renderBare(<LanguageProvider>{ui}</LanguageProvider>);

const image = (name: string): MediaItem => ({ url: `/m/${name}`, type: 'image', name });
const THREE = [image('a.jpg'), image('b.jpg'), image('c.jpg')];

let scrolled: ScrollToOptions[];

beforeEach(() => {
  scrolled = [];
  // Records the requested target without moving the strip, so a test can check where a glide was
  // sent while the offset stays where it was.
  Element.prototype.scrollTo = function (options?: ScrollToOptions | number) {
    if (typeof options === 'object') scrolled.push(options);
  } as Element['scrollTo'];
  // A test DOM does no layout and would report a width of 0, with which the targets would all be 0
  // and scroll events would be ignored.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Gives undefined when there is no counter at all, which is how the single-image test checks for
 * its absence.
 */
function counter(): string | null | undefined {
  return document.querySelector('.media-carousel__counter')?.textContent;
}

describe('media carousel', () => {
  it.each([
    ['no list', null],
    ['an empty list', []],
    ['an entry without url', [{ type: 'image', name: 'local.jpg' }]],
  ])('draws nothing for %s', (_name, media) => {
    // Empty markup means that not even the frame is drawn. The entry without a url is filtered out
    // first, so it counts as an empty list.
    const { container } = render(<MediaCarousel media={media} alt="Pothole" />);
    expect(container.innerHTML).toBe('');
  });

  it('shows one image, loaded at once, in a single frame without controls', () => {
    // Two entries go in, but the one without a url is dropped before counting. The remaining one
    // gets the single frame, and its alt text carries no number.
    render(<MediaCarousel media={[{ type: 'image', name: 'x' }, image('a.jpg')]} alt="Pothole" />);
    const img = screen.getByRole('img') as HTMLImageElement;
    expect([img.alt, img.getAttribute('loading')]).toEqual(['Pothole', 'eager']);
    expect(screen.queryByRole('button')).toBeNull();
    expect(counter()).toBeUndefined();
  });

  it('shows a single video through the video player', () => {
    // With no observer available, the player is expected to set the video's source straight away.
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<MediaCarousel media={[{ url: '/m/v.mp4', type: 'video', name: 'v.mp4' }]} />);
    // `#t=0.1` is a media fragment that makes the video start at a tenth of a second.
    expect(document.querySelector('video')?.getAttribute('src')).toBe('/m/v.mp4#t=0.1');
    vi.unstubAllGlobals();
  });

  it('numbers the strip images, loads the first at once, and steps through them with the arrows', () => {
    render(<MediaCarousel media={THREE} alt="Pothole" />);
    const images = screen.getAllByRole('img') as HTMLImageElement[];
    // Only the first picture loads eagerly. Native image dragging is off in the strip because it
    // would compete with the pointer drag that scrolls it.
    expect(images.map((img) => [img.alt, img.getAttribute('loading'), img.getAttribute('draggable')])).toEqual([
      ['Pothole 1', 'eager', 'false'],
      ['Pothole 2', 'lazy', 'false'],
      ['Pothole 3', 'lazy', 'false'],
    ]);
    expect(counter()).toBe('1/3');
    // The arrows exist only where there is somewhere to go: no Previous on the first item and,
    // further down, no Next on the last.
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(counter()).toBe('2/3');
    expect(screen.getByRole('button', { name: 'Previous' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    // The second item has index 1, so its target is 1 × 300.
    expect(scrolled.at(-1)).toEqual({ left: 300, behavior: 'smooth' });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(counter()).toBe('3/3');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  it('takes the keyboard focus on its strip and moves one item per arrow key', () => {
    render(<MediaCarousel media={THREE} />);
    const strip = screen.getByRole('region', { name: 'Photo 1 of 3 — use the arrow keys to move' });
    expect(strip.tabIndex).toBe(0);
    fireEvent.keyDown(strip, { key: 'ArrowRight' });
    expect(counter()).toBe('2/3');
    expect(scrolled.at(-1)).toEqual({ left: 300, behavior: 'smooth' });
    expect(strip.getAttribute('aria-label')).toBe('Photo 2 of 3 — use the arrow keys to move');
    // Two presses from the second item: the first reaches item 1, and the second asks for index
    // -1, which is clamped to 0.
    fireEvent.keyDown(strip, { key: 'ArrowLeft' });
    fireEvent.keyDown(strip, { key: 'ArrowLeft' });
    expect(counter()).toBe('1/3');
  });

  it('jumps to an item from its dot and marks that dot current', () => {
    render(<MediaCarousel media={THREE} />);
    fireEvent.click(screen.getByRole('button', { name: 'Go to 3' }));
    expect(counter()).toBe('3/3');
    expect(screen.getByRole('button', { name: 'Go to 3' }).getAttribute('aria-current')).toBe('true');
    // Index 2 × 300 gives 600; a dot jumps there directly, without stopping at the second item.
    expect(scrolled.at(-1)).toEqual({ left: 600, behavior: 'smooth' });
  });

  it('keeps taps on its controls from reaching the card', () => {
    const openCard = vi.fn();
    render(
      <div onClick={openCard}>
        <MediaCarousel media={THREE} />
      </div>,
    );
    // Next has to be clicked first, since Previous is not drawn until the strip has left the first
    // item.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    fireEvent.click(screen.getByRole('button', { name: 'Go to 2' }));
    expect(openCard).not.toHaveBeenCalled();
  });

  it('follows a pointer drag and settles on the nearest item when released', () => {
    render(<MediaCarousel media={THREE} />);
    const strip = document.querySelector('.media-carousel__strip') as HTMLDivElement;
    // The pointer travels from 250 to 20, so the offset becomes 0 - (20 - 250) = 230. On release
    // 230 / 300 ≈ 0.77 rounds to index 1, and the strip glides on to 300.
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 250, button: 0 });
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 20 });
    expect(strip.scrollLeft).toBe(230);
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: 20 });
    expect(counter()).toBe('2/3');
    expect(scrolled.at(-1)).toEqual({ left: 300, behavior: 'smooth' });
  });

  describe('scrolled by touch, trackpad or keys', () => {
    let frames: Map<number, FrameRequestCallback>;
    let nextFrame: number;

    beforeEach(() => {
      frames = new Map();
      nextFrame = 1;
      // Holds callbacks back until `runFrame`, so a test can look at the state between a scroll
      // event and its frame. Ids start at 1 and identify the entry to cancel.
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
        frames.set(nextFrame, callback);
        return nextFrame++;
      });
      vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    });

    function runFrame() {
      // The due callbacks are copied and the queue emptied before any runs, so a frame requested
      // by a callback waits for the next call. `act` applies the state updates before the test
      // reads the page.
      const due = [...frames.values()];
      frames.clear();
      act(() => due.forEach((callback) => callback(0)));
    }

    // Sets the offset first, then fires the event, because the carousel reads `scrollLeft` when
    // the frame runs.
    function scrollTo(strip: HTMLElement, left: number) {
      strip.scrollLeft = left;
      fireEvent.scroll(strip);
    }

    const strip = () => document.querySelector('.media-carousel__strip') as HTMLDivElement;

    it('makes the item nearest to the offset current, reading the offset once a frame', () => {
      render(<MediaCarousel media={THREE} />);
      // Both scrolls fall before one frame, so a single callback is queued and it sees just the
      // latest offset: 590 / 300 ≈ 1.97 rounds to index 2, the third item.
      scrollTo(strip(), 280);
      scrollTo(strip(), 590);
      expect(frames.size).toBe(1);
      runFrame();
      expect(counter()).toBe('3/3');
      expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Go to 3' }).getAttribute('aria-current')).toBe('true');
      scrollTo(strip(), 20);
      runFrame();
      expect(counter()).toBe('1/3');
    });

    it('stays on the item a control chose while the strip glides there, until the citizen scrolls away', () => {
      render(<MediaCarousel media={THREE} />);
      // The glide starts 600 away from its target. At 290 the nearest item is the second, but the
      // distance has shrunk to 310, so the third stays current. At 240 the distance grows to 360,
      // which ends the glide, and 240 / 300 = 0.8 rounds to index 1.
      fireEvent.click(screen.getByRole('button', { name: 'Go to 3' }));
      scrollTo(strip(), 290);
      runFrame();
      expect(counter()).toBe('3/3');
      scrollTo(strip(), 240);
      runFrame();
      expect(counter()).toBe('2/3');
    });

    it('gives up a pending frame when it goes away', () => {
      const view = render(<MediaCarousel media={THREE} />);
      // This scroll leaves one frame pending, and unmounting has to cancel it, or it would run for
      // a strip that is gone.
      scrollTo(strip(), 300);
      view.unmount();
      expect(frames.size).toBe(0);
    });
  });

  it('settles when the pointer leaves the strip mid-drag', () => {
    render(<MediaCarousel media={THREE} />);
    const strip = document.querySelector('.media-carousel__strip') as HTMLDivElement;
    // Moving from 200 to 140 gives an offset of 60, and 60 / 300 = 0.2 rounds back to index 0. The
    // strip is still sent to 0, as it would otherwise rest between two items.
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 200, button: 0 });
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 140 });
    fireEvent.pointerLeave(strip, { pointerId: 1 });
    expect(counter()).toBe('1/3');
    expect(scrolled.at(-1)).toEqual({ left: 0, behavior: 'smooth' });
  });
});
