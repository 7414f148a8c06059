// Writes Olvani's ward boundary file from the ward registry. The output is deterministic:
// running it again reproduces the shipped file exactly.
import { writeFileSync } from 'node:fs';
import { WARD_REGISTRY } from '../src/wards/registry';
import { buildWardBoundaries, formatCollection } from './wards/buildBoundaries';

const BOUNDARIES_FILE = new URL('../src/data/wards/boundaries.geo.json', import.meta.url);

const text = formatCollection(buildWardBoundaries(WARD_REGISTRY));
writeFileSync(BOUNDARIES_FILE, text);

const collection = JSON.parse(text) as ReturnType<typeof buildWardBoundaries>;
const ringSizes = collection.features.flatMap((feature) =>
  feature.geometry.type === 'Polygon' ? feature.geometry.coordinates.map((ring) => ring.length) : feature.geometry.coordinates.flat().map((ring) => ring.length),
);
console.log(`wrote ${collection.features.length} features, ${(text.length / 1024).toFixed(1)} KB, ring sizes ${Math.min(...ringSizes)}–${Math.max(...ringSizes)}`);
