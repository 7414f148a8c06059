/*
 * Tests how ScrollKeeper saves a screen's scroll offset in its view state entry and restores it on
 * a later visit. The page is simulated: pageHeight limits how far it scrolls, scrollWindowTo moves
 * it and fires the event, and the mocked window.scrollTo notes each request in jumps before
 * moving. Tests change pageHeight and advance fake time to imitate content that arrives late.
 */
import { render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollKeeper } from './ScrollKeeper';
import { clearViewState, getViewState, setViewState } from '../base/viewState';

const KEY = 'scroll-test';
let pageHeight = 1000;
const jumps: number[] = [];

/** A window that scrolls like a browser: clamped to the page, with a scroll event afterwards. */
function scrollWindowTo(top: number) {
  // A request for 1500 on a page 1200 high lands at 1200 minus the window height, and never below
  // 0.
  const reached = Math.max(0, Math.min(top, pageHeight - window.innerHeight));
  // Without configurable, the next call could not redefine the property with another offset.
  Object.defineProperty(window, 'scrollY', { configurable: true, value: reached });
  window.dispatchEvent(new Event('scroll'));
}

beforeEach(() => {
  // Frames and clocks are faked together, so time limits and frame callbacks advance in step and
  // only when a test says so.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  pageHeight = 1000;
  jumps.length = 0;
  scrollWindowTo(0);
  vi.spyOn(document.documentElement, 'scrollHeight', 'get').mockImplementation(() => pageHeight);
  vi.spyOn(window, 'scrollTo').mockImplementation(((options: ScrollToOptions) => {
    // Records the offset asked for, not the clamped one reached, so repeated attempts at the same
    // target stay visible.
    jumps.push(options.top ?? 0);
    scrollWindowTo(options.top ?? 0);
  }) as typeof window.scrollTo);
  clearViewState(KEY);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('scroll keeper', () => {
  it('saves the offset at most once per frame, keeping the entry’s other fields', () => {
    setViewState(KEY, { list: ['a'], scrollY: 0 });
    render(<ScrollKeeper cacheKey={KEY} ready />);
    scrollWindowTo(120);
    scrollWindowTo(180);
    // Still 0, because both scroll events wait for the next frame, which then stores only the
    // latest offset, 180.
    expect(getViewState(KEY)?.scrollY).toBe(0);
    vi.advanceTimersToNextFrame();
    expect(getViewState(KEY)).toEqual({ list: ['a'], scrollY: 180 });
  });

  it('saves nothing before the screen is ready, so the previous layout cannot wipe the offset', () => {
    setViewState(KEY, { scrollY: 640 });
    render(<ScrollKeeper cacheKey={KEY} ready={false} />);
    // Imitates a scroll event at the top while the screen still loads; saving it would replace 640
    // with 0.
    scrollWindowTo(0);
    vi.advanceTimersToNextFrame();
    expect(getViewState(KEY)?.scrollY).toBe(640);
  });

  it('restores instantly once ready and again while late content grows the page', () => {
    setViewState(KEY, { scrollY: 1500 });
    pageHeight = 1200;
    const { rerender } = render(<ScrollKeeper cacheKey={KEY} ready={false} />);
    expect(jumps).toEqual([]);
    rerender(<ScrollKeeper cacheKey={KEY} ready />);
    expect(window.scrollTo).toHaveBeenLastCalledWith({ top: 1500, behavior: 'instant' });
    expect(window.scrollY).toBe(1200 - window.innerHeight);
    pageHeight = 3000;
    vi.advanceTimersByTime(100);
    expect(window.scrollY).toBe(1500);
    // The first 1500 was cut short by the 1200 page; the second follows once the page is 3000
    // high.
    expect(jumps).toEqual([1500, 1500]);
  });

  it.each([
    ['stops at once when the user scrolls by hand', 40, [800]],
    ['ignores a movement of 3 pixels or less', 3, [800, 800]],
  ])('%s', (_case, moved, expected) => {
    // The page of 900 is too short to reach 800, so the restore is still pending when the window
    // moves. After the page grows to 4000, a second 800 appears for the 3 pixel move but not for
    // the 40 pixel one.
    setViewState(KEY, { scrollY: 800 });
    pageHeight = 900;
    render(<ScrollKeeper cacheKey={KEY} ready />);
    scrollWindowTo(window.scrollY - moved);
    pageHeight = 4000;
    vi.advanceTimersByTime(200);
    expect(jumps).toEqual(expected);
  });

  it('gives up after 1.5 s', () => {
    setViewState(KEY, { scrollY: 2000 });
    pageHeight = 1000;
    render(<ScrollKeeper cacheKey={KEY} ready />);
    vi.advanceTimersByTime(1600);
    // The page grows only after 1600 ms, past the limit, so 2000 is not tried again although it
    // now fits.
    pageHeight = 5000;
    vi.advanceTimersByTime(100);
    expect(jumps).toEqual([2000]);
  });

  // The text "300" is among the refused values: it is not converted to a number.
  it.each([[undefined], [0], [-5], ['300'], [Number.NaN]])('does not scroll for a saved offset of %j', (saved) => {
    setViewState(KEY, { scrollY: saved });
    render(<ScrollKeeper cacheKey={KEY} ready />);
    expect(jumps).toEqual([]);
  });

  it('restores once per visit and stops when the screen is left', () => {
    setViewState(KEY, { scrollY: 500 });
    pageHeight = 600;
    const { rerender, unmount } = render(<ScrollKeeper cacheKey={KEY} ready />);
    // Turning ready off and on within one mount is not a new visit, so no second jump follows.
    rerender(<ScrollKeeper cacheKey={KEY} ready={false} />);
    rerender(<ScrollKeeper cacheKey={KEY} ready />);
    expect(jumps).toEqual([500]);
    unmount();
    // The page can now reach 500, so a restore still running after unmount would show up as
    // another jump.
    pageHeight = 3000;
    vi.advanceTimersByTime(200);
    expect(jumps).toEqual([500]);
  });
});
