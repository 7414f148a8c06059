export const SEARCH_DELAY_MS = 300;

export interface LatestSearch {
  /** A new query: the waiting search is cancelled, an empty one runs nothing. */
  change(query: string): void;
  /** No result is delivered after this, and no search starts. */
  dispose(): void;
}

/**
 * Runs a search 300 ms after the last change and delivers only the newest query's result:
 * a search that completes after a newer query was typed is dropped, even when it was
 * already running (running searches are not cancelled).
 */
export function createLatestSearch<T>(run: (query: string) => Promise<T>, deliver: (result: T) => void, delayMs = SEARCH_DELAY_MS): LatestSearch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let generation = 0;
  return {
    change(query) {
      clearTimeout(timer);
      const mine = ++generation;
      if (!query.trim()) return;
      timer = setTimeout(() => {
        void run(query).then((result) => {
          if (mine === generation) deliver(result);
        });
      }, delayMs);
    },
    dispose() {
      clearTimeout(timer);
      generation += 1;
    },
  };
}
