import { vi } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, TEST_SETTINGS, type TestBackend } from '../../../server/backend/testing/testBackend';
import type { DatabaseKind } from '../../../server/backend/testing/testDatabase';

// The app's own modules against a real local backend. The app reads its backend address
// at load time, so the modules are loaded afresh after the settings point at the server.

class MemoryStorage {
  private entries = new Map<string, string>();
  get length() {
    return this.entries.size;
  }
  clear() {
    this.entries.clear();
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, String(value));
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
  key(index: number) {
    return [...this.entries.keys()][index] ?? null;
  }
}

export interface AppModules {
  profile: typeof import('../../../src/session/profile');
  complaints: typeof import('../../../src/complaints/record/fetchComplaints');
  tokenStore: typeof import('../../../src/session/tokenStore');
  client: typeof import('../../../src/backend/client');
  realtime: typeof import('../../../src/backend/realtime');
  submission: typeof import('../../../src/complaints/submission/submitComplaint');
  outbox: typeof import('../../../src/complaints/outbox/resendComplaint');
  localStore: typeof import('../../../src/complaints/record/localStore');
}

export interface AppBackendOptions {
  /** Puts something between the app and the backend, such as a fault proxy: given the backend's address, gives the one the app is to use. */
  reachVia?: (backendUrl: string) => Promise<string>;
  /** Further build-time settings of the app, such as the address of an outside service. */
  env?: Record<string, string>;
}

export interface AppBackend {
  backend: TestBackend;
  app: AppModules;
  /** Signs the app in as this phone (a session token as the gateway issues it), or out with null. */
  signIn(phone: string | null): void;
  close(): Promise<void>;
}

/** Collects every console warning as one line of text, until the spies are restored. */
export function watchWarnings(): string[] {
  const warnings: string[] = [];
  vi.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => {
    warnings.push(parts.map(String).join(' '));
  });
  return warnings;
}

export async function startAppBackend(kind: DatabaseKind, options: AppBackendOptions = {}): Promise<AppBackend> {
  const backend = await startTestBackend(kind);
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: new MemoryStorage() });
  // Node 20 has no WebSocket of its own; the browser's is what the app expects.
  vi.stubGlobal('WebSocket', WebSocket);
  vi.stubEnv('VITE_BACKEND_URL', options.reachVia ? await options.reachVia(backend.url) : backend.url);
  vi.stubEnv('VITE_BACKEND_KEY', TEST_SETTINGS.anonKey);
  for (const [name, value] of Object.entries(options.env ?? {})) vi.stubEnv(name, value);
  vi.resetModules();
  const app: AppModules = {
    profile: await import('../../../src/session/profile'),
    complaints: await import('../../../src/complaints/record/fetchComplaints'),
    tokenStore: await import('../../../src/session/tokenStore'),
    client: await import('../../../src/backend/client'),
    realtime: await import('../../../src/backend/realtime'),
    submission: await import('../../../src/complaints/submission/submitComplaint'),
    outbox: await import('../../../src/complaints/outbox/resendComplaint'),
    localStore: await import('../../../src/complaints/record/localStore'),
  };
  return {
    backend,
    app,
    signIn: (phone) => app.tokenStore.setSessionToken(phone ? backend.token(phone) : null),
    async close() {
      await app.client.getBackend()?.realtime().then((realtime) => realtime.disconnect());
      vi.unstubAllEnvs();
      vi.unstubAllGlobals();
      await backend.close();
    },
  };
}
