/*
 * Drives the pull gesture with synthetic touch and wheel events and checks the indicator's height
 * and the number of refresh calls. The cue module is mocked, so the tests can count sounds and
 * vibrations without producing them.
 */
import { act, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playRefreshCue, vibrateTap } from './refreshCue';
import { PullToRefresh } from './PullToRefresh';

vi.mock('./refreshCue', () => ({ playRefreshCue: vi.fn(), vibrateTap: vi.fn() }));

/**
 * Performs a whole vertical gesture and returns the indicator height read before the finger lifts,
 * since the release sets a new height.
 */
function pull(element: Element, travel: number) {
  fireEvent.touchStart(element, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientX: 100, clientY: 100 + travel }] });
  const shown = (document.querySelector('.pull-refresh__indicator') as HTMLElement).style.height;
  fireEvent.touchEnd(element);
  return shown;
}

beforeEach(() => {
  vi.mocked(playRefreshCue).mockClear();
  vi.mocked(vibrateTap).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('PullToRefresh', () => {
  it('springs back from a short pull and refreshes, with the cue, after a long one', async () => {
    // Keeps the refresh pending until the test calls finish, which leaves time for a second pull
    // during it.
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { container } = render(<PullToRefresh onRefresh={onRefresh}><p>feed</p></PullToRefresh>);
    const area = container.querySelector('.pull-refresh') as Element;
    // Half the travel is shown: 60 gives 30, below the trigger of 70, while 150 gives 75 and
    // passes it.
    expect(pull(area, 60)).toBe('30px');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(pull(area, 150)).toBe('75px');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(playRefreshCue).toHaveBeenCalledTimes(1);
    expect(vibrateTap).toHaveBeenCalledTimes(1);
    // A second pull while refreshing is ignored.
    pull(area, 150);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect((document.querySelector('.pull-refresh__indicator') as HTMLElement).style.height).toBe('0px');
  });

  it('ignores a sideways swipe and a pull when the page is scrolled down', () => {
    const onRefresh = vi.fn(async () => undefined);
    const { container } = render(<PullToRefresh onRefresh={onRefresh}><p>feed</p></PullToRefresh>);
    const area = container.querySelector('.pull-refresh') as Element;
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
    // Moves 300 across and 150 down, so the sideways part wins and the pull is dropped.
    fireEvent.touchMove(area, { touches: [{ clientX: 400, clientY: 250 }] });
    fireEvent.touchEnd(area);
    // Put back to 0 in the finally block, so a failure here cannot leave later tests on a scrolled
    // page.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 200 });
    try {
      pull(area, 200);
    } finally {
      Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 });
    }
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('refreshes after an upward wheel has settled far enough', async () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn(async () => undefined);
    render(<PullToRefresh onRefresh={onRefresh}><p>feed</p></PullToRefresh>);
    // Two steps of 100 at factor 0.4 make 80, past the trigger; one alone would reach 40.
    for (let i = 0; i < 2; i += 1) fireEvent.wheel(window, { deltaY: -100 });
    await act(async () => {
      // Exactly the settle time, after which the wheel's timer fires.
      await vi.advanceTimersByTimeAsync(180);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
