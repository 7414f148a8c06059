/*
 * Tests the search helper for its typing delay, for answers that overtake each other and for
 * clearing and disposal. Fake timers make the 300 ms exact, and a held search lets each test
 * choose when, and in which order, answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLatestSearch } from './latestSearch';

// A search whose answers arrive when the test says so.
function heldSearch() {
  // Holds the resolver of each run under its query; answering a query that never ran does nothing.
  const pending = new Map<string, (value: string) => void>();
  const run = vi.fn((query: string) => new Promise<string>((resolve) => pending.set(query, resolve)));
  return { run, answer: (query: string) => pending.get(query)?.(`result of ${query}`) };
}

describe('createLatestSearch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits 300 ms after the last change and runs once for a burst of typing', async () => {
    const { run } = heldSearch();
    const search = createLatestSearch(run, () => undefined);
    // The change at 200 ms restarts the wait: "a" would have run at 300, yet nothing has run by
    // 499, and at 500 only "ab" does.
    search.change('a');
    await vi.advanceTimersByTimeAsync(200);
    search.change('ab');
    await vi.advanceTimersByTimeAsync(299);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith('ab');
  });

  it.each([
    ['the older answer arrives last', ['ab', 'abc']],
    ['the older answer arrives first', ['abc', 'ab']],
  ])('shows only the newest query when %s', async (_label, answerOrder) => {
    const { run, answer } = heldSearch();
    const delivered: string[] = [];
    const search = createLatestSearch(run, (result) => delivered.push(result));
    search.change('ab');
    await vi.advanceTimersByTimeAsync(300);
    search.change('abc');
    await vi.advanceTimersByTimeAsync(300);
    // Both searches have started and are unanswered at this point, so the order of the answers is
    // the only difference between the two cases.
    for (const query of answerOrder) answer(query);
    await vi.runAllTimersAsync();
    expect(delivered).toEqual(['result of abc']);
  });

  it('runs nothing for an empty query and drops a running search when cleared or disposed', async () => {
    const { run, answer } = heldSearch();
    const delivered: string[] = [];
    const search = createLatestSearch(run, (result) => delivered.push(result));
    search.change('water');
    await vi.advanceTimersByTimeAsync(300);
    // Blank text starts no run even after the full delay, and the answer to "water" that follows
    // is not delivered.
    search.change('  ');
    await vi.advanceTimersByTimeAsync(300);
    answer('water');
    // Disposed of within its delay, "road" never runs, which keeps the count at one.
    search.change('road');
    search.dispose();
    await vi.runAllTimersAsync();
    expect(run).toHaveBeenCalledTimes(1);
    expect(delivered).toEqual([]);
  });
});
