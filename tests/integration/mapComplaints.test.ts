/*
 * Places complaint rows straight into the database and reads them back through fetchMapComplaints,
 * checking which rows a box returns, in what order, and with which fields. Each test that places
 * rows takes a fresh box from patch(), since rows are not removed between tests and would
 * otherwise turn up in later reads. Refused boxes are sent both straight to the database function
 * and through the app's read, as the two report the error differently.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { insertInto } from '../../server/db/insertInto';
import { DATABASE_KINDS } from '../../server/backend/testing/testDatabase';
import { startAppBackend, watchWarnings, type AppBackend } from './support/backendHarness';

// The complaints map's read of one view, through the app's operation and the real backend.

type MapModule = typeof import('../../src/complaints/map/mapComplaints');
type Box = { south: number; west: number; north: number; east: number };

const OWNER = '9876540101';
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

// Every test reads its own patch of the map, a tenth of a degree apart, so none sees another's rows.
let patches = 0;
/**
 * The first call centres on latitude 20.1 and longitude 78, with a box from 20.09 to 20.11 and
 * 77.99 to 78.01. Boxes reach only 0.01 from their centre, so neighbouring patches stay 0.08 of a
 * degree apart. at() takes offsets from the centre, which must stay within 0.01 to fall inside.
 */
function patch(): { at: (dLat: number, dLng: number) => { lat: number; lng: number }; box: Box } {
  patches += 1;
  const lat = 20 + patches * 0.1;
  const lng = 78;
  return { at: (dLat, dLng) => ({ lat: lat + dLat, lng: lng + dLng }), box: { south: lat - 0.01, west: lng - 0.01, north: lat + 0.01, east: lng + 0.01 } };
}

