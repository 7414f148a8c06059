// npm run bench:engine — the stack on its embedded database under the loads that froze
// the previous one: idle memory, feed reads per second at several concurrencies, and a
// regular-expression query (refused to anonymous callers; run by the operators' key, it
// must not hold up anyone else).

import { readFileSync, readdirSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';
import { signJwt } from '../server/auth/jwt';
import { RecordingSender } from '../server/gateway/senders/recordingSender';
import { readSettings } from '../server/settings';
import { startStack } from '../server/stack';

const EXTRA_COMPLAINTS = 20_000;
const SECONDS_PER_LOAD = 3;
const FEED = 'complaints?select=*&verification=eq.genuine&deleted_at=is.null&order=created_at.desc&limit=15';
/**
 * Four greedy groups followed by back-references to them in reverse order make the matcher
 * backtrack heavily on each description. The pattern is percent-encoded to survive the URL.
 */
const FREEZE = `complaints?select=tracking_id&description=match.${encodeURIComponent('^(.*)(.*)(.*)(.*)\\4\\3\\2\\1$')}`;

function parentOf(pid: string): string | null {
  try {
    // The process name stands in parentheses and may itself contain spaces or parentheses, so
    // everything up to the last one is cut first. "1234 (node) S 1200" leaves "S 1200", whose
    // second field is the parent's id.
    return readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /s, '').split(' ')[1];
  } catch {
    // A process can end between the directory listing and this read; null then matches no parent.
    return null;
  }
}

