/*
 * Turns the ward registry into a GeoJSON map by generating a city shape, one seed point per ward
 * and the Voronoi cells around the seeds. Neighbouring cells share their vertices and edges, and
 * each edge is roughened from a hash of its two ends, so both sides get the same line. Work is
 * done in kilometres around the city centre; only the last step converts to rounded degrees. All
 * randomness comes from one fixed seed, so the same registry gives the same text.
 */
import type { Position, Ring, WardFeature, WardFeatureCollection, WardFeatureProperties } from '../../src/wards/boundaryTypes';
import { distance, ringCrossings, segmentDistance, signedArea, type Pt } from './geometry';
import { hashSeed, mulberry32 } from '../../server/seed/prng';
import { blob, roughEdge, type Roughness } from './roughEdge';
import { cityShape, placeSeeds, relaxSeeds } from './seeds';
import { shareVertices, voronoiCells } from './voronoi';

export interface RegistryWard {
  wardNo: number;
  wardName: string;
  zoneNo: number;
}

/** Olvani's default map centre, [latitude, longitude]; the app's city-centre setting has the same default. */
const CITY_CENTER: readonly [number, number] = [24.585, 80.832];

/**
 * Feeds every random stream here; another value redraws the whole map, and it no longer matches
 * the shipped file.
 */
const SEED = 0x0a1a2026;
const KM_PER_DEG_LAT = 110.574;
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 24.585° it is about 101.2 km.
 */
const KM_PER_DEG_LNG = 111.32 * Math.cos((CITY_CENTER[0] * Math.PI) / 180);

const ROAD: Roughness = { amplitude: 0.018, step: 0.32 };
const LANE: Roughness = { amplitude: 0.1, step: 0.08 };
const LIMITS: Roughness = { amplitude: 0.16, step: 0.05 };

/** Names as the boundary survey spells them, where that differs from the registry. */
const SURVEY_NAMES: Readonly<Record<number, string>> = {
  2: 'Sarafa',
  8: 'Subhashganj',
  19: 'Civil Line',
  20: 'Gandhinagar',
  48: 'Ram Nagar',
  56: 'Rampur East',
  57: 'Rampur West',
  64: 'M G Ward',
  74: 'Audyogik Kshetra',
  91: 'H B Colony',
  110: 'Amkhera',
};

const CANTONMENT_NAME = 'Cantonment Board Area';

/**
 * A border line between two shared vertices, with from the smaller index. cells lists the wards on
 * it: two for an inner border, one on the city limits.
 */
interface Edge {
  from: number;
  to: number;
  cells: number[];
  roughness: Roughness;
  /**
   * Factor on the roughness amplitude. It starts at 1 and is multiplied by 0.6 for each crossing:
   * 0.1 becomes 0.06, then 0.036.
   */
  damping: number;
}

/**
 * Neighbouring cells walk a common edge in opposite directions; ordering the ends gives both the
 * same key, so 7,3 and 3,7 are both "3-7".
 */
function edgeKey(a: number, b: number): string {
  return a < b ? `${a}-${b}` : `${b}-${a}`;
}

/**
 * Longitude comes first in the result, although CITY_CENTER holds latitude first.
 */
function toPosition(p: Pt): Position {
  const lng = CITY_CENTER[1] + p[0] / KM_PER_DEG_LNG;
  const lat = CITY_CENTER[0] + p[1] / KM_PER_DEG_LAT;
  return [Math.round(lng * 1e6) / 1e6, Math.round(lat * 1e6) / 1e6];
}

/** Stored ring: positions rounded to six decimals, no repeated neighbours, closed. */
function storedRing(ring: readonly Pt[]): Ring {
  // Compared after rounding, since points that differ in kilometres can fall on the same
  // six-decimal position.
  const positions = ring.map(toPosition).filter((p, k, all) => {
    const prev = all[(k - 1 + all.length) % all.length];
    return k === 0 || p[0] !== prev[0] || p[1] !== prev[1];
  });
  return [...positions, positions[0]];
}

