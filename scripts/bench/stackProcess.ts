// The local stack in a process of its own, so that a benchmark's load never shares the
// server's CPU and the server's memory and CPU time can be read on their own.

import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Set as the application name of the stack's database connections, to tell them apart. */
export const STACK_APPLICATION_NAME = 'velorandi-bench-stack';

export interface StackProcess {
  backendUrl: string;
  gatewayUrl: string;
  pid: number;
  stop(): Promise<void>;
}

const CHILD = fileURLToPath(new URL('./stackChild.ts', import.meta.url));
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 15_000;

/** Starts the backend and the gateway on `databaseUrl`; `env` adds settings (DATABASE_POOL_SIZE …). */
export async function startStackProcess(databaseUrl: string, env: Record<string, string> = {}): Promise<StackProcess> {
  const url = new URL(databaseUrl);
  url.searchParams.set('application_name', STACK_APPLICATION_NAME);
  const child = fork(CHILD, [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env, DATABASE_URL: url.toString(), DATABASE_LISTEN_URL: '' },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const addresses = await new Promise<{ backendUrl: string; gatewayUrl: string }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the stack process did not start in time')), START_TIMEOUT_MS);
    child.once('message', (message) => {
      clearTimeout(timer);
      resolve(message as { backendUrl: string; gatewayUrl: string });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stack process ended while starting (exit ${code})`));
    });
  }).catch((error: unknown) => {
    child.kill('SIGKILL');
    throw error;
  });
  return {
    ...addresses,
    pid: child.pid as number,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.send('stop');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    },
  };
}
