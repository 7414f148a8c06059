// Ward detection speed and the download the location picker adds:
//   median time of findWardFeature over 10,000 random points in the city's bounding box (goal < 50 µs);
//   gzipped size of the picker's on-demand chunk — Leaflet, its CSS and the boundaries (goal < 100 KB);
//   and a check that none of those are part of the first download.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import { WARD_BOUNDARIES } from '../src/wards/boundaries';
import { findWardFeature } from '../src/wards/detection';
import { PROJECT_ROOT } from '../server/app/buildApp';
import { mulberry32 } from '../server/seed/prng';

const POINTS = 10_000;
const DETECTION_GOAL_US = 50;
const CHUNK_GOAL_KB = 100;

/**
 * Times each lookup separately and reports the middle value, so a few pauses, such as garbage
 * collection, do not shift the result.
 */
function detectionMedianMicros(): { median: number; found: number } {
  // A Polygon is wrapped in a one-element list to give it the nesting of a MultiPolygon.
  // Flattening two levels then removes polygons and rings and leaves plain [lng, lat] pairs.
  const positions = WARD_BOUNDARIES.features.flatMap((feature) =>
    (feature.geometry.type === 'Polygon' ? [feature.geometry.coordinates] : feature.geometry.coordinates).flat(2),
  );
  const lngs = positions.map(([lng]) => lng);
  const lats = positions.map(([, lat]) => lat);
  const [west, east, south, north] = [Math.min(...lngs), Math.max(...lngs), Math.min(...lats), Math.max(...lats)];
  // A fixed seed gives the same points on every run, so results can be compared.
  const random = mulberry32(42);
  const points = Array.from({ length: POINTS }, () => [west + random() * (east - west), south + random() * (north - south)]);
  // Untimed calls first, so the engine has a chance to optimise the function before measuring.
  for (const [lng, lat] of points.slice(0, 1000)) findWardFeature(lng, lat);
  let found = 0;
  const times = points.map(([lng, lat]) => {
    const start = process.hrtime.bigint();
    const hit = findWardFeature(lng, lat);
    // Nanoseconds to microseconds: a difference of 12,500 becomes 12.5.
    const elapsed = Number(process.hrtime.bigint() - start) / 1000;
    // Points outside every feature still count towards the median; `found` shows how many were
    // hits.
    if (hit) found += 1;
    return elapsed;
  });
  times.sort((a, b) => a - b);
  // For 10,000 sorted times this is index 5000, the upper of the two middle values.
  return { median: times[Math.floor(times.length / 2)], found };
}

type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/**
 * Collects a chunk and everything it imports statically, directly or through others. The `seen`
 * set ends cycles, and imported names that are not in the map are skipped.
 */
function staticClosure(start: Chunk, chunks: Map<string, Chunk>): Set<Chunk> {
  const seen = new Set<Chunk>();
  const visit = (chunk: Chunk | undefined) => {
    if (!chunk || seen.has(chunk)) return;
    seen.add(chunk);
    chunk.imports.forEach((name) => visit(chunks.get(name)));
  };
  visit(start);
  return seen;
}

/**
 * Measures from the build result held in memory, so the output folder can be removed whether or
 * not the build succeeds.
 */
async function pickerChunkSizes() {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'velorandi-bench-wards-'));
  try {
    const result = await build({
      root: PROJECT_ROOT,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 1024 },
    });
    const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
    const chunks = new Map(output.output.filter((item): item is Chunk => item.type === 'chunk').map((chunk) => [chunk.fileName, chunk]));
    const assets = new Map(output.output.filter((item) => item.type === 'asset').map((asset) => [asset.fileName, asset as Rolldown.OutputAsset]));
    const isBoundaries = (id: string) => id.endsWith('/src/data/wards/boundaries.geo.json');
    const isHeavy = (id: string) => isBoundaries(id) || id.includes('/node_modules/leaflet/');

    const entry = [...chunks.values()].find((chunk) => chunk.isEntry) as Chunk;
    // Found by the module it contains, since the chunk's file name can change between builds.
    const lazy = [...chunks.values()].find((chunk) => chunk.moduleIds.some(isBoundaries));
    if (!lazy) throw new Error('no chunk holds the ward boundaries');
    const first = staticClosure(entry, chunks);
    // The picker is asked for by the screen that shows it (the filing wizard), so what that
    // screen already loaded is not part of the picker's own download.
    const loadedBefore = new Set(first);
    for (const importer of chunks.values()) {
      // Adds up what every screen that dynamically imports the picker has loaded by then. If a
      // screen loads A and V, and the picker needs L and V, only L remains as the picker's own
      // download.
      if (importer.dynamicImports.includes(lazy.fileName)) staticClosure(importer, chunks).forEach((chunk) => loadedBefore.add(chunk));
    }
    const onDemand = [...staticClosure(lazy, chunks)].filter((chunk) => !loadedBefore.has(chunk));

    const gz = (text: string | Uint8Array) => gzipSync(text).length;
    const cssOf = (list: Iterable<Chunk>) => [...list].flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
    const assetText = (name: string) => assets.get(name)?.source ?? '';
    const lazyJs = onDemand.reduce((sum, chunk) => sum + gz(chunk.code), 0);
    const lazyCss = cssOf(onDemand).reduce((sum, name) => sum + gz(assetText(name)), 0);
    const firstJs = [...first].reduce((sum, chunk) => sum + gz(chunk.code), 0);
    const firstCss = cssOf(first).reduce((sum, name) => sum + gz(assetText(name)), 0);
    // Looks in two places because styles are emitted as separate assets: scripts are checked by
    // module path, stylesheets by a Leaflet class name in their text.
    const leaked = [...first].some((chunk) => chunk.moduleIds.some(isHeavy)) || cssOf(first).some((name) => String(assetText(name)).includes('.leaflet-container'));
    return { lazy: lazyJs + lazyCss, lazyJs, lazyCss, first: firstJs + firstCss, leaked, lazyFiles: onDemand.map((chunk) => chunk.fileName) };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const detection = detectionMedianMicros();
const sizes = await pickerChunkSizes();
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

console.log(`findWardFeature: median ${detection.median.toFixed(2)} µs over ${POINTS} points (${detection.found} inside a feature); goal < ${DETECTION_GOAL_US} µs`);
console.log(`picker chunk (gzip): ${kb(sizes.lazy)} KB = JS ${kb(sizes.lazyJs)} KB + CSS ${kb(sizes.lazyCss)} KB [${sizes.lazyFiles.join(', ')}]; goal < ${CHUNK_GOAL_KB} KB`);
console.log(`first download of the app (gzip): ${kb(sizes.first)} KB; Leaflet and boundaries in it: ${sizes.leaked ? 'YES' : 'no'}`);

/**
 * The goals are strict, so a value exactly on a limit fails.
 */
const failed = detection.median >= DETECTION_GOAL_US || sizes.lazy >= CHUNK_GOAL_KB * 1024 || sizes.leaked;
// Setting the exit code instead of calling exit lets pending output finish, while a calling script
// still sees the failure.
process.exitCode = failed ? 1 : 0;