function reversed(ring: readonly Pt[]): Pt[] {
  // Copies first because reverse works in place; the cantonment and exclave rings are used again
  // in their original direction.
  return [...ring].reverse();
}

/**
 * Ward i of the sorted registry takes cell i, and cells are ordered zone by zone. Ward numbers
 * must therefore rise with zone numbers, and zones count from 1; otherwise wards get cells of
 * another zone.
 */
export function buildWardBoundaries(registry: readonly RegistryWard[]): WardFeatureCollection {
  const wards = [...registry].sort((a, b) => a.wardNo - b.wardNo);
  const zoneCount = Math.max(...wards.map((ward) => ward.zoneNo));
  const zoneSizes = Array.from({ length: zoneCount }, (_unused, zone) => wards.filter((ward) => ward.zoneNo === zone + 1).length);
  const shape = cityShape(zoneSizes);
  const random = mulberry32(SEED);

  const seeds = placeSeeds(shape, zoneSizes, random);
  // Each round computes the cells from the seeds' current positions. The return value of
  // relaxSeeds is not used, so its moves count only through the seeds array.
  for (let round = 0; round < 3; round += 1) relaxSeeds(seeds, voronoiCells(seeds.map((seed) => seed.p), shape.outline), shape);

  // Number the wards zone by zone: inner band first, then round the zone by angle.
  const ordered = Array.from({ length: zoneCount }, (_unused, zone) => {
    const own = seeds.filter((seed) => seed.zoneNo === zone + 1);
    const radii = own.map((seed) => Math.hypot(seed.p[0], seed.p[1])).sort((a, b) => a - b);
    // The median distance from the centre: with five seeds it is the third smallest, so two fall
    // in the inner band and three in the outer.
    const split = radii[Math.floor(radii.length / 2)];
    // Angle measured counter-clockwise from 1.745 rad, about 100°. Adding 4π keeps the value
    // positive before the remainder: due east gives 10.82, which becomes 4.54.
    const angleOf = (p: Pt) => (Math.atan2(p[1], p[0]) - 1.745 + 4 * Math.PI) % (2 * Math.PI);
    return own.sort((a, b) => {
      const bandA = Math.hypot(a.p[0], a.p[1]) < split ? 0 : 1;
      const bandB = Math.hypot(b.p[0], b.p[1]) < split ? 0 : 1;
      return bandA - bandB || angleOf(a.p) - angleOf(b.p);
    });
  }).flat();
  const seedOf = ordered.map((seed) => seed.p);
  const tiling = shareVertices(voronoiCells(seedOf, shape.outline));

  const edges = new Map<string, Edge>();
  tiling.cells.forEach((cell, cellIndex) => {
    cell.forEach((vertex, k) => {
      const next = cell[(k + 1) % cell.length];
      const key = edgeKey(vertex, next);
      const edge = edges.get(key);
      if (edge) edge.cells.push(cellIndex);
      else edges.set(key, { from: Math.min(vertex, next), to: Math.max(vertex, next), cells: [cellIndex], roughness: LANE, damping: 1 });
    });
  });
  for (const edge of edges.values()) {
    // Drawn from the edge's own hash, not from a shared stream, so the choice does not depend on
    // the order of the edges. About three in ten inner borders become ROAD.
    const kind = mulberry32(hashSeed(SEED, edge.from, edge.to))();
    edge.roughness = edge.cells.length === 1 ? LIMITS : kind < 0.3 ? ROAD : LANE;
  }

  // Always drawn from edge.from to edge.to with the same hash, so both neighbours get identical
  // points. Another variant gives another line between the same ends.
  const interior = (edge: Edge, variant = 0): Pt[] => {
    const a = tiling.vertices[edge.from];
    const b = tiling.vertices[edge.to];
    const roughness = { ...edge.roughness, amplitude: edge.roughness.amplitude * edge.damping };
    return roughEdge(a, b, mulberry32(hashSeed(SEED, edge.from, edge.to, variant)), roughness);
  };

  const assemble = (cellIndex: number, override?: { key: string; points: Pt[] }) => {
    const points: Pt[] = [];
    // owners[i] is the key of the edge that the segment starting at points[i] belongs to, which
    // lets a crossing's index pair lead back to the edges to calm.
    const owners: string[] = [];
    const cell = tiling.cells[cellIndex];
    cell.forEach((vertex, k) => {
      const next = cell[(k + 1) % cell.length];
      const key = edgeKey(vertex, next);
      const edge = edges.get(key) as Edge;
      const along = override?.key === key ? override.points : interior(edge);
      // A cell that walks the edge from its larger index needs the same points backwards.
      const run = vertex === edge.from ? along : reversed(along);
      for (const p of [tiling.vertices[vertex], ...run]) {
        points.push(p);
        owners.push(key);
      }
    });
    return { points, owners };
  };

  // Rough lines may cross where two borders meet at a sharp angle; calm those down until every ring is simple.
  let rings: Pt[][] = [];
  // Every pass rebuilds all cells, because calming an edge also changes the ward on its other
  // side. The loop gives up on the 32nd pass that still finds a crossing.
  for (let pass = 0; ; pass += 1) {
    const built = tiling.cells.map((_cell, index) => assemble(index));
    let clean = true;
    for (const { points, owners } of built) {
      for (const [i, j] of ringCrossings(points)) {
        clean = false;
        // When both segments belong to one edge, it is damped twice, to 0.36 of its amplitude.
        for (const key of [owners[i], owners[j]]) (edges.get(key) as Edge).damping *= 0.6;
      }
    }
    if (clean) {
      rings = built.map(({ points }) => points);
      break;
    }
    if (pass > 30) throw new Error('ward borders keep crossing');
  }

  const inscribed = (cellIndex: number) => {
    const ring = rings[cellIndex];
    // Distance from the ward's seed to its nearest border segment, the radius of the largest
    // circle around the seed that fits in the ward.
    return ring.reduce((min, p, k) => Math.min(min, segmentDistance(seedOf[cellIndex], p, ring[(k + 1) % ring.length])), Infinity);
  };
  const touchesLimits = (cellIndex: number) => tiling.cells[cellIndex].some((vertex, k, cell) => (edges.get(edgeKey(vertex, cell[(k + 1) % cell.length])) as Edge).cells.length === 1);
  // Index of the roomiest ward of a zone that has no edge on the city limits; a tie keeps the
  // earlier ward. The reduce has no start value, so a zone without such a ward throws.
  const widest = (zoneNo: number) =>
    wards
      .map((ward, index) => ({ ward, index }))
      .filter(({ ward, index }) => ward.zoneNo === zoneNo && !touchesLimits(index))
      .reduce((best, next) => (inscribed(next.index) > inscribed(best.index) ? next : best)).index;
  const neighbours = (cellIndex: number) =>
    [...edges.values()].filter((edge) => edge.cells.length === 2 && edge.cells.includes(cellIndex)).map((edge) => edge.cells.find((other) => other !== cellIndex) as number);

  // The cantonment is not a municipal ward: it sits as a hole inside the ward around it.
  const cantonmentHost = widest(2);
  const cantonment = blob(seedOf[cantonmentHost], 0.5 * inscribed(cantonmentHost), mulberry32(hashSeed(SEED, 901)), 48);
  // A village pocket of one ward that lies inside its neighbour: stored as a MultiPolygon.
  const exclaveHost = widest(5);
  const exclaveOwner = Math.min(...neighbours(exclaveHost).filter((index) => wards[index].zoneNo === 5));
  const exclave = blob(seedOf[exclaveHost], 0.4 * inscribed(exclaveHost), mulberry32(hashSeed(SEED, 902)), 36);
  // One border digitised twice from different surveys, so the two wards overlap in slivers.
  const special = new Set([cantonmentHost, exclaveHost, exclaveOwner]);
  // Takes the first match in the order the edges were added. Wards with a hole or an exclave are
  // excluded, and the two ends must lie more than 0.8 km apart.
  const twice = [...edges.entries()].find(
    ([, edge]) =>
      edge.cells.length === 2 &&
      edge.cells.every((index) => wards[index].zoneNo === 3 && !special.has(index)) &&
      distance(tiling.vertices[edge.from], tiling.vertices[edge.to]) > 0.8,
  );
  if (!twice) throw new Error('no border found to digitise twice');
  const [twiceKey, twiceEdge] = twice;
  const laterSurvey = Math.max(...twiceEdge.cells);
  const resurveyed = { key: twiceKey, points: interior({ ...twiceEdge, roughness: LANE, damping: 1 }, 1) };
  // Only the higher-numbered ward gets the second line; the other keeps the first, and the gap
  // between the lines becomes the slivers.
  rings[laterSurvey] = assemble(laterSurvey, resurveyed).points;
  // This line came after the calming loop and ignores the edge's damping, so it needs a check of
  // its own.
  if (ringCrossings(rings[laterSurvey]).length > 0) throw new Error('resurveyed border crosses itself');

  const features: WardFeature[] = wards.map((ward, index) => {
    const outer = storedRing(rings[index]);
    const holes = index === cantonmentHost ? [cantonment] : index === exclaveHost ? [exclave] : [];
    // A hole is the same blob run backwards, so it fills exactly the area of the cantonment
    // feature or exclave while winding the opposite way.
    const polygon = [outer, ...holes.map((hole) => storedRing(reversed(hole)))];
    const surveyName = SURVEY_NAMES[ward.wardNo];
    const properties: WardFeatureProperties = {
      wardNo: ward.wardNo,
      name: surveyName ?? ward.wardName,
      zone: ward.zoneNo,
      pop: null,
      nameSource: surveyName ? 'map' : 'registry',
      boundaryConfidence: touchesLimits(index) || special.has(index) || twiceEdge.cells.includes(index) ? 'medium' : 'high',
    };
    // The exclave belongs to this ward as a second polygon, while its host has the matching hole.
    if (index === exclaveOwner) return { type: 'Feature', properties, geometry: { type: 'MultiPolygon', coordinates: [polygon, [storedRing(exclave)]] } };
    return { type: 'Feature', properties, geometry: { type: 'Polygon', coordinates: polygon } };
  });
  features.push({
    type: 'Feature',
    properties: { wardNo: null, name: CANTONMENT_NAME, zone: null, pop: null, nameSource: 'map', boundaryConfidence: 'medium' },
    geometry: { type: 'Polygon', coordinates: [storedRing(cantonment)] },
  });

  // signedArea is positive for a counter-clockwise ring, so zero or less also catches a collapsed
  // one.
  if (rings.some((ring) => signedArea(ring) <= 0)) throw new Error('a ward ring is not counter-clockwise');
  return {
    type: 'FeatureCollection',
    name: 'olvani_wards',
    crs: { type: 'name', properties: { name: 'urn:ogc:def:crs:OGC:1.3:CRS84' } },
    features,
  };
}

/** The file layout: one feature per line, as the usual GIS exports write it. */
export function formatCollection(collection: WardFeatureCollection): string {
  const head = JSON.stringify({ type: collection.type, name: collection.name, crs: collection.crs });
  // The slice cuts the head's closing brace so that features can follow in the same object; the
  // template's last lines close the list and the object.
  return `${head.slice(0, -1)},\n"features": [\n${collection.features.map((feature) => JSON.stringify(feature)).join(',\n')}\n]\n}\n`;
}
