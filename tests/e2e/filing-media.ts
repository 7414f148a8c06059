import path from 'node:path';
import { build, type Rollup } from 'vite';
import { PROJECT_ROOT } from '../../server/app/buildApp';

// Helpers of the filing browser tests and the filing benchmark: the app's own code, and
// the painter of test photos, bundled as scripts for a page.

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
