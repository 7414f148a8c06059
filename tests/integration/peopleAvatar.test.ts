/*
 * Uploads a picture through uploadAvatar, fetches it back over HTTP and saves its address with
 * upsertProfile, then checks that refused uploads return null with a single warning. The signed-in
 * citizen is set on the shared backend before each upload, because the outcome depends on who is
 * signed in as well as on the file.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DATABASE_KINDS } from '../../server/backend/testing/testDatabase';
import { startAppBackend, watchWarnings, type AppBackend } from './support/backendHarness';

// The profile picture's way into storage and onto the profile, through the app's operations.

type Avatar = typeof import('../../src/people/settings/uploadAvatar');

// The smallest valid PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

describe.each(DATABASE_KINDS)('profile pictures on %s', (kind) => {
  let world: AppBackend;
  let avatar: Avatar;

  beforeAll(async () => {
    world = await startAppBackend(kind);
    avatar = await import('../../src/people/settings/uploadAvatar');
  });

  afterAll(() => world?.close());
  // Puts spied functions back after each test, so that one test's spies don't carry over into the
  // next.
  afterEach(() => vi.restoreAllMocks());

  it('stores the picture under the citizen’s folder, serves it at the returned address, and the profile keeps that address', async () => {
    world.signIn('9876550001');
    const address = await avatar.uploadAvatar('+91 98765 50001', new File([PNG], 'me.png', { type: 'image/png' }));
    // The spaced number with its country code must end up as the bare ten digits in the folder
    // name, followed by a file name made of digits.
    expect(address).toMatch(new RegExp(`^${world.backend.url}/storage/v1/object/public/complaint-media/avatars/9876550001/\\d+\\.png$`));
    const served = await fetch(address!);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
    await world.app.profile.upsertProfile('9876550001', { avatar_url: address });
    expect(await world.app.profile.fetchProfile('9876550001')).toMatchObject({ avatar_url: address });
  });

  // Each case breaks one condition: the first has a valid picture but no session, the second has a
  // session for the right citizen but an SVG file.
  it.each([
    ['a signed-out visitor', null, new File([PNG], 'me.png', { type: 'image/png' })],
    ['a file that is no picture', '9876550002', new File(['<svg onload="x()"/>'], 'me.svg', { type: 'image/svg+xml' })],
  ])('stores nothing for %s and reports it once', async (_label, phone, file) => {
    world.signIn(phone);
    const warnings = watchWarnings();
    // The target number is the same in both cases; the phone of the case only decides who is
    // signed in.
    expect(await avatar.uploadAvatar('9876550002', file)).toBeNull();
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^\[settings\] avatar upload failed:/);
  });
});
