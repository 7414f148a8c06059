/*
 * Checks both ways a time limit can end: the limit runs out first, or the operation settles first
 * and its own value or error comes through unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTimeout } from './withTimeout';

// Fake timers let the limits of 10 and 20 seconds pass at once; real ones return after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('time limits of network steps', () => {
  it('fails with "<label> timed out" when the operation is slower', async () => {
    const outcome = withTimeout(new Promise(() => undefined), 20_000, 'save');
    // The rejection handler is attached before the clock moves, since a rejection nobody listens
    // to yet would be reported as unhandled.
    const check = expect(outcome).rejects.toThrow('save timed out');
    await vi.advanceTimersByTimeAsync(20_000);
    await check;
  });

  it('passes on the outcome of an operation that ends in time, success or failure', async () => {
    // Settles at 9,999 ms, one millisecond inside the limit of 10,000, so the value must win.
    const ok = withTimeout(new Promise((resolve) => setTimeout(() => resolve('row'), 9_999)), 10_000, 'save check');
    const failing = expect(withTimeout(Promise.reject(new Error('refused')), 10_000, 'save check')).rejects.toThrow('refused');
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(ok).resolves.toBe('row');
    await failing;
  });
});
