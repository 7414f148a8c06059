import { execFileSync } from 'node:child_process';

/** Chromium from CHROMIUM_PATH or the PATH, null when there is none; tests never download a browser. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('Chromium not found: run `npm run test:browser`, which installs it, or set CHROMIUM_PATH');
  return found;
}
