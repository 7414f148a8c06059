/*
 * Builds the app into a temporary folder and measures what the browser has to fetch. The walk
 * starts at index.html in Vite's manifest and gathers files in one shared set; scripts and styles
 * in the assets folder outside that set count as lazy. The environment has to be filled in before
 * the build starts, and the files must be measured before the folder is removed at the end.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { appEnvironment, PROJECT_ROOT } from '../server/app/buildApp';

// Prints the gzipped JavaScript and CSS that the first route loads (the entry and its
// static imports) and the largest chunk loaded later.

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
}

const outDir = mkdtempSync(path.join(os.tmpdir(), 'velorandi-size-'));
Object.assign(process.env, appEnvironment({ backend: 8081, gateway: 8082 }, 'key'));
await build({ root: PROJECT_ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });

const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
const gz = (file: string) => gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const firstRoute = new Set<string>();
/**
 * Follows `imports` only, so chunks reached by a dynamic import stay out of the set. Checking the
 * set first ends import cycles and counts a shared chunk once.
 */
const visit = (key: string) => {
  const chunk = manifest[key];
  if (!chunk || firstRoute.has(chunk.file)) return;
  firstRoute.add(chunk.file);
  chunk.css?.forEach((css) => firstRoute.add(css));
  chunk.imports?.forEach(visit);
};
visit('index.html');

const firstJs = [...firstRoute].filter((file) => file.endsWith('.js')).reduce((sum, file) => sum + gz(file), 0);
const firstCss = [...firstRoute].filter((file) => file.endsWith('.css')).reduce((sum, file) => sum + gz(file), 0);
const lazyFiles = readdirSync(path.join(outDir, 'assets'))
  .map((name) => `assets/${name}`)
  .filter((file) => !firstRoute.has(file) && (file.endsWith('.js') || file.endsWith('.css')));
/**
 * Undefined when nothing is loaded lazily; a stylesheet can win too.
 */
const largest = lazyFiles.map((file) => ({ file, size: gz(file) })).sort((a, b) => b.size - a.size)[0];

console.log('First route (/), gzipped:');
console.log(`  JavaScript  ${kb(firstJs)}   (goal ≤ 80 KB)`);
console.log(`  CSS         ${kb(firstCss)}`);
console.log(`Largest lazy chunk: ${largest ? `${largest.file} ${kb(largest.size)}` : 'none'}`);
rmSync(outDir, { recursive: true, force: true });
