import { readStoredText, writeStoredText } from '../device/storage';

// The session token lives in memory, mirrored in local storage and in a cookie of the
// same name, so a session survives when one of the two is lost.

export const TOKEN_KEY = 'velorandi_token';
const COOKIE_DAYS = 365;

function readCookie(name: string): string | null {
  try {
    const prefix = `${name}=`;
    const entry = document.cookie.split('; ').find((part) => part.startsWith(prefix));
    return entry === undefined ? null : entry.slice(prefix.length);
  } catch {
    return null;
  }
}

function cookieAttributes(): string {
  const secure = typeof location !== 'undefined' && location.protocol === 'https:' ? '; Secure' : '';
  return `; Path=/; SameSite=Lax${secure}`;
}

function writeCookie(name: string, value: string | null): void {
  try {
    if (value === null) {
      document.cookie = `${name}=; Max-Age=0${cookieAttributes()}`;
    } else {
      const expires = new Date(Date.now() + COOKIE_DAYS * 86_400_000).toUTCString();
      document.cookie = `${name}=${value}; Expires=${expires}${cookieAttributes()}`;
    }
  } catch {
    // No cookie store (for example outside a document): storage alone holds the token.
  }
}

function readInitialToken(): string | null {
  return readStoredText(TOKEN_KEY) || readCookie(TOKEN_KEY);
}

let currentToken: string | null = readInitialToken();

export function getSessionToken(): string | null {
  return currentToken;
}

export function setSessionToken(token: string | null | undefined): void {
  currentToken = token ? token : null;
  // Either of the two stores alone carries the session when the other one fails.
  writeStoredText(TOKEN_KEY, currentToken);
  writeCookie(TOKEN_KEY, currentToken);
}

/** Re-reads storage and cookie; the app reads them once at load, tests at will. */
export function reloadSessionToken(): void {
  currentToken = readInitialToken();
}

type RenewalListener = (token: string | null) => void;
const renewalListeners = new Set<RenewalListener>();

/**
 * Calls `listener` each time a request found the session token expired and settled it:
 * with the fresh token, or with null when the session could not be renewed. Returns the
 * function that stops listening.
 */
export function watchSessionRenewals(listener: RenewalListener): () => void {
  renewalListeners.add(listener);
  return () => renewalListeners.delete(listener);
}

/** Stores the outcome of renewing an expired token and tells whoever keeps the session. */
export function settleExpiredSession(token: string | null): void {
  setSessionToken(token);
  for (const listener of renewalListeners) listener(currentToken);
}
