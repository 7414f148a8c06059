/*
 * Checks which stored complaints count as near a point, on each database kind. Where data is
 * needed, place() writes complaints straight into the database at metre offsets from HERE, and the
 * app's lookup is then asked about HERE and a category. Rows are not removed between cases, so the
 * lookups stay apart by using a category of their own. The backend is started first and the module
 * under test imported after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { insertInto } from '../../server/db/insertInto';
import { DATABASE_KINDS } from '../../server/backend/testing/testDatabase';
import { startAppBackend, watchWarnings, type AppBackend } from './support/backendHarness';

// "Is this the same problem?" through the app's operation, against the real backend.

type Nearby = typeof import('../../src/complaints/nearby/nearbyComplaints');

const HERE = { lat: 26.85, lng: 80.95 };
// Metres per degree on the sphere the backend measures on.
const M_PER_DEG = (6371000 * Math.PI) / 180;
const north = (m: number) => m / M_PER_DEG;
/**
 * A degree of longitude shrinks with the cosine of the latitude: about 99.2 km here, against 111.2
 * km for a degree of latitude. Without the cosine, "151 m east" would really lie only about 135 m
 * away and be found.
 */
const east = (m: number) => m / (M_PER_DEG * Math.cos((HERE.lat * Math.PI) / 180));
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

/**
 * Offsets in metres from HERE, the age in days, and raw column values.
 */
interface Placed {
  dNorth?: number;
  dEast?: number;
  days?: number;
  row?: Record<string, unknown>;
}

describe.each(DATABASE_KINDS)('nearby complaints on %s', (kind) => {
  let world: AppBackend;
  let nearby: Nearby;
  let serial = 0;

  beforeAll(async () => {
    world = await startAppBackend(kind);
    nearby = await import('../../src/complaints/nearby/nearbyComplaints');
  });
  afterAll(() => world?.close());
  afterEach(() => vi.restoreAllMocks());

  // The columns in row are spread last, so a null verification or another status replaces the
  // default of a genuine, registered complaint.
  async function place(category: string, { dNorth = 0, dEast = 0, days = 1, row = {} }: Placed): Promise<string> {
    // The counter runs on across cases, so no two rows of one database share a tracking id.
    serial += 1;
    const trackingId = `RVL-W07-2026-${String(serial).padStart(4, '0')}`;
    await insertInto(world.backend.db, 'private.complaints', {
      tracking_id: trackingId,
      category,
      phone: '9876540001',
      lat: HERE.lat + north(dNorth),
      lng: HERE.lng + east(dEast),
      verification: 'genuine',
      status: 'registered',
      created_at: daysAgo(days),
      address: 'House 4, Secret lane',
      ...row,
    });
    return trackingId;
  }

  it.each<[string, Placed, boolean]>([
    ['40 m north', { dNorth: 40 }, true],
    ['149 m east (longitude degrees are shorter here)', { dEast: 149 }, true],
    ['140 m along the diagonal', { dNorth: 99, dEast: 99 }, true],
    ['151 m north', { dNorth: 151 }, false],
    ['151 m east', { dEast: 151 }, false],
    ['filed 59 days ago', { dNorth: 10, days: 59 }, true],
    ['filed 61 days ago', { dNorth: 10, days: 61 }, false],
    ['resolved', { dNorth: 10, row: { status: 'resolved' } }, false],
    ['in progress', { dNorth: 10, row: { status: 'in_progress' } }, true],
    ['deleted', { dNorth: 10, row: { deleted_at: daysAgo(0) } }, false],
    ['not yet checked', { dNorth: 10, row: { verification: null } }, false],
    ['found not genuine', { dNorth: 10, row: { verification: 'fake' } }, false],
  ])('a complaint of the same category %s → shown: %s', async (label, placed, shown) => {
    // All cases place their row around the same point, so the label becomes the category and keeps
    // earlier rows out of this answer.
    const category = `case ${label}`.slice(0, 60);
    const trackingId = await place(category, placed);
    const found = await nearby.findNearbyComplaints(HERE.lat, HERE.lng, category);
    expect(found.map((item) => item.tracking_id)).toEqual(shown ? [trackingId] : []);
    if (shown) {
      const metres = Math.hypot(placed.dNorth ?? 0, placed.dEast ?? 0);
      // Zero digits allow a difference below half a metre. For 99 m north and 99 m east the
      // expected distance is about 140 m.
      expect(found[0].distance_m).toBeCloseTo(metres, 0);
    }
  });

  it('shows only the same category, at most five, nearest first, without personal columns', async () => {
    await place('pothole-other', { dNorth: 5 });
    const ids = [];
    // Inserted out of order, so that insertion order cannot pass for distance order. All seven are
    // near enough; 10, 30, 60, 75 and 90 are kept, 120 and 140 fall to the limit of five.
    for (const metres of [120, 30, 90, 10, 60, 140, 75]) ids.push({ metres, id: await place('pothole-five', { dNorth: metres }) });
    const found = await nearby.findNearbyComplaints(HERE.lat, HERE.lng, 'pothole-five');
    const expected = [...ids].sort((a, b) => a.metres - b.metres).slice(0, 5).map((item) => item.id);
    expect(found.map((item) => item.tracking_id)).toEqual(expected);
    expect(found[0]).not.toHaveProperty('phone');
    // Searching the serialised list finds the address under whatever field name it might come
    // back.
    expect(JSON.stringify(found)).not.toContain('Secret lane');
  });

  it('answers anonymous and signed-in readers alike', async () => {
    const id = await place('streetlight-both', { dEast: 20 });
    world.signIn(null);
    expect((await nearby.findNearbyComplaints(HERE.lat, HERE.lng, 'streetlight-both')).map((item) => item.tracking_id)).toEqual([id]);
    // This phone is not the one place() files under, so the reader is not the complaint's owner.
    world.signIn('9876540002');
    expect((await nearby.findNearbyComplaints(HERE.lat, HERE.lng, 'streetlight-both')).map((item) => item.tracking_id)).toEqual([id]);
    world.signIn(null);
  });

  it.each<[string, number, number, string]>([
    ['a latitude off the globe', 123, HERE.lng, 'road'],
    ['a longitude off the globe', HERE.lat, 500, 'road'],
    ['an empty category', HERE.lat, HERE.lng, ''],
    ['a category far too long', HERE.lat, HERE.lng, 'x'.repeat(500)],
  ])('gives nothing, quietly, for %s', async (_label, lat, lng, category) => {
    // Called directly rather than through findNearbyComplaints, so that a missing error and an
    // empty list can be checked separately.
    const { data, error } = await world.app.client.getBackend()!.rpc('nearby_complaints', { lat, lng, category });
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it('asks nothing without a point', async () => {
    const warnings = watchWarnings();
    expect(await nearby.findNearbyComplaints(undefined, HERE.lng, 'road')).toEqual([]);
    expect(warnings).toEqual([]);
  });
});
