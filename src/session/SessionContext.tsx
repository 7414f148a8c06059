/*
 * Holds who is signed in, the cached profile and any open request to sign in, and gives them to
 * components through a context. The identity starts from the stored token, or from the stored
 * phone when there is none, and then changes through login, logout, the refresh at mount and
 * renewals reported by the token store. Effects write the profile and a tokenless identity back to
 * storage. The phone, not the token, decides whether requireAuth treats someone as signed in.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { toPhoneKey } from '../backend/phoneKey';
import type { ProfileRow } from '../backend/records';
import { refreshSession } from '../gateway/messagingGateway';
import { writeStoredJson } from '../device/storage';
import { nonEmptyText } from '../base/valueChecks';
import { decodeTokenClaims } from './claims';
import { fetchProfile, upsertProfile } from './profile';
import { PROFILE_KEY, USER_KEY, readCachedProfile, readStoredPhone, type CachedProfile } from './storedProfile';
import { getSessionToken, setSessionToken, watchSessionRenewals } from './tokenStore';

/**
 * A reply without a token is valid: login then takes over only the phone.
 */
export interface SessionReply {
  token?: string | null;
  userId?: string | null;
  phone?: string | null;
}

export type AuthCallback = (phone: string, name: string | undefined) => void;

/**
 * An empty object is a full request, for sign-in with nothing to run afterwards; null in the state
 * means nothing is asked.
 */
export interface AuthRequest {
  onSuccess?: AuthCallback;
  /** A signed-in citizen without a consent record: the dialog asks for name and consent only. */
  consentFor?: string;
}

export interface SessionState {
  token: string | null;
  userId: string | null;
  phone: string | null;
  profile: CachedProfile;
  login: (phone: string, reply: SessionReply | null) => void;
  logout: () => void;
  updateProfile: (patch: CachedProfile) => void;
  completeLogin: (phone: string, reply: SessionReply | null) => Promise<ProfileRow | null>;
  /** With `consent`, a signed-in citizen is asked for the name-and-consent step first. */
  requireAuth: (callback?: AuthCallback, options?: { consent?: boolean }) => void;
  authRequest: AuthRequest | null;
  resolveAuth: () => void;
}

interface Identity {
  token: string | null;
  userId: string | null;
  phone: string | null;
}

/**
 * With a token the phone comes from its claims alone. A token lacking that claim gives null, even
 * if a phone is stored.
 */
function initialIdentity(): Identity {
  const token = getSessionToken();
  const claims = decodeTokenClaims(token);
  return {
    token,
    userId: nonEmptyText(claims?.sub),
    phone: token ? nonEmptyText(claims?.phone) : readStoredPhone(),
  };
}

function noop(): void {}

/**
 * What useSession returns outside a provider: reads look signed out and actions do nothing, so a
 * requireAuth callback is not run there.
 */
const SIGNED_OUT: SessionState = {
  token: null,
  userId: null,
  phone: null,
  profile: {},
  login: noop,
  logout: noop,
  updateProfile: noop,
  completeLogin: async () => null,
  requireAuth: noop,
  authRequest: null,
  resolveAuth: noop,
};

export const SessionContext = createContext<SessionState>(SIGNED_OUT);

