/*
 * Runs people and complaint search, follows and profile updates as different signed-in citizens,
 * and checks both the returned values and the stored rows. The database is shared by all tests of
 * one kind and not cleared in between, so most tests use phone numbers of their own, and one
 * search test builds on profiles that the test before it inserted. Where a refusal is expected,
 * the tests look at the data that remains and, in places, at the warnings logged.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import registry from '../../src/data/wards/registry.json';
import { nameSkeleton } from '../../src/i18n/names/matching';
import { insertInto } from '../../server/db/insertInto';
import { DATABASE_KINDS } from '../../server/backend/testing/testDatabase';
import { startAppBackend, watchWarnings, type AppBackend } from './support/backendHarness';

// People search, complaint search and the follow graph through the app's operations,
// against the real backend and its access rules.

type Search = typeof import('../../src/people/search/searchAll');
type Follows = typeof import('../../src/people/follows/follows');

describe.each(DATABASE_KINDS)('people on %s', (kind) => {
  let world: AppBackend;
  let search: Search;
  let follows: Follows;

  beforeAll(async () => {
    world = await startAppBackend(kind);
    search = await import('../../src/people/search/searchAll');
    follows = await import('../../src/people/follows/follows');
  });

  afterAll(() => world?.close());
  afterEach(() => vi.restoreAllMocks());

  // A function, because world has no value until beforeAll has run.
  const db = () => world.backend.db;

  it('computes the same name outline in the backend as the app does', async () => {
    // Takes in the ward registry's Parshads plus mixed case, conjuncts, nasal signs, Devanagari
    // digits, an accented letter and an empty name, where two implementations could easily differ.
    const names = [...registry.map((ward) => ward.parshad), 'Sunita Yadav', 'RAMESH kumar', 'ऋषि', 'ज्ञान', 'संजय', 'ह्रदय', 'अंशु', '१२ छः', 'Zoë', ''];
    // Each row carries its input next to the key, so the comparison doesn't depend on the order in
    // which rows come back.
    const { rows } = await db().query<{ input: string; key: string }>(
      'SELECT input, private.name_skeleton(input) AS key FROM unnest($1::text[]) AS input',
      [names],
    );
    // Keeps only the names whose keys differ, so a failure shows exactly which ones they are.
    expect(rows.filter((row) => row.key !== nameSkeleton(row.input))).toEqual([]);
  });

  it('finds a Devanagari name from Latin letters among many more recently updated profiles, and the reverse', async () => {
    await insertInto(db(), 'private.profiles', { phone: '9876530001', name: 'सुनीता यादव', ward_no: 12, updated_at: '2020-01-01T00:00:00Z' });
    await insertInto(db(), 'private.profiles', { phone: '9876530002', name: 'Rakesh Tiwari', updated_at: '2020-01-01T00:00:00Z' });
    // Adds 400 profiles with ten-digit phones from 7700000001 on, all newer than the two dated
    // 2020. A search that looked only at the latest profiles would miss both.
    await db().query(
      `INSERT INTO private.profiles (phone, name, updated_at) SELECT '77' || lpad(g::text, 8, '0'), 'Citizen ' || g, now() FROM generate_series(1, 400) g`,
    );
    const found = await search.searchAll('sunita');
    expect(found.profiles).toEqual([{ phone: '9876530001', name: 'सुनीता यादव', avatar_url: null, ward_no: 12, ward_name: null }]);
    expect((await search.searchAll('राकेश')).profiles.map((person) => person.phone)).toEqual(['9876530002']);
  });

  it('hands the app at most 30 candidates', async () => {
    // Calls the database function directly to see its own limit of 30. This needs the 400 citizens
    // inserted by the previous test; searchAll then cuts the candidates down to 20.
    const { data } = await world.app.client.getBackend()!.rpc('search_people', { query: 'citizen' });
    expect(data).toHaveLength(30);
    expect((await search.searchAll('citizen')).profiles).toHaveLength(20);
  });

  // These characters have a meaning in filter lists or LIKE patterns. Unescaped, they could break
  // the request or widen what it matches.
  it.each([
    ['a comma, parentheses and quotes', 'W07-2026-0042),(status.eq."x'],
    ['wildcards and escapes', '%_*\\'],
    ['only list syntax', ',,()'],
  ])('searches complaints safely with %s in the query', async (_label, query) => {
    const warnings = watchWarnings();
    await insertInto(db(), 'private.complaints', { tracking_id: 'RVL-W07-2026-0042', category: 'road', phone: '9876530011', ward_no: 7 }, 'tracking_id');
    const result = await search.searchAll(query);
    expect(warnings).toEqual([]);
    // An empty result passes too: the query may find nothing, but it may not bring back some other
    // complaint.
    expect(result.complaints.every((complaint) => complaint.tracking_id === 'RVL-W07-2026-0042')).toBe(true);
  });

  it('finds complaints by tracking id fragment and ward number, never deleted ones, without personal columns', async () => {
    await insertInto(db(), 'private.complaints', { tracking_id: 'RVL-W12-2026-7788', category: 'water', phone: '9876530012', ward_no: 12, address: 'Secret lane' });
    // Shares the fragment "2026-778" with the complaint before it, so only the deletion can keep
    // it out of the result.
    await insertInto(db(), 'private.complaints', { tracking_id: 'RVL-W12-2026-7789', category: 'water', phone: '9876530012', ward_no: 12, deleted_at: '2026-01-01T00:00:00Z' });
    expect((await search.searchAll('2026-778')).complaints.map((complaint) => complaint.tracking_id)).toEqual(['RVL-W12-2026-7788']);
    const byWard = await search.searchAll('12');
    expect(byWard.wards.map((ward) => ward.wardNo)).toContain(12);
    expect(byWard.complaints.map((complaint) => complaint.tracking_id)).toContain('RVL-W12-2026-7788');
    expect(Object.keys(byWard.complaints[0])).not.toContain('address');
  });

  it('follows once per pair, notifies only a new follow, and refuses following oneself', async () => {
    await insertInto(db(), 'private.profiles', { phone: '9876540001', name: 'Asha' });
    world.signIn('9876540001');
    expect(await follows.followUser('+91 98765 40001', '9876540002', 'Asha')).toBe(true);
    // Following again under another spelling of the number still reports success, but the counts
    // and the single notification below show that nothing was added.
    expect(await follows.followUser('9876540001', '98765-40002', 'Asha')).toBe(true);
    expect(await follows.followUser('9876540001', '9876540001', 'Asha')).toBe(false);
    expect(await follows.isFollowing('9876540001', '9876540002')).toBe(true);
    expect(await follows.getFollowerCount('9876540002')).toBe(1);
    expect(await follows.getFollowingCount('9876540001')).toBe(1);
    const notes = await db().query('SELECT phone, tracking_id, type, actor_name, snippet FROM public.notifications WHERE phone = $1', ['9876540002']);
    // For a follow, tracking_id holds the follower's phone rather than a complaint's id.
    expect(notes.rows).toEqual([{ phone: '9876540002', tracking_id: '9876540001', type: 'follow', actor_name: 'Asha', snippet: 'started following you' }]);
    expect(await follows.unfollowUser('9876540001', '9876540002')).toBe(true);
    expect(await follows.isFollowing('9876540001', '9876540002')).toBe(false);
    expect(await follows.getFollowerCount('9876540002')).toBe(0);
  });

  it('keeps the count exact when a follow and an unfollow race', async () => {
    world.signIn('9876540011');
    // The three calls overlap, so whether the follow survives is left open. What must hold is that
    // the reported count equals the stored rows and that the pair is stored at most once.
    await Promise.all([follows.followUser('9876540011', '9876540012'), follows.unfollowUser('9876540011', '9876540012'), follows.followUser('9876540011', '9876540012')]);
    const stored = await db().query<{ n: string }>('SELECT count(*) AS n FROM public.follows WHERE followee_phone = $1', ['9876540012']);
    expect(await follows.getFollowerCount('9876540012')).toBe(Number(stored.rows[0].n));
    expect(Number(stored.rows[0].n)).toBeLessThanOrEqual(1);
  });

  it('refuses a second citizen following or unfollowing in someone else’s name', async () => {
    world.signIn('9876540021');
    await follows.followUser('9876540021', '9876540022');
    world.signIn('9876540023');
    const warnings = watchWarnings();
    expect(await follows.followUser('9876540021', '9876540024')).toBe(false);
    // The result of this call isn't checked; what counts is that the first citizen's follow is
    // still there afterwards.
    await follows.unfollowUser('9876540021', '9876540022');
    expect(await follows.isFollowing('9876540021', '9876540022')).toBe(true);
    expect(await follows.isFollowing('9876540021', '9876540024')).toBe(false);
    expect(warnings.some((line) => line.startsWith('[follows] follow failed:'))).toBe(true);
    world.signIn(null);
    expect(await follows.followUser('9876540021', '9876540025')).toBe(false);
  });

  it('lists followers with their profiles, once each, and bare entries for citizens without one', async () => {
    await insertInto(db(), 'private.profiles', { phone: '9876540031', name: 'Meena', ward_no: 4 });
    for (const follower of ['9876540031', '9876540032']) {
      // Each follower has to be signed in for their own follow, since one made in another
      // citizen's name is refused.
      world.signIn(follower);
      await follows.followUser(follower, '9876540033');
    }
    expect(await follows.getFollowers('9876540033')).toEqual([
      { phone: '9876540031', name: 'Meena', avatar_url: null, ward_no: 4 },
      { phone: '9876540032', name: '', avatar_url: null },
    ]);
    // Both spellings of one number collapse into a single entry, and the blank one is dropped.
    expect(await follows.enrichPhones(['9876540032', '+91 9876540032', ''])).toEqual([{ phone: '9876540032', name: '', avatar_url: null }]);
    expect((await follows.getFollowingList('9876540031')).map((entry) => entry.phone)).toEqual(['9876540033']);
  });

  it('refuses profile texts beyond their limits and pictures stored as data', async () => {
    world.signIn('9876540041');
    await world.app.profile.upsertProfile('9876540041', { name: 'Kept' });
    const warnings = watchWarnings();
    // Each of the three updates breaks one rule: a name of 81 characters, a picture given as a
    // data address, and an address of 301 characters.
    await world.app.profile.upsertProfile('9876540041', { name: 'x'.repeat(81) });
    await world.app.profile.upsertProfile('9876540041', { avatar_url: 'data:image/jpeg;base64,AAAA' });
    await world.app.profile.upsertProfile('9876540041', { address: 'y'.repeat(301) });
    expect(warnings).toHaveLength(3);
    const row = await world.app.profile.fetchProfile('9876540041');
    // The earlier name survives and the other two fields stay null, so a refused update leaves the
    // stored profile as it was.
    expect(row).toMatchObject({ name: 'Kept', avatar_url: null, address: null });
  });
});