describe.each(DATABASE_KINDS)('the complaints map on %s', (kind) => {
  let world: AppBackend;
  let map: MapModule;
  // Numbers the placed rows: it keeps tracking ids unique, and each later row gets a created_at
  // one hour older than the one before.
  let serial = 0;

  beforeAll(async () => {
    world = await startAppBackend(kind);
    // Loaded here and not at the top, so the module is first evaluated once startAppBackend has
    // finished.
    map = await import('../../src/complaints/map/mapComplaints');
  });
  afterAll(() => world?.close());
  afterEach(() => {
    vi.restoreAllMocks();
    // Signs out after each test, so a caller set by one test does not carry over into the next.
    world.signIn(null);
  });

  // Inserts a genuine, registered complaint, which is one the map shows. The point and then the
  // row are spread last, so a test can override any default, the coordinates included.
  async function place(point: { lat: number; lng: number }, row: Record<string, unknown> = {}): Promise<string> {
    serial += 1;
    const trackingId = `RVL-W07-2026-${String(serial).padStart(4, '0')}`;
    await insertInto(world.backend.db, 'private.complaints', {
      tracking_id: trackingId,
      category: 'road',
      issue_types: ['Pothole'],
      ward_no: 7,
      phone: OWNER,
      house_no: '14-B',
      address: 'House 4, Secret lane',
      verification: 'genuine',
      status: 'registered',
      created_at: hoursAgo(serial),
      ...point,
      ...row,
    });
    return trackingId;
  }

  const idsIn = async (box: Box) => (await map.fetchMapComplaints(box)).map((item) => item.tracking_id);

  it('shows the complaints inside the box, its edges included, and none outside', async () => {
    const { at, box } = patch();
    const inside = [await place(at(0, 0)), await place({ lat: box.north, lng: box.east }), await place({ lat: box.south, lng: box.west })];
    // Each point oversteps a single edge by 0.0001 while its other coordinate stays inside, so a
    // missing check on any one side shows up.
    for (const outside of [
      { lat: box.north + 0.0001, lng: box.east - 0.005 },
      { lat: box.south - 0.0001, lng: box.west + 0.005 },
      { lat: box.north - 0.005, lng: box.east + 0.0001 },
      { lat: box.south + 0.005, lng: box.west - 0.0001 },
    ]) {
      await place(outside);
    }
    // A complaint without coordinates must be left out too; the row argument's nulls replace the
    // point given first.
    await place(at(0, 0), { lat: null, lng: null });
    // Both lists are sorted because this test is about membership, not order.
    expect((await idsIn(box)).sort()).toEqual(inside.sort());
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['registered', {}, true],
    ['waiting for first approval', { status: 'waiting_first_approval' }, true],
    ['acknowledged', { status: 'acknowledged' }, true],
    ['in progress', { status: 'in_progress' }, true],
    ['resolved', { status: 'resolved' }, false],
    ['deleted', { deleted_at: hoursAgo(0) }, false],
    ['not yet checked', { verification: null }, false],
    ['found fake', { verification: 'fake' }, false],
    ['rejected', { verification: 'rejected' }, false],
  ])('a complaint %s → on the map: %s', async (_label, row, shown) => {
    const { at, box } = patch();
    const id = await place(at(0.001, 0.001), row);
    expect(await idsIn(box)).toEqual(shown ? [id] : []);
  });

  it('answers at most 500, the newest first', async () => {
    const { at, box } = patch();
    // The offsets below reach at most 22 × 0.0003 = 0.0066 of a degree each way, so all 520 rows
    // lie inside the box and only the limit can cut the answer down.
    const { lat, lng } = at(0, 0);
    // 520 genuine open complaints on a small grid, the first filed the newest.
    await world.backend.db.query(
      `INSERT INTO private.complaints (tracking_id, category, phone, verification, status, lat, lng, created_at)
       SELECT 'RVL-W07-2026-M' || lpad(g::text, 4, '0'), 'road', $3, 'genuine', 'registered',
              $1 + (g % 23) * 0.0003, $2 + (g / 23) * 0.0003, now() - g * interval '1 minute'
       FROM generate_series(0, 519) AS g`,
      [lat, lng, OWNER],
    );
    const answered = await map.fetchMapComplaints(box);
    expect(answered).toHaveLength(map.MAP_PAGE_LIMIT);
    expect(answered[0].tracking_id).toBe('RVL-W07-2026-M0000');
    // Row g is g minutes old, so 0 to 499 are the newest 500, and the 20 oldest, 500 to 519, are
    // the ones dropped.
    expect(answered.at(-1)?.tracking_id).toBe('RVL-W07-2026-M0499');
    const times = answered.map((item) => Date.parse(item.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('gives every caller, anonymous or the owner, only what anyone may see', async () => {
    const { at, box } = patch();
    const id = await place(at(0, 0), { issue_title: 'Crater by the school', ward_name: 'Civil Lines' });
    for (const caller of [null, '9876540202', OWNER]) {
      world.signIn(caller);
      const answered = await map.fetchMapComplaints(box);
      expect(answered.map((item) => item.tracking_id)).toEqual([id]);
      // An exact list of keys: a column added to the map's answer fails here until it is
      // deliberately accepted.
      expect(Object.keys(answered[0]).sort()).toEqual(['category', 'created_at', 'issue_title', 'issue_types', 'lat', 'lng', 'status', 'tracking_id', 'ward_no']);
      expect(answered[0]).toMatchObject({ category: 'road', issue_types: ['Pothole'], issue_title: 'Crater by the school', status: 'registered', ward_no: 7 });
      // Looks through the whole serialised answer, so the address, house number or phone would be
      // caught under any key.
      expect(JSON.stringify(answered)).not.toMatch(/Secret lane|14-B|9876540101/);
    }
  });

  it.each<[string, Partial<Record<keyof Box, number | null>>]>([
    ['south above north', { south: 26.9, north: 26.8 }],
    ['west beyond east', { west: 81, east: 80.9 }],
    ['a box of no height', { south: 26.8, north: 26.8 }],
    ['more than a degree tall', { south: 26, north: 27.5 }],
    ['more than a degree wide', { west: 80, east: 81.2 }],
    ['a latitude off the globe', { south: -91, north: -90.5 }],
    ['a longitude off the globe', { west: 180.2, east: 180.5 }],
    ['a corner missing', { north: null }],
  ])('refuses %s with a clear error, and the app shows nothing but a warning', async (_label, corners) => {
    // Starts from a valid box, 0.05 of a degree each way, and replaces only the corners named in
    // the case, so the refusal comes from those alone.
    const box = { south: 26.8, west: 80.9, north: 26.85, east: 80.95, ...corners };
    // Calls the database function directly to see the status and error code, which
    // fetchMapComplaints turns into an empty list.
    const { data, error, status } = await world.app.client.getBackend()!.rpc('map_complaints', box);
    expect(data).toBeNull();
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: '22023', message: 'map box out of range' });

    // Watching starts after the direct call, so the one warning expected below belongs to the
    // app's read.
    const warnings = watchWarnings();
    expect(await map.fetchMapComplaints(box as Box)).toEqual([]);
    expect(warnings).toEqual(['[map] complaints failed: map box out of range']);
  });

  it('a read given up before its answer gives nothing, without a warning', async () => {
    const { at, box } = patch();
    await place(at(0, 0));
    const warnings = watchWarnings();
    const controller = new AbortController();
    const read = map.fetchMapComplaints(box, controller.signal);
    // Aborts in the same turn that started the read, before any reply can have been handled.
    // Unlike a refusal, this must stay silent.
    controller.abort();
    expect(await read).toEqual([]);
    expect(warnings).toEqual([]);
  });
});
