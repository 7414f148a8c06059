import { distance, type Pt } from './geometry';
import type { Random } from '../../server/seed/prng';

export interface Roughness {
  /** Sideways displacement of each midpoint, as a share of the segment's length. */
  amplitude: number;
  /** Segments shorter than this (km) are not split further. */
  step: number;
}

/**
 * Interior points of a surveyed-looking line from a to b: recursive midpoint displacement,
 * so the line wanders like a lane or a nala but keeps its end points.
 */
export function roughEdge(a: Pt, b: Pt, random: Random, roughness: Roughness): Pt[] {
  const length = distance(a, b);
  if (length <= roughness.step) return [];
  const shift = (random() * 2 - 1) * roughness.amplitude * length;
  const mid: Pt = [(a[0] + b[0]) / 2 - ((b[1] - a[1]) / length) * shift, (a[1] + b[1]) / 2 + ((b[0] - a[0]) / length) * shift];
  return [...roughEdge(a, mid, random, roughness), mid, ...roughEdge(mid, b, random, roughness)];
}

/** A closed, star-shaped blob around a centre, counter-clockwise. */
export function blob(center: Pt, radius: number, random: Random, points = 40): Pt[] {
  const phases = [random(), random(), random()].map((value) => value * 2 * Math.PI);
  return Array.from({ length: points }, (_unused, k) => {
    const angle = (2 * Math.PI * k) / points;
    const r = radius * (1 + 0.12 * Math.sin(2 * angle + phases[0]) + 0.07 * Math.sin(3 * angle + phases[1]) + 0.04 * Math.sin(5 * angle + phases[2]));
    return [center[0] + r * Math.cos(angle), center[1] + r * Math.sin(angle)] as Pt;
  });
}
