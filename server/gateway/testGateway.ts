import { afterAll, beforeAll } from 'vitest';
import { openTestDatabase } from '../backend/testing/testDatabase';
import type { Database } from '../db/database';
import { readSettings, type Settings } from '../settings';
import { createGatewayServer } from './server';
import { RecordingSender } from './senders/recordingSender';
import type { Sender } from './senders/sender';

// A gateway on a free local port with a recording sender and a clock the test moves.

export const TEST_SECRET = 'gateway-test-secret-0123456789abcdef';
export const TEST_SERVER_KEY = 'gateway-test-server-key-0123456789';

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...readSettings(),
    jwtSecret: TEST_SECRET,
    gatewayServerKey: TEST_SERVER_KEY,
    tokenLifetimeSeconds: 600,
    refreshGraceSeconds: 3600,
    otpLifetimeSeconds: 300,
    gatewayAddressSendLimit: 10_000,
    gatewayTrustProxy: false,
    ...overrides,
  };
}

export interface Clock {
  now: number;
  advance(seconds: number): void;
}

export function testClock(): Clock {
  return {
    now: Date.UTC(2026, 6, 1, 9, 0, 0),
    advance(seconds) {
      this.now += seconds * 1000;
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
}

export interface TestGateway {
  url: string;
  sender: RecordingSender;
  clock: Clock;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  /** Signs a fresh phone in through the code flow, as a citizen would. */
  signIn(): Promise<SignedIn>;
  close(): Promise<void>;
}

export interface SignedIn {
  phone: string;
  token: string;
  userId: string;
}

export async function startTestGateway(
  db: Database,
  options: { settings?: Partial<Settings>; clock?: Clock; sender?: Sender } = {},
): Promise<TestGateway> {
  const sender = new RecordingSender();
  const clock = options.clock ?? testClock();
  const gateway = createGatewayServer({ db, settings: testSettings(options.settings), sender: options.sender ?? sender, now: () => clock.now });
  const url = await gateway.listen(0, '127.0.0.1');
  const post: TestGateway['post'] = async (path, body, headers = {}) => {
    const response = await fetch(url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: response.status, headers: response.headers, body: (await response.json()) as Record<string, unknown> };
  };
  return {
    url,
    sender,
    clock,
    post,
    async signIn() {
      const phone = freshPhone();
      await post('/otp/send', { phone });
      const answer = await post('/otp/verify', { phone, code: sender.lastCodeFor(phone) });
      return { phone, token: answer.body.token as string, userId: answer.body.userId as string };
    },
    close: () => gateway.close(),
  };
}

export interface GatewayWorld {
  db: Database;
  gateway: TestGateway;
}

/** One gateway on a fresh embedded database for all the tests of the calling file; both are closed after them. */
export function gatewayForFile(): GatewayWorld {
  const world = {} as GatewayWorld;
  beforeAll(async () => {
    world.db = await openTestDatabase('embedded');
    world.gateway = await startTestGateway(world.db);
  });
  afterAll(async () => {
    await world.gateway?.close();
    await world.db?.close();
  });
  return world;
}

let nextPhone = 9_000_000_000;

/** A fresh valid mobile number for each call, so tests never share limits. */
export function freshPhone(): string {
  nextPhone += 1 + Math.floor(Math.random() * 1000);
  return String(nextPhone);
}
