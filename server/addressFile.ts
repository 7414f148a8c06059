import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Where the running stack listens, written to its data folder when it starts, so that the
// operators' tools find its backend and gateway without being told. Removed on a clean stop.

const FILE_NAME = 'addresses.json';

export interface StackAddresses {
  backendUrl: string;
  gatewayUrl: string;
  appUrl: string | null;
  pid: number;
}

export function writeStackAddresses(dataDir: string, addresses: StackAddresses): void {
  writeFileSync(path.join(dataDir, FILE_NAME), `${JSON.stringify(addresses, null, 2)}\n`, { mode: 0o644 });
}

export function removeStackAddresses(dataDir: string, pid: number): void {
  // Another stack may have started on the same folder since: only this one's file goes.
  if (readStackAddresses(dataDir)?.pid === pid) rmSync(path.join(dataDir, FILE_NAME), { force: true });
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The addresses of the stack running on this data folder; null when none is (or its file is stale). */
export function readStackAddresses(dataDir: string): StackAddresses | null {
  try {
    const value = JSON.parse(readFileSync(path.join(dataDir, FILE_NAME), 'utf8')) as Partial<StackAddresses>;
    if (typeof value.backendUrl !== 'string' || typeof value.gatewayUrl !== 'string' || typeof value.pid !== 'number') return null;
    return isRunning(value.pid) ? { backendUrl: value.backendUrl, gatewayUrl: value.gatewayUrl, appUrl: value.appUrl ?? null, pid: value.pid } : null;
  } catch {
    return null;
  }
}
