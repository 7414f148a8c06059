import { PostgrestClient } from '@supabase/postgrest-js';
import type { RealtimeClient } from '@supabase/realtime-js';
import type { StorageClient } from '@supabase/storage-js';
import { resolveServiceUrl } from '../base/serviceBase';
import { CONFIG } from '../config';
import { getSessionToken } from '../session/tokenStore';
import { refusedAsExpired, renewExpiredToken } from './sessionRenewal';

// The one handle on the backend service. REST is on the first route; realtime and
// storage are loaded the first time a screen needs them.

export interface BackendClient {
  readonly url: string;
  from: PostgrestClient['from'];
  rpc: PostgrestClient['rpc'];
  storage(): Promise<StorageClient>;
  realtime(): Promise<RealtimeClient>;
  /** The bearer token of the next request: the session token, else the public key. */
  bearer(): string;
}

function createBackendClient(url: string, key: string): BackendClient {
  const bearer = () => getSessionToken() ?? key;
  // Headers are computed per request so a sign-in takes effect without a new client.
  const send = (input: Parameters<typeof fetch>[0], init: RequestInit | undefined, token: string) => {
    const headers = new Headers(init?.headers);
    headers.set('apikey', key);
    headers.set('Authorization', `Bearer ${token}`);
    return fetch(input, { ...init, headers });
  };
  // A request refused for an expired session is sent once more: with the renewed token,
  // or as an anonymous reader when the session could not be renewed.
  const authorisedFetch: typeof fetch = async (input, init) => {
    const token = getSessionToken();
    const reply = await send(input, init, token ?? key);
    if (!token || !(await refusedAsExpired(reply))) return reply;
    return send(input, init, (await renewExpiredToken(token)) ?? key);
  };
  const rest = new PostgrestClient(`${url}/rest/v1`, { fetch: authorisedFetch });
  let storage: Promise<StorageClient> | null = null;
  let realtime: Promise<RealtimeClient> | null = null;
  // A module that failed to load (offline) is asked for again next time, not remembered as failed.
  const loadOnce = <T,>(load: () => Promise<T>, forget: () => void): Promise<T> =>
    load().catch((error: unknown) => {
      forget();
      throw error;
    });
  return {
    url,
    from: (relation: string) => rest.from(relation),
    rpc: rest.rpc.bind(rest) as PostgrestClient['rpc'],
    bearer,
    storage() {
      storage ??= loadOnce(
        () => import('@supabase/storage-js').then(({ StorageClient }) => new StorageClient(`${url}/storage/v1`, {}, authorisedFetch)),
        () => (storage = null),
      );
      return storage;
    },
    realtime() {
      realtime ??= loadOnce(
        () => import('@supabase/realtime-js').then(({ RealtimeClient }) => new RealtimeClient(`${url.replace(/^http/, 'ws')}/realtime/v1`, { params: { apikey: key } })),
        () => (realtime = null),
      );
      return realtime;
    },
  };
}

let client: BackendClient | null | undefined;

/** The backend handle, or null when no backend is configured. */
export function getBackend(): BackendClient | null {
  if (client === undefined) {
    const url = resolveServiceUrl(CONFIG.backendUrl);
    client = url && CONFIG.backendKey ? createBackendClient(url, CONFIG.backendKey) : null;
  }
  return client;
}
