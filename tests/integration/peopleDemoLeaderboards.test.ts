/*
 * Seeds the demo city and compares the leaderboards with figures worked out here from the raw
 * rows. beforeAll reads the complaints once, after seeding, and the ranking tests derive their
 * expected order from that shared snapshot, so no test may change complaints. Citizens are grouped
 * by citizensOnDevice, while Parshads are scored inside their own test. The picture test reads the
 * seeded profiles instead and fetches one image from storage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemoCity } from '../../server/seed/demoCity';
import { DATABASE_KINDS } from '../../server/backend/testing/testDatabase';
import { startAppBackend, type AppBackend } from './support/backendHarness';

// On the demo city, the rankings the database computes are exactly those of reading every
// counted complaint and ranking on the device, as the app once did.

type Leaderboards = typeof import('../../src/feed/leaderboard/leaderboardData');

interface Row {
  id: number;
  phone: string | null;
  verification: string | null;
  status: string;
  ward_no: number | null;
  assigned_type: string | null;
  deleted_at: string | null;
}

/**
 * Keeps the last ten digits, so "+91 98765 10001" and "98765-10001" both give "9876510001"; null
 * gives an empty string.
 */
const key = (phone: string | null) => String(phone ?? '').replace(/\D/g, '').slice(-10);

/**
 * Groups the counted complaints by phone, then sorts by score. A Map keeps insertion order and the
 * sort is stable, so citizens with equal scores stay in the order of their first counted
 * complaint, provided the rows come in by id.
 */
function citizensOnDevice(rows: Row[]) {
  const groups = new Map<string, { phone: string; genuine: number; resolved: number; total: number }>();
  for (const row of rows.filter((r) => r.deleted_at === null && r.verification !== 'rejected')) {
    const phone = key(row.phone);
    // A complaint without any digits in its phone belongs to no citizen and would otherwise form a
    // group of its own.
    if (!phone) continue;
    const group = groups.get(phone) ?? { phone, genuine: 0, resolved: 0, total: 0 };
    group.total += 1;
    if (row.verification === 'genuine') group.genuine += 1;
    if (row.status === 'resolved') group.resolved += 1;
    groups.set(phone, group);
  }
  // The two parts add up: one complaint that is both genuine and resolved is worth 1 + 2 = 3, a
  // resolved one still unverified 2.
  const score = (g: { genuine: number; resolved: number }) => g.genuine + 2 * g.resolved;
  return [...groups.values()].sort((a, b) => score(b) - score(a)).map((g) => ({ ...g, score: score(g) }));
}

describe.each(DATABASE_KINDS)('demo city leaderboards on %s', (kind) => {
  let world: AppBackend;
  let boards: Leaderboards;
  let rows: Row[];

  beforeAll(async () => {
    world = await startAppBackend(kind);
    await seedDemoCity(world.backend.db, world.backend.storageDir, { publicUrl: world.backend.url });
    boards = await import('../../src/feed/leaderboard/leaderboardData');
    // The order by id matters, since it decides how citizensOnDevice places ties.
    rows = (await world.backend.db.query<Row>('SELECT id, phone, verification, status, ward_no, assigned_type, deleted_at FROM private.complaints ORDER BY id')).rows;
  });

  afterAll(() => world?.close());

  it('ranks citizens with the same figures, and every citizen’s rank agrees', async () => {
    const expected = citizensOnDevice(rows);
    // Guards against a comparison that passes because the seed produced hardly anyone to rank.
    expect(expected.length).toBeGreaterThan(3);
    const board = await boards.fetchCitizenLeaderboard(50);
    expect(board.map(({ phone, genuine, resolved, total }) => ({ phone, genuine, resolved, total, score: genuine + 2 * resolved }))).toEqual(expected.slice(0, 50));
    for (const citizen of expected) {
      // One more than the number of citizens with a strictly higher score, so scores 5, 3, 3, 1
      // give ranks 1, 2, 2, 4.
      const rank = 1 + expected.filter((other) => other.score > citizen.score).length;
      expect(await boards.fetchCitizenRank(citizen.phone)).toEqual({ rank, total: expected.length });
    }
  });

  it('shows pictures stored like uploaded ones and one private account among the demo citizens', async () => {
    const profiles = (await world.backend.db.query<{ avatar_url: string | null; is_private: boolean }>('SELECT avatar_url, is_private FROM private.profiles')).rows;
    const pictures = profiles.map((profile) => profile.avatar_url).filter((url): url is string => url !== null);
    expect(pictures.length).toBeGreaterThan(profiles.length / 3);
    const served = await fetch(pictures[0]);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(profiles.filter((profile) => profile.is_private)).toHaveLength(1);
  });

  it('ranks Parshads with the same figures', async () => {
    const parshads = (await world.backend.db.query<{ id: number; ward_no: number; rating_sum: string; rating_count: number }>('SELECT id, ward_no, rating_sum, rating_count FROM public.parshads ORDER BY id')).rows;
    const routed = rows.filter((row) => row.deleted_at === null && row.assigned_type === 'parshad' && row.ward_no !== null);
    const expected = parshads
      .map((parshad) => {
        const mine = routed.filter((row) => row.ward_no === parshad.ward_no);
        const resolved = mine.filter((row) => row.status === 'resolved').length;
        // A ward without routed complaints gets 0 here; dividing 0 by 0 would give NaN and upset
        // the sort.
        const rate = mine.length ? resolved / mine.length : 0;
        const rating = parshad.rating_count ? Number(parshad.rating_sum) / parshad.rating_count : 0;
        // The average rating is scaled from five to one before weighting: a rate of 0.5 and a
        // rating of 4 give 0.3 + 0.32 = 0.62.
        return { ward_no: parshad.ward_no, total_handled: mine.length, resolved_count: resolved, resolution_rate: rate, avg_rating: rating, score: 0.6 * rate + (0.4 * rating) / 5 };
      })
      .sort((a, b) => b.score - a.score);
    const board = await boards.fetchParshadLeaderboard(50);
    expect(board.map((leader) => leader.ward_no)).toEqual(expected.slice(0, 50).map((entry) => entry.ward_no));
    // Comparing by index works because the ward order has just been found equal.
    board.forEach((leader, index) => {
      expect(leader).toMatchObject({ total_handled: expected[index].total_handled, resolved_count: expected[index].resolved_count });
      expect(leader.resolution_rate).toBeCloseTo(expected[index].resolution_rate, 10);
      expect(leader.avg_rating).toBeCloseTo(expected[index].avg_rating, 10);
    });
  });
});
