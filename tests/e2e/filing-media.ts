import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type Rollup } from 'vite';

// Helpers of the filing browser tests and the filing benchmark: the app's own code, and
// the painter of test photos, bundled as scripts for a page.

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** One of the app's modules as a script that defines `globalName` in the page. */
export async function bundleForBrowser(entry: string, globalName: string): Promise<string> {
  const result = await build({
    configFile: false,
    root: PROJECT_ROOT,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      emptyOutDir: false,
      lib: { entry: path.resolve(PROJECT_ROOT, entry), name: globalName, formats: ['iife'], fileName: () => `${globalName}.js` },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error(`no bundle for ${entry}`);
  return chunk.code;
}

/** The app's photo shrinking and the test-photo painter, as one script for a page. */
export async function filingMediaScript(): Promise<string> {
  const [media, painter] = await Promise.all([
    bundleForBrowser('src/complaints/media/optimizeImage.ts', 'VelorandiMedia'),
    bundleForBrowser('tests/e2e/filing-photo.ts', 'VelorandiTestPhoto'),
  ]);
  return `${media}\n${painter}`;
}

// The smallest valid PNG, served for every map tile.
const BLANK_TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** Answers the public map, geocoding and translation services at the network edge, so no test leaves this machine. */
export async function stubOutsideServices(page: Page, address = 'MG Road, Olvani'): Promise<void> {
  await page.route(
    (url) => !['localhost', '127.0.0.1'].includes(url.hostname),
    async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname.endsWith('.png')) return route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE });
      if (url.pathname.endsWith('/reverse')) return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ display_name: address }) });
      if (url.pathname.endsWith('/get')) {
        const text = url.searchParams.get('q') ?? '';
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ responseData: { translatedText: `(hi) ${text}` } }) });
      }
      return route.abort('blockedbyclient');
    },
  );
}
