/*
 * Checks when the hook asks for complaints and which answers it lets through, with the fetch
 * mocked and the clock faked. A probe component calls the hook and records what it returns on
 * every render, so a test can look at the latest state or at the whole history. Rerendering the
 * probe with another box plays the part of a moving map, and advancing the clock past the 250 ms
 * settle time lets a read start.
 */
import { render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchMapComplaints, type MapBox, type MapComplaint } from './mapComplaints';
import { useMapComplaints, type MapRead } from './useMapComplaints';

vi.mock('./mapComplaints', () => ({ fetchMapComplaints: vi.fn() }));

/**
 * Each call builds a new object, and the hook compares boxes by identity, so even equal
 * coordinates would count as a new view.
 */
const box = (south: number): MapBox => ({ south, west: 80.8, north: south + 0.01, east: 80.81 });
const row = (tracking_id: string) => ({ tracking_id }) as MapComplaint;

let seen: MapRead[] = [];
function Probe({ at }: { at: MapBox | null }) {
  seen.push(useMapComplaints(at));
  return null;
}

beforeEach(() => {
  vi.useFakeTimers();
  seen = [];
  vi.mocked(fetchMapComplaints).mockReset();
});
afterEach(() => vi.useRealTimers());

describe('useMapComplaints', () => {
  it('asks once the view has rested, for the last box only', async () => {
    vi.mocked(fetchMapComplaints).mockResolvedValue([row('A')]);
    const view = render(<Probe at={box(24.5)} />);
    await vi.advanceTimersByTimeAsync(100);
    // Kept in a variable so that the assertion below can check that this very object reached the
    // fetch.
    const last = box(24.52);
    view.rerender(<Probe at={box(24.51)} />);
    await vi.advanceTimersByTimeAsync(100);
    view.rerender(<Probe at={last} />);
    expect(seen.at(-1)).toMatchObject({ loading: true, answered: false });
    // The boxes arrive at 0, 100 and 200 ms, and each change clears the timer before it. Only the
    // last one runs out, at 450 ms, within the 500 ms that pass in total.
    await vi.advanceTimersByTimeAsync(300);
    expect(fetchMapComplaints).toHaveBeenCalledTimes(1);
    expect(vi.mocked(fetchMapComplaints).mock.calls[0][0]).toBe(last);
    expect(seen.at(-1)).toEqual({ complaints: [row('A')], loading: false, answered: true });
  });

  it('gives up a read the map has moved past: its answer never shows, the newer one does', async () => {
    let answerFirst: (rows: MapComplaint[]) => void = () => undefined;
    // This promise ignores the abort signal, so the old answer still arrives after the new one and
    // the hook itself has to drop it.
    vi.mocked(fetchMapComplaints)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([row('NEW')]);
    const view = render(<Probe at={box(24.5)} />);
    await vi.advanceTimersByTimeAsync(300);
    const firstSignal = vi.mocked(fetchMapComplaints).mock.calls[0][1];
    view.rerender(<Probe at={box(24.6)} />);
    expect(firstSignal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    answerFirst([row('OLD')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.at(-1)).toEqual({ complaints: [row('NEW')], loading: false, answered: true });
    // The whole history is searched, since a stale answer shown for a single render would not
    // appear in the last entry.
    expect(seen.some((read) => read.complaints.some((item) => item.tracking_id === 'OLD'))).toBe(false);
  });

  it('asks nothing once the screen is left, and gives up what it was waiting for', async () => {
    vi.mocked(fetchMapComplaints).mockReturnValue(new Promise(() => undefined));
    const view = render(<Probe at={box(24.5)} />);
    await vi.advanceTimersByTimeAsync(300);
    const signal = vi.mocked(fetchMapComplaints).mock.calls[0][1];
    // The second box is still waiting for its settle timer when the probe unmounts, so both a
    // running read and a pending timer have to be given up.
    view.rerender(<Probe at={box(24.6)} />);
    view.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchMapComplaints).toHaveBeenCalledTimes(1);
    expect(signal?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without a box in the city asks nothing and shows none', () => {
    render(<Probe at={null} />);
    expect(seen.at(-1)).toEqual({ complaints: [], loading: false, answered: true });
    expect(vi.getTimerCount()).toBe(0);
  });
});
