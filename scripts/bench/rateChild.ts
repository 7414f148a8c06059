// The process rate.ts starts: lanes that each send their next call when the last one is
// answered, for a given time, either a request to the server or the bare statement.

import { request, type Agent } from 'node:http';
import { performance } from 'node:perf_hooks';
import { runAs } from '../../server/backend/session';
import type { Database } from '../../server/db/database';
import { openPostgres } from '../../server/db/postgres';
import { loopbackAgent } from './loopback';
import type { RateJob, RateRun, RateResult } from './rate';

let job: RateJob | null = null;
let db: Database | null = null;
const agents: Agent[] = [];

/**
 * Settles only once the whole body has been read: without a data listener the response would never
 * end, nor its kept-alive socket come free for the lane's next call.
 */
function get(url: string, headers: Record<string, string>, agent: Agent): Promise<void> {
  return new Promise((resolve, reject) => {
    request(url, { headers, agent }, (response) => {
      response.on('data', () => undefined);
      response.on('error', reject);
      response.on('end', () => (response.statusCode === 200 ? resolve() : reject(new Error(`${url}: ${response.statusCode}`))));
    })
      .on('error', reject)
      .end();
  });
}

function caller(lane: number): () => Promise<void> {
  if (!job) throw new Error('no job');
  if (job.kind === 'http') {
    const { url, headers } = job;
    // Agents outlive a run, so the measured calls reuse the connections the warm-up opened; one
    // socket is enough, as a lane has one call in flight.
    agents[lane] ??= loopbackAgent(job.laneBase + lane, 1);
    const agent = agents[lane];
    return () => get(url, headers, agent);
  }
  const { statement, caller: as } = job;
  // The first lane opens the pool and all later lanes and runs share it.
  const own = (db ??= openPostgres(job.databaseUrl, { size: job.poolSize, queueWaitMs: 10_000 }));
  return async () => {
    await runAs(own, as, (tx) => tx.query(statement.text, statement.values));
  };
}

async function calls(lanes: number, seconds: number): Promise<number> {
  let completed = 0;
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      const call = caller(lane);
      // The clock is checked only between calls, so one begun before the deadline is still
      // finished and counted.
      while (performance.now() < end) {
        await call();
        completed += 1;
      }
    }),
  );
  return completed;
}

async function run({ lanes, seconds, warmupSeconds }: RateRun): Promise<RateResult> {
  await calls(lanes, warmupSeconds);
  const cpu = process.cpuUsage();
  const started = performance.now();
  const completed = await calls(lanes, seconds);
  const used = process.cpuUsage(cpu);
  // Divides by the time really taken, which includes those late finishes; CPU microseconds become
  // seconds, so 2,500,000 gives 2.5.
  return { completed, seconds: (performance.now() - started) / 1000, cpuSeconds: (used.user + used.system) / 1e6 };
}

process.on('message', (message: { type: 'job'; job: RateJob } | { type: 'run'; run: RateRun } | { type: 'stop' }) => {
  // Must arrive before the first run, or its lanes throw and the run is answered as failed.
  if (message.type === 'job') job = message.job;
  else if (message.type === 'run') {
    run(message.run).then(
      (result) => process.send?.({ type: 'result', result }),
      (error: unknown) => process.send?.({ type: 'failed', message: String(error) }),
    );
  } else {
    for (const agent of agents) agent?.destroy();
    // The channel to the parent keeps this process alive, so it is dropped last, even when closing
    // the pool fails.
    void (db?.close() ?? Promise.resolve()).finally(() => process.disconnect?.());
  }
});
