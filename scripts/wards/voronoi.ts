import { clipHalfPlane, distance, type Pt } from './geometry';

/** Voronoi cells of the seeds, clipped to a convex outline; each keeps the outline's orientation. */
export function voronoiCells(seeds: readonly Pt[], outline: readonly Pt[]): Pt[][] {
  return seeds.map((seed, i) => {
    let cell: Pt[] = [...outline];
    seeds.forEach((other, j) => {
      if (i === j) return;
      const normal: Pt = [other[0] - seed[0], other[1] - seed[1]];
      const limit = (other[0] ** 2 + other[1] ** 2 - seed[0] ** 2 - seed[1] ** 2) / 2;
      cell = clipHalfPlane(cell, normal, limit);
    });
    return cell;
  });
}

export interface Tiling {
  vertices: Pt[];
  /** Each cell as a ring of vertex indices, without repeating the first. */
  cells: number[][];
}

/** Merges the cells' corner points that coincide, so neighbouring cells share vertex indices exactly. */
export function shareVertices(cells: readonly Pt[][], tolerance = 1e-7): Tiling {
  const vertices: Pt[] = [];
  const indexOf = (p: Pt) => {
    const found = vertices.findIndex((v) => distance(v, p) <= tolerance);
    if (found >= 0) return found;
    vertices.push(p);
    return vertices.length - 1;
  };
  const indexed = cells.map((cell) => {
    const ring = cell.map(indexOf);
    return ring.filter((vertex, k) => vertex !== ring[(k + 1) % ring.length]);
  });
  return { vertices, cells: indexed };
}
