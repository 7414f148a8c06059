import { areaCentroid, distance, type Pt } from './geometry';
import type { Random } from '../../server/seed/prng';

/** Where each zone's ward seeds may lie: the old-city core, or one wedge of the ring around it. */
export interface ZoneRegion {
  zoneNo: number;
  contains(p: Pt): boolean;
  sample(random: Random): Pt;
}

export interface CityShape {
  /** Convex outline of the municipal limits, counter-clockwise. */
  outline: Pt[];
  regions: ZoneRegion[];
}

const CORE_RADIUS_KM = 2.3;
const SEMI_AXIS_X_KM = 7.4;
const SEMI_AXIS_Y_KM = 6.2;
const TILT_RAD = (10 * Math.PI) / 180;
const FIRST_WEDGE_RAD = (100 * Math.PI) / 180;

function ellipseRadius(angle: number): number {
  const a = angle - TILT_RAD;
  return 1 / Math.sqrt((Math.cos(a) / SEMI_AXIS_X_KM) ** 2 + (Math.sin(a) / SEMI_AXIS_Y_KM) ** 2);
}

function normaliseAngle(angle: number): number {
  const full = 2 * Math.PI;
  return ((angle % full) + full) % full;
}

/** Zone 1 is the dense old city in the middle; the other zones share the ring as wedges sized by ward count. */
export function cityShape(zoneSizes: readonly number[]): CityShape {
  const outline: Pt[] = [];
  for (let i = 0; i < 64; i += 1) {
    const angle = (2 * Math.PI * i) / 64;
    const r = ellipseRadius(angle);
    outline.push([r * Math.cos(angle), r * Math.sin(angle)]);
  }
  const regions: ZoneRegion[] = [
    {
      zoneNo: 1,
      contains: (p) => Math.hypot(p[0], p[1]) <= CORE_RADIUS_KM,
      sample: (random) => {
        const r = CORE_RADIUS_KM * Math.sqrt(random()) * 0.95;
        const angle = 2 * Math.PI * random();
        return [r * Math.cos(angle), r * Math.sin(angle)];
      },
    },
  ];
  const ringWards = zoneSizes.slice(1).reduce((sum, n) => sum + n, 0);
  let start = FIRST_WEDGE_RAD;
  zoneSizes.slice(1).forEach((count, index) => {
    const width = (2 * Math.PI * count) / ringWards;
    const from = start;
    start += width;
    regions.push({
      zoneNo: index + 2,
      contains: (p) => {
        const r = Math.hypot(p[0], p[1]);
        const angle = Math.atan2(p[1], p[0]);
        return r > CORE_RADIUS_KM && r < ellipseRadius(angle) * 0.97 && normaliseAngle(angle - from) < width;
      },
      sample: (random) => {
        const angle = from + width * (0.04 + 0.92 * random());
        const outer = ellipseRadius(angle) * 0.93;
        const inner = CORE_RADIUS_KM * 1.08;
        const r = Math.sqrt(inner * inner + random() * (outer * outer - inner * inner));
        return [r * Math.cos(angle), r * Math.sin(angle)];
      },
    });
  });
  return { outline, regions };
}

/** Well-spread seeds: each new one is the best of several candidates, farthest from those placed. */
export function placeSeeds(shape: CityShape, zoneSizes: readonly number[], random: Random): Array<{ zoneNo: number; p: Pt }> {
  const seeds: Array<{ zoneNo: number; p: Pt }> = [];
  // Zones take turns, so no zone crowds the shared borders first.
  const total = zoneSizes.reduce((sum, n) => sum + n, 0);
  const filled = zoneSizes.map(() => 0);
  const order: number[] = [];
  while (order.length < total) {
    for (let zone = 0; zone < zoneSizes.length; zone += 1) {
      if (filled[zone] < zoneSizes[zone]) {
        order.push(zone);
        filled[zone] += 1;
      }
    }
  }
  for (const zone of order) {
    const region = shape.regions[zone];
    let best: Pt = region.sample(random);
    let bestGap = -1;
    for (let attempt = 0; attempt < 24; attempt += 1) {
      const candidate = region.sample(random);
      const gap = seeds.reduce((min, seed) => Math.min(min, distance(seed.p, candidate)), Infinity);
      if (gap > bestGap) {
        best = candidate;
        bestGap = gap;
      }
    }
    seeds.push({ zoneNo: region.zoneNo, p: best });
  }
  return seeds;
}

/** One Lloyd step: every seed moves to its cell's centroid unless that would leave its zone. */
export function relaxSeeds(seeds: Array<{ zoneNo: number; p: Pt }>, cells: readonly Pt[][], shape: CityShape): void {
  seeds.forEach((seed, index) => {
    const centroid = areaCentroid(cells[index]);
    if (shape.regions[seed.zoneNo - 1].contains(centroid)) seed.p = centroid;
  });
}
