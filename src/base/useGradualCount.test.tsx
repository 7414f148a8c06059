import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGradualCount } from './useGradualCount';

function Counter({ target, run, full = false }: { target: number; run: number; full?: boolean }) {
  return <output>{useGradualCount(target, 2, run, full)}</output>;
}

const shown = () => Number(document.querySelector('output')?.textContent);
const idle = () => act(async () => void (await vi.advanceTimersByTimeAsync(16)));

describe('useGradualCount', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('climbs to the target a step per idle moment and stops there', async () => {
    render(<Counter target={7} run={0} />);
    const seen = [shown()];
    for (let step = 0; step < 5; step += 1) {
      await idle();
      seen.push(shown());
    }
    expect(seen).toEqual([2, 4, 6, 7, 7, 7]);
  });

  it('starts a new run from one step, climbs on to a raised target, and starts full when told', async () => {
    const view = render(<Counter target={4} run={0} />);
    await idle();
    expect(shown()).toBe(4);
    view.rerender(<Counter target={6} run={0} />);
    await idle();
    expect(shown()).toBe(6);
    view.rerender(<Counter target={6} run={1} />);
    expect(shown()).toBe(2);
    view.unmount();
    render(<Counter target={9} run={0} full />);
    expect(shown()).toBe(9);
  });
});
