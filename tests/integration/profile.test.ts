/*
 * Starts the app once for each database kind and drives its profile functions as several signed-in
 * or signed-out callers, then compares what comes back with the row in the database. A test signs
 * a caller in with world.signIn, writes with upsertProfile and reads with fetchProfile, so access
 * rules apply to both steps. The database stays the same for a whole kind, and tests keep apart by
 * using a different phone number each. One test relies on an ungranted read being refused and must
 * give the right back before it ends.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DATABASE_KINDS } from '../../server/backend/testing/testDatabase';
import { startAppBackend, watchWarnings, type AppBackend } from './support/backendHarness';

// upsertProfile and fetchProfile through the app's backend client, against the real server.

describe.each(DATABASE_KINDS)('profile operations on %s', (kind) => {
  let world: AppBackend;

  beforeAll(async () => {
    world = await startAppBackend(kind);
  });

  afterAll(() => world?.close());

  // Restores spies even when a test fails halfway, so the fetch spy below cannot leak into the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  // Queries the private table over the backend's own database handle instead of the app client, so
  // the answer does not depend on who is signed in.
  const stored = async (phone: string) =>
    (await world.backend.db.query<Record<string, unknown>>('SELECT * FROM private.profiles WHERE phone = $1', [phone])).rows;

  it('keys the row by the last ten digits of the phone as the verification panel reports it', async () => {
    const { upsertProfile, fetchProfile } = world.app.profile;
    world.signIn('9876500041');
    // Written with a country code and two spaces, read back with one space: both must come down to
    // the same key, 9876500041, or the read would miss the row.
    await upsertProfile('+91 98765 00041');
    const row = await fetchProfile('+91 9876500041');
    expect(row).toMatchObject({ phone: '9876500041', name: null, address: null, is_private: false });
    expect(await stored('9876500041')).toHaveLength(1);
  });

  it('writes exactly the given fields: absent ones stay, null clears, updated_at moves on every write', async () => {
    const { upsertProfile, fetchProfile } = world.app.profile;
    const phone = '9876500042';
    world.signIn(phone);
    await upsertProfile(phone, { name: 'Sunita Yadav', address: 'Rewa Road', ward_no: 12, ward_name: 'Sadar Bazar' });
    const first = await fetchProfile(phone);
    // The final check wants a strictly later updated_at and compares whole milliseconds, so the
    // two writes must not fall into the same one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // An undefined field counts as absent and null as a value: the name stays, the address is
    // emptied, and ward_no keeps its 12 because it is not mentioned.
    await upsertProfile(phone, { name: undefined, avatar_url: 'http://127.0.0.1/avatar.jpg', address: null });
    const second = await fetchProfile(phone);
    expect(second).toMatchObject({ name: 'Sunita Yadav', address: null, avatar_url: 'http://127.0.0.1/avatar.jpg', ward_no: 12 });
    expect(new Date(String(second?.updated_at)).getTime()).toBeGreaterThan(new Date(String(first?.updated_at)).getTime());
  });

  it('only makes sure the row exists when given no fields', async () => {
    const { upsertProfile, fetchProfile } = world.app.profile;
    const phone = '9876500043';
    world.signIn(phone);
    await upsertProfile(phone, { name: 'राजेश कुमार' });
    const before = await fetchProfile(phone);
    await upsertProfile(phone);
    // Compares the whole row, updated_at included, so a call without fields may not even touch the
    // timestamp.
    expect(await fetchProfile(phone)).toEqual(before);
  });

  it('keeps the address and consent record for the citizen alone', async () => {
    const { upsertProfile, fetchProfile } = world.app.profile;
    const phone = '9876500044';
    world.signIn(phone);
    await upsertProfile(phone, { name: 'Meena' });
    await upsertProfile(phone, {
      address: 'Civil Lines',
      consent_accepted_at: '2026-06-01T10:00:00.000Z',
      consent_terms: true,
      consent_privacy: true,
      consent_data: true,
      consent_policy_version: '2026-05',
      consent_app_version: '1.4.0',
    });
    expect(await fetchProfile(phone)).toMatchObject({ address: 'Civil Lines', consent_terms: true, consent_policy_version: '2026-05' });
    // Another citizen and a signed-out caller are treated alike: the row is found and the name
    // shown, while address and consent fields come back as null.
    for (const viewer of ['9876500045', null]) {
      world.signIn(viewer);
      const seen = await fetchProfile(phone);
      expect(seen).toMatchObject({ name: 'Meena', address: null, consent_accepted_at: null, consent_terms: null, consent_app_version: null });
    }
  });

  it('never writes another citizen’s row, and reports the refusal instead of throwing', async () => {
    const { upsertProfile } = world.app.profile;
    world.signIn('9876500046');
    await upsertProfile('9876500046', { name: 'Owner' });
    world.signIn('9876500047');
    const warnings = watchWarnings();
    // The promise resolves as it would after a successful save, so the stored row and the warning
    // are what tell a refusal from a success.
    await expect(upsertProfile('9876500046', { name: 'Intruder' })).resolves.toBeUndefined();
    expect((await stored('9876500046'))[0]).toMatchObject({ name: 'Owner' });
    expect(warnings).toEqual([expect.stringMatching(/^\[profile\] save failed: /)]);
  });

  it('does nothing without a phone, and answers null for a citizen without a row', async () => {
    const { upsertProfile, fetchProfile } = world.app.profile;
    // The spy still lets calls through; it is there to prove that a blank phone, empty or only
    // spaces, ends before any request is sent.
    const calls = vi.spyOn(globalThis, 'fetch');
    await upsertProfile('', { name: 'x' });
    expect(await fetchProfile('  ')).toBeNull();
    expect(calls).not.toHaveBeenCalled();
    calls.mockRestore();
    expect(await fetchProfile('9000000000')).toBeNull();
  });

  it('answers null and warns once when the backend refuses the read', async () => {
    const { fetchProfile } = world.app.profile;
    world.signIn(null);
    // The right is taken from the role of signed-out callers in the database all tests of this
    // kind share, hence the finally block that grants it again even if an expectation fails.
    await world.backend.db.exec('REVOKE SELECT ON public.profiles FROM anon');
    try {
      const warnings = watchWarnings();
      expect(await fetchProfile('9876500041')).toBeNull();
      expect(warnings).toEqual(['[profile] fetch failed: permission denied for view profiles']);
    } finally {
      await world.backend.db.exec('GRANT SELECT ON public.profiles TO anon');
    }
  });
});
