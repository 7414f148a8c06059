/*
 * Mounts the real provider with the real token store and localStorage, and mocks only the session
 * refresh and the profile calls. Each test puts a stored state in place, mounts, acts through the
 * context value and then checks both that value and what was left in storage. A token written
 * straight to localStorage counts only after reloadSessionToken, and that must happen before the
 * mount, because the provider reads its identity on the first render.
 */
import { act, render } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionProvider, useSession, type SessionState } from './SessionContext';
import { reloadSessionToken, setSessionToken, settleExpiredSession } from './tokenStore';

/**
 * Hoisted because the mock factories below run before ordinary constants are set. Here they
 * replace the modules whole, so only these functions exist in them.
 */
const gateway = vi.hoisted(() => ({ refreshSession: vi.fn() }));
const profiles = vi.hoisted(() => ({ upsertProfile: vi.fn(), fetchProfile: vi.fn() }));
vi.mock('../gateway/messagingGateway', () => gateway);
vi.mock('./profile', () => profiles);

/**
 * Builds a three-part token whose middle part carries the claims. The JSON is turned into UTF-8
 * bytes first because btoa rejects characters above 255. An extra claim such as n gives a token of
 * different text for the same person, which lets a test tell a renewed token from the old one.
 */
function tokenFor(claims: Record<string, unknown>): string {
  const payload = btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(claims)))).replace(/=+$/, '');
  return `eyJhbGciOiJIUzI1NiJ9.${payload}.sig`;
}

/**
 * The probe stores the context value on every render. Read session.current afresh after each act;
 * a value copied out earlier keeps the state of its own render.
 */
function mountSession(): { current: SessionState } {
  const seen = { current: null as unknown as SessionState };
  function Probe() {
    seen.current = useSession();
    return null;
  }
  render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
  return seen;
}

// The token store holds a copy of its own, so clearing localStorage is not enough and the store
// has to read again. By default the refresh answers null, which stands for a refresh that failed.
beforeEach(() => {
  setSessionToken(null);
  localStorage.clear();
  reloadSessionToken();
  gateway.refreshSession.mockReset().mockResolvedValue(null);
  profiles.upsertProfile.mockReset().mockResolvedValue(undefined);
  profiles.fetchProfile.mockReset().mockResolvedValue(null);
});