export function SessionProvider({ children }: { children: ReactNode }) {
  const [identity, setIdentity] = useState<Identity>(initialIdentity);
  const [profile, setProfile] = useState<CachedProfile>(readCachedProfile);
  const [authRequest, setAuthRequest] = useState<AuthRequest | null>(null);
  // Callbacks read the latest values without being re-created on every change.
  const latest = useRef({ identity, profile });
  latest.current = { identity, profile };

  // Refreshes once per mount and only for the token the provider started with.
  useEffect(() => {
    const startToken = latest.current.identity.token;
    if (!startToken) return;
    let alive = true;
    void refreshSession(startToken).then((reply) => {
      // A sign-out or another sign-in in the meantime outranks the refresh of the old session.
      if (!alive || !reply?.token || getSessionToken() !== startToken) return;
      const fresh = reply.token;
      // Updates the store along with the state, since the store is what getSessionToken answers
      // from.
      setSessionToken(fresh);
      setIdentity((current) => ({ ...current, token: fresh, userId: reply.userId || nonEmptyText(decodeTokenClaims(fresh)?.sub) }));
    });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(
    () =>
      watchSessionRenewals((token) => {
        if (token) {
          // Falls back to the current user id when the renewed token names none; the phone is kept
          // either way.
          setIdentity((current) => ({ ...current, token, userId: nonEmptyText(decodeTokenClaims(token)?.sub) ?? current.userId }));
          return;
        }
        // The session lapsed: signed out, with the profile copy, the device's copies and
        // the preferences left as they are, and sign-in offered.
        setIdentity({ token: null, userId: null, phone: null });
        // A request already open is kept, because replacing it would lose its onSuccess.
        setAuthRequest((current) => current ?? {});
      }),
    [],
  );

  // Only an identity without a token is stored here; with a token, the next start reads the phone
  // from the claims.
  useEffect(() => {
    if (identity.token) return;
    writeStoredJson(USER_KEY, identity.phone ? { phone: identity.phone } : undefined);
  }, [identity.phone, identity.token]);

  // Runs on mount too, so unreadable stored text is replaced by the empty profile read from it.
  useEffect(() => {
    writeStoredJson(PROFILE_KEY, profile);
  }, [profile]);

  // Without a token, only the phone changes. With one, the whole identity is replaced, and the
  // given phone, as a key, serves only when the claims hold none.
  const login = useCallback((phone: string, reply: SessionReply | null) => {
    const token = reply?.token;
    if (!token) {
      setIdentity((current) => ({ ...current, phone }));
      return;
    }
    setSessionToken(token);
    const claims = decodeTokenClaims(token);
    setIdentity({
      token,
      userId: reply.userId || nonEmptyText(claims?.sub),
      phone: nonEmptyText(claims?.phone) ?? toPhoneKey(phone),
    });
  }, []);

  const logout = useCallback(() => {
    setSessionToken(null);
    setIdentity({ token: null, userId: null, phone: null });
    setProfile({});
    writeStoredJson(USER_KEY, undefined);
  }, []);

  // A shallow merge over the latest state, so two patches in a row both take effect.
  const updateProfile = useCallback((patch: CachedProfile) => {
    setProfile((current) => ({ ...current, ...patch }));
  }, []);

  // The row is ensured before it is read. If either profile call fails the promise rejects, but
  // the sign-in made by login stays. A missing row leaves the cached profile untouched.
  const completeLogin = useCallback(
    async (phone: string, reply: SessionReply | null) => {
      login(phone, reply);
      await upsertProfile(phone);
      const row = await fetchProfile(phone);
      if (row) updateProfile({ name: row.name ?? '', address: row.address ?? '', avatar: row.avatar_url ?? '' });
      return row;
    },
    [login, updateProfile],
  );

  // Three outcomes: signed in with consent asked for opens a request naming the phone, signed in
  // without it runs the callback before returning, and signed out opens a plain request that holds
  // the callback.
  const requireAuth = useCallback((callback?: AuthCallback, options?: { consent?: boolean }) => {
    const { identity: current, profile: cached } = latest.current;
    if (current.phone && options?.consent) {
      setAuthRequest({ onSuccess: callback, consentFor: current.phone });
      return;
    }
    if (current.phone) {
      callback?.(current.phone, cached.name);
      return;
    }
    setAuthRequest({ onSuccess: callback });
  }, []);

  // Only removes the request; it does not run its onSuccess.
  const resolveAuth = useCallback(() => setAuthRequest(null), []);

  // The same object is kept until one of its parts changes, so a re-render of the parent alone
  // does not re-render the context's readers.
  const value = useMemo<SessionState>(
    () => ({ ...identity, profile, login, logout, updateProfile, completeLogin, requireAuth, authRequest, resolveAuth }),
    [identity, profile, login, logout, updateProfile, completeLogin, requireAuth, authRequest, resolveAuth],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionState {
  return useContext(SessionContext);
}