/** Proportional memory (shared pages split between sharers) of a process, in MB. */
function pssMb(pid: string): number {
  try {
    const kb = /^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return kb ? Number(kb[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

/** This process and the database server it started, with all the server's processes. */
function stackMemoryMb(): { node: number; database: number } {
  const all = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  const children = (parent: string) => all.filter((pid) => parentOf(pid) === parent);
  const postmasters = children(String(process.pid));
  // Two levels are enough because PostgreSQL's server processes are direct children of its main
  // process. Any other direct child of this process would be counted as database too.
  const database = postmasters.flatMap((pid) => [pid, ...children(pid)]).reduce((sum, pid) => sum + pssMb(pid), 0);
  return { node: pssMb(String(process.pid)), database };
}

// The readers run beside the server, not on its thread, so that they do not slow it down.
const LOAD_THREADS = 4;
/**
 * Evaluated as CommonJS, hence require. Each set of headers is one reader that sends its next
 * request only after the last reply is fully read. The deadline is checked between requests, so a
 * slow reply can run past it.
 */
const READER = `
  const { parentPort, workerData } = require('node:worker_threads');
  const until = Date.now() + workerData.seconds * 1000;
  let done = 0, failed = 0;
  Promise.all(workerData.headers.map(async (headers) => {
    while (Date.now() < until) {
      const response = await fetch(workerData.url, { headers });
      await response.arrayBuffer();
      response.status === 200 ? done++ : failed++;
    }
  })).then(() => parentPort.postMessage({ done, failed }));
`;

/**
 * Settles on the worker's single message of totals; a fetch that fails outright surfaces as the
 * worker's error and rejects the whole load.
 */
function readLoad(job: { url: string; headers: Record<string, string>[]; seconds: number }): Promise<{ done: number; failed: number }> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(READER, { eval: true, workerData: job });
    worker.once('message', (counts: { done: number; failed: number }) => {
      resolve(counts);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

async function main(): Promise<void> {
  // Port 0 lets the system pick free ports, so requests must use the address the started stack
  // reports.
  const settings = { ...readSettings(), host: '127.0.0.1', backendPort: 0, gatewayPort: 0, databaseUrl: '' };
  const stack = await startStack({ settings, sender: new RecordingSender(), seedDemo: true, inMemory: true });
  try {
    // Seven in ten rows are genuine, 14,000 of the 20,000, and the rest have no verdict. Rows lie
    // a minute apart, so the oldest is almost 14 days old.
    await stack.db.query(
      `INSERT INTO private.complaints (tracking_id, category, description, ward_no, ward_name, phone, status, verification, created_at)
       SELECT 'RVL-W' || lpad((1 + g % 110)::text, 2, '0') || '-2026-' || lpad(g::text, 6, '0'), 'road',
              'Deep pothole near the bus stand in lane ' || (g % 97), 1 + g % 110, 'Ward ' || (1 + g % 110),
              (6000000000 + g)::text, 'registered', CASE WHEN g % 10 < 7 THEN 'genuine' END, now() - g * interval '1 minute'
       FROM generate_series(1, ${EXTRA_COMPLAINTS}) AS g`,
    );
    // Refreshes the planner's statistics after the bulk insert, so the feed reads are not planned
    // on outdated row counts.
    await stack.db.exec('ANALYZE');
    await sleep(2_000);
    const idle = stackMemoryMb();
    console.log(`Idle, demo city plus ${EXTRA_COMPLAINTS} complaints: backend process ${idle.node.toFixed(0)} MB, database ${idle.database.toFixed(0)} MB (proportional set size)`);

    const headersFor = (n: number) => {
      const token = signJwt({ sub: `bench-${n}`, phone: String(7000000000 + n) }, settings.jwtSecret, 3600);
      return { apikey: settings.anonKey, Authorization: `Bearer ${token}` };
    };
    const read = async (path: string, headers: Record<string, string>) => {
      const response = await fetch(`${stack.backendUrl}/rest/v1/${path}`, { headers });
      await response.arrayBuffer();
      return response.status;
    };

    console.log(`\nFeed page reads (15 rows), one citizen per concurrent reader, readers in ${LOAD_THREADS} threads of their own, ${SECONDS_PER_LOAD} s each:`);
    for (const concurrency of [1, 8, 32]) {
      const tokens = Array.from({ length: concurrency }, (_, n) => headersFor(n));
      // Deals readers out by remainder: 32 become four threads of 8, and 8 become four of 2. The
      // minimum keeps a single reader from starting three idle threads.
      const threads = Array.from({ length: Math.min(LOAD_THREADS, concurrency) }, (_, t) =>
        readLoad({ url: `${stack.backendUrl}/rest/v1/${FEED}`, headers: tokens.filter((_, n) => n % LOAD_THREADS === t), seconds: SECONDS_PER_LOAD }),
      );
      // Counts CPU time of the whole process, worker threads included, which is why the printed
      // figure says so.
      const cpuBefore = process.cpuUsage();
      const counts = await Promise.all(threads);
      const cpu = process.cpuUsage(cpuBefore);
      const done = counts.reduce((sum, count) => sum + count.done, 0);
      const failed = counts.reduce((sum, count) => sum + count.failed, 0);
      // Microseconds to milliseconds, then per read: 1,500,000 µs over 3,000 reads is 0.50 ms. The
      // floor of 1 avoids dividing by zero when no read succeeded.
      const cpuPerRead = (cpu.user + cpu.system) / 1000 / Math.max(done, 1);
      console.log(
        `  concurrency ${String(concurrency).padStart(2)}: ${(done / SECONDS_PER_LOAD).toFixed(0).padStart(6)} reads/s, ${cpuPerRead.toFixed(2)} ms of this process's CPU each (readers included)${failed ? `, ${failed} failed` : ''}`,
      );
    }

    const anonymousStarted = performance.now();
    const refused = await read(FREEZE, { apikey: settings.anonKey });
    console.log(`\nRegular-expression query as anonymous: ${refused} in ${(performance.now() - anonymousStarted).toFixed(1)} ms`);
    const operator = { apikey: settings.anonKey, Authorization: `Bearer ${settings.serviceKey}` };
    const freezeStarted = performance.now();
    let freezeMs = 0;
    // Storing the elapsed time also ends the loop below, which runs while it is still 0. The comma
    // expression passes the status on.
    const freeze = read(FREEZE, operator).then((status) => ((freezeMs = performance.now() - freezeStarted), status));
    const during: number[] = [];
    const headers = headersFor(999);
    // Sends small reads one after another as an ordinary citizen while the heavy query runs; their
    // delays show whether it holds others up.
    while (freezeMs === 0) {
      const started = performance.now();
      await read('complaints?select=tracking_id&limit=1', headers);
      during.push(performance.now() - started);
    }
    const status = await freeze;
    during.sort((a, b) => a - b);
    // The median is the upper of the two middle values for an even count: with 10 samples, the
    // sixth.
    console.log(
      `The same query with the operators' key: ${status} after ${(freezeMs / 1000).toFixed(2)} s; meanwhile ${during.length} one-row reads, ` +
        `median ${during[Math.floor(during.length / 2)].toFixed(1)} ms, slowest ${during[during.length - 1].toFixed(1)} ms`,
    );
  } finally {
    await stack.close();
  }
}

await main();