describe('session start', () => {
  // The stored identity names another phone on purpose: if it were used, the first assertion would
  // see 9123456789.
  it('signs in from a stored token, ignoring a stored identity, and refreshes it once', async () => {
    const token = tokenFor({ sub: 'user-1', phone: '9876543210' });
    const fresh = tokenFor({ sub: 'user-1', phone: '9876543210', n: 2 });
    localStorage.setItem('velorandi_token', token);
    localStorage.setItem('velorandi_user', JSON.stringify({ phone: '9123456789' }));
    reloadSessionToken();
    gateway.refreshSession.mockResolvedValue({ token: fresh, userId: null });
    const session = mountSession();
    // Checked before anything is awaited, so these values come from the stored token and not from
    // the refresh.
    expect(session.current.phone).toBe('9876543210');
    expect(session.current.userId).toBe('user-1');
    await act(async () => undefined);
    expect(gateway.refreshSession).toHaveBeenCalledTimes(1);
    expect(gateway.refreshSession).toHaveBeenCalledWith(token);
    expect(session.current.token).toBe(fresh);
    expect(localStorage.getItem('velorandi_token')).toBe(fresh);
  });

  it('keeps the stored token when the refresh fails, and makes no refresh without a token', async () => {
    const token = tokenFor({ sub: 'user-1', phone: '9876543210' });
    localStorage.setItem('velorandi_token', token);
    reloadSessionToken();
    const session = mountSession();
    await act(async () => undefined);
    expect(session.current.token).toBe(token);

    setSessionToken(null);
    reloadSessionToken();
    // mockClear forgets the call made by the first mount but keeps the null answer; a reset would
    // leave the mock returning undefined instead of a promise.
    gateway.refreshSession.mockClear();
    mountSession();
    await act(async () => undefined);
    expect(gateway.refreshSession).not.toHaveBeenCalled();
  });

  // The refresh is held open so that the sign-out falls between its start and its answer. If the
  // provider took the late reply, the old session would come back.
  it('drops a refresh that answers after the citizen signed out', async () => {
    localStorage.setItem('velorandi_token', tokenFor({ sub: 'user-1', phone: '9876543210' }));
    reloadSessionToken();
    let answer: (reply: unknown) => void = () => undefined;
    // A promise runs its executor at once, so answer already holds the resolver before the
    // provider mounts.
    gateway.refreshSession.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const session = mountSession();
    act(() => session.current.logout());
    await act(async () => answer({ token: tokenFor({ sub: 'user-1', phone: '9876543210', n: 2 }), userId: null }));
    expect(session.current.token).toBeNull();
    expect(localStorage.getItem('velorandi_token')).toBeNull();
  });

  // A user id alone does not count as signed in: requireAuth goes by the phone. The callback is
  // kept in the request instead of being run.
  it('treats a token without a phone claim as signed out, so requireAuth asks for sign-in', () => {
    localStorage.setItem('velorandi_token', tokenFor({ sub: 'user-9' }));
    reloadSessionToken();
    const session = mountSession();
    expect(session.current.userId).toBe('user-9');
    expect(session.current.phone).toBeNull();
    const callback = vi.fn();
    act(() => session.current.requireAuth(callback));
    expect(callback).not.toHaveBeenCalled();
    expect(session.current.authRequest?.onSuccess).toBe(callback);
  });

  // The phone is taken exactly as stored, spaces and prefix included, and unreadable profile text
  // gives an empty profile instead of an error.
  it('starts signed in without a token from the stored identity, and with an empty profile from corrupt storage', () => {
    localStorage.setItem('velorandi_user', JSON.stringify({ phone: '+91 98765 43210' }));
    localStorage.setItem('velorandi_profile', '{not json');
    const session = mountSession();
    expect(session.current.phone).toBe('+91 98765 43210');
    expect(session.current.profile).toEqual({});
  });
});

