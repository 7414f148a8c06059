import { expect } from 'vitest';
import type { World } from './world';

// What an access-rule check is, and how it reads the replies it gets.

export interface RuleCheck {
  rule: string;
  /** Tables whose policies the check exercises. */
  tables: string[];
  run(world: World): Promise<void>;
}

export interface Reply {
  error: { code?: string; message: string } | null;
  status: number;
  data?: unknown;
}

export function refused(reply: Reply, status: number): void {
  expect(reply.error, `expected a refusal with ${status}, got ${reply.status}`).not.toBeNull();
  expect(reply.status).toBe(status);
}

export function allowed(reply: Reply): void {
  expect(reply.error, reply.error?.message).toBeNull();
}
