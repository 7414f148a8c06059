// Throughput at a fixed number of calls in flight, spread over several processes: one
// Node process sending requests or running statements tops out near one core, which
// would cap the figure below what the server or the database can do.

import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Caller } from '../../server/backend/auth';
import type { Statement } from '../../server/backend/rest/plan';

export type RateJob =
  /** GETs of `url`, each lane from a loopback address of its own (from `laneBase` on). */
  | { kind: 'http'; url: string; headers: Record<string, string>; laneBase: number }
  /** The statement run as `caller`, as the server runs it, on a pool of `poolSize` per process. */
  | { kind: 'sql'; databaseUrl: string; poolSize: number; statement: Statement; caller: Caller };

export interface RateRun {
  lanes: number;
  seconds: number;
  warmupSeconds: number;
}

export interface RateResult {
  completed: number;
  seconds: number;
  cpuSeconds: number;
}

export interface RateDrivers {
  /** Calls per second with `inFlight` calls always outstanding, and the cores the drivers used. */
  measure(inFlight: number, seconds: number, warmupSeconds: number): Promise<{ perSecond: number; cores: number }>;
  stop(): Promise<void>;
}

const CHILD = fileURLToPath(new URL('./rateChild.ts', import.meta.url));

function answer(child: ChildProcess): Promise<RateResult> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`a rate driver ended (exit ${code})`));
    child.once('exit', onExit);
    child.once('message', (message: { type: 'result'; result: RateResult } | { type: 'failed'; message: string }) => {
      child.off('exit', onExit);
      if (message.type === 'result') resolve(message.result);
      else reject(new Error(message.message));
    });
  });
}

/** `processes` drivers of `job`; each takes its share of the lanes. */
export function startRateDrivers(job: RateJob, processes: number): RateDrivers {
  const children = Array.from({ length: processes }, (_, i) => {
    const child = fork(CHILD, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    // Each driver's lanes come from addresses no other driver uses.
    child.send({ type: 'job', job: job.kind === 'http' ? { ...job, laneBase: job.laneBase + i * 1000 } : job });
    return child;
  });
  return {
    async measure(inFlight, seconds, warmupSeconds) {
      const results = await Promise.all(
        children.map((child, i) => {
          const lanes = Math.floor(inFlight / processes) + (i < inFlight % processes ? 1 : 0);
          const result = answer(child);
          child.send({ type: 'run', run: { lanes, seconds, warmupSeconds } });
          return result;
        }),
      );
      return {
        perSecond: results.reduce((sum, result) => sum + (result.completed > 0 ? result.completed / result.seconds : 0), 0),
        cores: results.reduce((sum, result) => sum + (result.completed > 0 ? result.cpuSeconds / result.seconds : 0), 0),
      };
    },
    async stop() {
      await Promise.all(
        children.map(
          (child) =>
            new Promise<void>((resolve) => {
              if (child.exitCode !== null) return resolve();
              const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
              child.once('exit', () => {
                clearTimeout(timer);
                resolve();
              });
              child.send({ type: 'stop' });
            }),
        ),
      );
    },
  };
}
