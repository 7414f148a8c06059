import type { Page } from '@playwright/test';

/** A promise that stays pending until `open` is called: route handlers await it to hold requests back. */
export function createGate(): { opened: Promise<void>; open: () => void } {
  let open = (): void => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

/** Resolves after the page has drawn two more frames: work queued for the next frame has run. */
export async function twoAnimationFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}
