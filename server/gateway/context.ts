import type { Database } from '../db/database';
import type { Settings } from '../settings';
import type { Sender } from './senders/sender';

export interface GatewayContext {
  db: Database;
  settings: Settings;
  sender: Sender;
  now: () => number;
  /** Compared in place of a stored code hash when a phone has none. */
  dummyHash: string;
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  headers?: Record<string, string>;
}

export interface RequestInfo {
  body: Record<string, unknown>;
  client: string;
  authorization: string | undefined;
}
