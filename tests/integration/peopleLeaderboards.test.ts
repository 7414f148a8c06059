/*
 * Files complaints directly in the database and reads the resulting citizen, Parshad and MLA
 * rankings back through leaderboardData. Complaints, Parshads and MLAs are cleared before each
 * test, so ranks and totals count only what that test inserts; profiles are not cleared. The tests
 * cover scoring, ties, row limits, later edits to a complaint, and who may read the tally tables
 * behind the figures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertInto } from '../../server/db/insertInto';
import { DATABASE_KINDS } from '../../server/backend/testing/testDatabase';
import { startAppBackend, type AppBackend } from './support/backendHarness';

// The rankings as the backend computes them, read through the app's own operations.

type Leaderboards = typeof import('../../src/feed/leaderboard/leaderboardData');

/**
 * Runs on across tests and database kinds without a reset, so tracking ids don't repeat even after
 * the complaints are deleted.
 */
let serial = 0;

describe.each(DATABASE_KINDS)('leaderboards on %s', (kind) => {
  let world: AppBackend;
  let boards: Leaderboards;

  beforeAll(async () => {
    world = await startAppBackend(kind);
    boards = await import('../../src/feed/leaderboard/leaderboardData');
  });

  afterAll(() => world?.close());

  beforeEach(async () => {
    await world.backend.db.exec('DELETE FROM private.complaints; DELETE FROM public.parshads; DELETE FROM public.mlas;');
  });

  // Inserts one registered road complaint and returns its tracking id. The given fields are spread
  // last, so they can override a default such as status or add columns such as ward_no.
  async function file(phone: string, fields: Record<string, unknown> = {}): Promise<string> {
    serial += 1;
    const trackingId = `RVL-W07-2026-${String(serial).padStart(4, '0')}`;
    await insertInto(world.backend.db, 'private.complaints', { tracking_id: trackingId, category: 'road', phone, status: 'registered', ...fields });
    return trackingId;
  }

  // Genuine and resolved are counted independently. In the first case one complaint counts as both
  // and another is resolved without a verification, which makes 2 genuine and 2 resolved out of 3.
  it.each([
    ['2 genuine (1 resolved) and 1 resolved pending', [{ verification: 'genuine', status: 'resolved' }, { verification: 'genuine' }, { status: 'resolved' }], { genuine: 2, resolved: 2, total: 3 }],
    ['rejected and deleted complaints count for nobody', [{ verification: 'genuine' }, { verification: 'rejected', status: 'resolved' }, { verification: 'genuine', status: 'resolved', deleted_at: '2026-01-01T00:00:00Z' }], { genuine: 1, resolved: 0, total: 1 }],
  ])('scores %s', async (_label, complaints, expected) => {
    // Filed under the spaced form with country code, yet expected on the board as ten digits.
    for (const fields of complaints) await file('+91 98765 10001', fields);
    const [leader] = await boards.fetchCitizenLeaderboard();
    expect(leader).toMatchObject({ phone: '9876510001', ...expected });
    expect(await boards.fetchCitizenRank('9876510001')).toEqual({ rank: 1, total: 1 });
  });

  it('gives equal scores one rank, the next citizen the rank after both, and keeps first-seen order among ties', async () => {
    await file('9876510011', { verification: 'genuine' });
    await file('9876510012', { verification: 'genuine', status: 'resolved' });
    await file('9876510013', { verification: 'genuine', status: 'resolved' });
    // This citizen filed first but reaches 3 points only with these later complaints. Still being
    // listed first shows that ties go by first appearance and not by when the score was reached.
    await file('9876510011', { verification: 'genuine' });
    await file('9876510011', { verification: 'genuine' });
    await file('9876510014', {});
    // Scores: 11 → 3, 12 → 3, 13 → 3, 14 → 0.
    expect((await boards.fetchCitizenLeaderboard()).map((entry) => entry.phone)).toEqual(['9876510011', '9876510012', '9876510013', '9876510014']);
    expect(await boards.fetchCitizenRank('9876510013')).toEqual({ rank: 1, total: 4 });
    // Three citizens have a higher score, so the rank is 4 although only one other rank is in use.
    expect(await boards.fetchCitizenRank('+91-98765-10014')).toEqual({ rank: 4, total: 4 });
    expect(await boards.fetchCitizenRank('9876510099')).toBeNull();
    expect(await boards.fetchCitizenRank('')).toBeNull();
  });

  it('follows later changes of status, verification, phone and deletion', async () => {
    const id = await file('9876510021', {});
    await world.backend.db.query(`UPDATE private.complaints SET verification = 'genuine', status = 'resolved' WHERE tracking_id = $1`, [id]);
    expect((await boards.fetchCitizenLeaderboard())[0]).toMatchObject({ genuine: 1, resolved: 1, total: 1 });
    // The status is still resolved, but rejection takes the complaint out of the count altogether,
    // and its citizen leaves the board.
    await world.backend.db.query(`UPDATE private.complaints SET verification = 'rejected' WHERE tracking_id = $1`, [id]);
    expect(await boards.fetchCitizenLeaderboard()).toEqual([]);
    // Clearing the verification would make the complaint count again, so here it is the deletion
    // alone that keeps the citizen without a rank.
    await world.backend.db.query(`UPDATE private.complaints SET verification = NULL, deleted_at = now() WHERE tracking_id = $1`, [id]);
    expect(await boards.fetchCitizenRank('9876510021')).toBeNull();
    // Restoring and reassigning in one update must credit the new phone and leave nothing behind
    // for the old one.
    await world.backend.db.query(`UPDATE private.complaints SET deleted_at = NULL, phone = '9876510022' WHERE tracking_id = $1`, [id]);
    expect((await boards.fetchCitizenLeaderboard()).map((entry) => entry.phone)).toEqual(['9876510022']);
    // Gives the ward tallies a row as well, so the recount below has more than citizen figures to
    // compare.
    await file('9876510023', { verification: 'genuine', ward_no: 3, assigned_type: 'parshad', status: 'resolved' });
    // Reads the three tally tables in a fixed order. Scores held by no citizen are left out, so a
    // leftover zero row on one side doesn't count as a difference.
    const tallies = async () => {
      const read = (sql: string) => world.backend.db.query(sql).then((result) => result.rows);
      return {
        citizens: await read('SELECT * FROM tallies.citizen_scores ORDER BY phone'),
        wards: await read('SELECT * FROM tallies.parshad_tallies ORDER BY ward_no'),
        scores: await read('SELECT * FROM tallies.score_counts WHERE citizens <> 0 ORDER BY score'),
      };
    };
    const kept = await tallies();
    // Rebuilding the tallies must give what the step-by-step changes had already left there; a
    // difference would mean that some update was counted wrongly.
    await world.backend.db.query('SELECT tallies.recount()');
    expect(await tallies()).toEqual(kept);
  });

  it('names citizens from their profiles and returns at most the rows asked for, never more than 50', async () => {
    await insertInto(world.backend.db, 'private.profiles', { phone: '9876510031', name: 'सुनीता यादव', avatar_url: 'http://127.0.0.1/a.jpg' });
    // These 55 citizens score 0 and have no profile. With the one added next there are 56, enough
    // to show the cap of 50.
    for (let i = 0; i < 55; i += 1) await file(`98765200${String(i).padStart(2, '0')}`, {});
    // Filed last, so only its score of 1 can bring it to the top.
    await file('9876510031', { verification: 'genuine' });
    const top = await boards.fetchCitizenLeaderboard(3);
    expect(top).toHaveLength(3);
    expect(top[0]).toEqual({ phone: '9876510031', name: 'सुनीता यादव', avatar_url: 'http://127.0.0.1/a.jpg', genuine: 1, resolved: 0, total: 1 });
    expect(top[1]).toMatchObject({ name: '', avatar_url: '' });
    expect(await boards.fetchCitizenLeaderboard(500)).toHaveLength(50);
  });

  // The last number is the expected score: 0.6 × 0.75 + 0.4 × 4.5 / 5 = 0.45 + 0.36 = 0.81.
  // Without complaints and ratings both parts are 0, not NaN.
  it.each([
    ['4 routed, 3 resolved, ratings 18 over 4', { rating_sum: 18, rating_count: 4 }, 4, 3, { resolution_rate: 0.75, avg_rating: 4.5, total_handled: 4, resolved_count: 3 }, 0.81],
    ['nothing routed and no ratings', { rating_sum: 0, rating_count: 0 }, 0, 0, { resolution_rate: 0, avg_rating: 0, total_handled: 0, resolved_count: 0 }, 0],
  ])('scores a Parshad with %s', async (_label, ratings, routed, resolved, expected, score) => {
    await insertInto(world.backend.db, 'public.parshads', { ward_no: 12, ward_name: 'Sadar Bazar', name: 'श्री राम', ...ratings });
    for (let i = 0; i < routed; i += 1) {
      await file('9876510041', { ward_no: 12, assigned_type: 'parshad', status: i < resolved ? 'resolved' : 'acknowledged' });
    }
    // Neither this complaint, routed to a department, nor the deleted one after it may count. In
    // the second case they are the only ones in the ward, and its figures must stay at zero.
    await file('9876510041', { ward_no: 12, assigned_type: 'department', status: 'resolved' });
    await file('9876510041', { ward_no: 12, assigned_type: 'parshad', status: 'resolved', deleted_at: '2026-01-01T00:00:00Z' });
    const [leader] = await boards.fetchParshadLeaderboard(10);
    expect(leader).toMatchObject({ ward_no: 12, name: 'श्री राम', ...expected });
    expect(0.6 * leader.resolution_rate + (0.4 * leader.avg_rating) / 5).toBeCloseTo(score, 10);
  });

  it('orders Parshads by score, equal scores in table order', async () => {
    // The first three wards have different sums but the same average of 5, so ordering by sum or
    // by number of ratings would fail here.
    for (const [ward, sum, count] of [[1, 10, 2], [2, 25, 5], [3, 20, 4], [4, 0, 0]]) {
      await insertInto(world.backend.db, 'public.parshads', { ward_no: ward, name: `Ward ${ward}`, rating_sum: sum, rating_count: count });
    }
    await file('9876510051', { ward_no: 4, assigned_type: 'parshad', status: 'resolved' });
    // Ward 4: 0.6; wards 1, 2, 3: 0.4 each, in table order.
    expect((await boards.fetchParshadLeaderboard()).map((leader) => leader.ward_no)).toEqual([4, 1, 2, 3]);
    expect(await boards.fetchParshadLeaderboard(2)).toHaveLength(2);
  });

  it('lists MLAs by rating sum, and none when the table is empty', async () => {
    expect(await boards.fetchMlaLeaderboard()).toEqual([]);
    // The lower sum goes in first, so insertion order can't pass for the right answer.
    await insertInto(world.backend.db, 'public.mlas', { name: 'A', constituency: 'North', rating_sum: 3 });
    await insertInto(world.backend.db, 'public.mlas', { name: 'B', constituency: 'South', rating_sum: 9 });
    expect((await boards.fetchMlaLeaderboard()).map((mla) => mla.name)).toEqual(['B', 'A']);
  });

  it('keeps the tallies out of reach of every caller of the interface', async () => {
    const reply = await fetch(`${world.backend.url}/rest/v1/citizen_scores?select=*`, { headers: world.backend.headers(world.backend.token('9876510061')) });
    expect(reply.status).toBe(404);
    for (const role of ['anon', 'authenticated']) {
      // SET LOCAL confines the role to this transaction. The SELECT fails, so the COMMIT after it
      // isn't carried out.
      await expect(
        world.backend.db.exec(`BEGIN; SET LOCAL ROLE ${role}; SELECT * FROM tallies.citizen_scores; COMMIT;`),
      ).rejects.toThrow(/permission denied/);
      // Ends the aborted transaction before the next role is tried; an error from the rollback
      // itself is of no interest.
      await world.backend.db.exec('ROLLBACK').catch(() => undefined);
    }
  });
});