describe('session operations', () => {
  // No act is needed, since the callback runs inside the call and no state changes.
  it('runs requireAuth callbacks at once while signed in, with the cached name', () => {
    localStorage.setItem('velorandi_user', JSON.stringify({ phone: '9876543210' }));
    localStorage.setItem('velorandi_profile', JSON.stringify({ name: 'Asha' }));
    const session = mountSession();
    const calls: unknown[] = [];
    session.current.requireAuth((phone, name) => calls.push([phone, name]));
    expect(calls).toEqual([['9876543210', 'Asha']]);
    expect(session.current.authRequest).toBeNull();
  });

  // The two sources differ on purpose: the reply's user id wins over the claim user-3, while the
  // phone comes from the claim, without the prefix. With a token held, no separate identity is
  // stored.
  it('logs in from a reply with a token, reading the phone from its claims', () => {
    const session = mountSession();
    const token = tokenFor({ sub: 'user-3', phone: '9000000001' });
    act(() => session.current.login('+91 9000000001', { token, userId: 'gateway-id' }));
    expect(session.current).toMatchObject({ token, userId: 'gateway-id', phone: '9000000001' });
    expect(localStorage.getItem('velorandi_user')).toBeNull();
  });

  // Storing the identity is the work of an effect, which act has run by the time storage is read.
  it('holds the phone as given when the reply has no token, and remembers it', () => {
    const session = mountSession();
    act(() => session.current.login('+91 9000000002', { token: null }));
    expect(session.current.phone).toBe('+91 9000000002');
    expect(session.current.token).toBeNull();
    expect(JSON.parse(localStorage.getItem('velorandi_user') ?? '{}')).toEqual({ phone: '+91 9000000002' });
  });

  // Signs in first so that there is a session to remove. The cached profile ends as an empty
  // object and not as a missing entry, because the emptied state is written back.
  it('logs out: no token, no cookie, no stored identity, an empty cached profile', () => {
    localStorage.setItem('velorandi_profile', JSON.stringify({ name: 'Asha' }));
    const session = mountSession();
    act(() => session.current.login('9000000003', { token: tokenFor({ sub: 'u', phone: '9000000003' }) }));
    act(() => session.current.logout());
    expect(session.current).toMatchObject({ token: null, userId: null, phone: null, profile: {} });
    expect(localStorage.getItem('velorandi_token')).toBeNull();
    expect(localStorage.getItem('velorandi_user')).toBeNull();
    expect(localStorage.getItem('velorandi_profile')).toBe('{}');
    expect(document.cookie).not.toContain('velorandi_token=');
  });

  // The cached profile is a translation of the row: avatar_url becomes avatar and the null address
  // an empty string, while the caller gets the row itself.
  it('completes a login by making sure of the profile row and caching its fields', async () => {
    profiles.fetchProfile.mockResolvedValue({ phone: '9000000004', name: 'Ravi Kumar', address: null, avatar_url: 'https://x/a.jpg' });
    const session = mountSession();
    let row: unknown;
    await act(async () => {
      row = await session.current.completeLogin('+91 9000000004', { token: tokenFor({ sub: 'u4', phone: '9000000004' }) });
    });
    expect(profiles.upsertProfile).toHaveBeenCalledWith('+91 9000000004');
    expect(profiles.fetchProfile).toHaveBeenCalledWith('+91 9000000004');
    expect(row).toMatchObject({ name: 'Ravi Kumar' });
    expect(session.current.profile).toEqual({ name: 'Ravi Kumar', address: '', avatar: 'https://x/a.jpg' });
  });

  // One field is replaced, one left alone and one added, which tells a merge from a replacement.
  it('merges profile patches over the cached profile and stores the result', () => {
    localStorage.setItem('velorandi_profile', JSON.stringify({ name: 'Asha', address: 'Civil Lines' }));
    const session = mountSession();
    act(() => session.current.updateProfile({ name: 'Asha Verma', ward_no: 7 }));
    expect(session.current.profile).toEqual({ name: 'Asha Verma', address: 'Civil Lines', ward_no: 7 });
    expect(JSON.parse(localStorage.getItem('velorandi_profile') ?? '{}')).toEqual(session.current.profile);
  });
});

describe('a session that lapsed while the app was open', () => {
  // Sets a name and a language besides the token, so that the tests can show what survives the end
  // of a session.
  function signedInWithProfile(): { current: SessionState } {
    localStorage.setItem('velorandi_token', tokenFor({ sub: 'user-1', phone: '9876543210' }));
    localStorage.setItem('velorandi_lang', 'hi');
    reloadSessionToken();
    const session = mountSession();
    act(() => session.current.updateProfile({ name: 'Asha' }));
    return session;
  }

  it('takes the renewed token a request obtained, staying signed in', async () => {
    const session = signedInWithProfile();
    // Lets the refresh started by the mount finish first, so that the token seen afterwards can
    // only come from the renewal.
    await act(async () => undefined);
    const fresh = tokenFor({ sub: 'user-1', phone: '9876543210', n: 3 });
    act(() => settleExpiredSession(fresh));
    expect(session.current).toMatchObject({ token: fresh, userId: 'user-1', phone: '9876543210', authRequest: null });
  });

  // Unlike logout, a lapse leaves the cached name in place. The request that opens sign-in carries
  // no callback, as no action was waiting.
  it('signs out when the renewal was refused, keeps the profile copy and the preferences, and offers sign-in', async () => {
    const session = signedInWithProfile();
    await act(async () => undefined);
    act(() => settleExpiredSession(null));
    expect(session.current).toMatchObject({ token: null, userId: null, phone: null, profile: { name: 'Asha' } });
    expect(session.current.authRequest).not.toBeNull();
    expect(localStorage.getItem('velorandi_token')).toBeNull();
    expect(localStorage.getItem('velorandi_lang')).toBe('hi');
  });
});
