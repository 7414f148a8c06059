// npm run bench:load — the local stack under a steady city load on real PostgreSQL: feed
// reads and filings arriving on schedule while hundreds of phones follow new complaints
// live. Prints throughput, latency, errors, realtime deliveries and server memory.
//
// Requests are those the app makes, sent by the app's own modules (run in Node through
// Vite): a feed read is one page of the For you tab with its authors, engagement counts,
// comments, follows and seen marks; a filing is the complaint insert with a citizen's token.
// Arrivals are open-loop: each request starts at its scheduled time whether or not the
// earlier ones have been answered, and its latency counts from that time. Each simulated
// phone has its own session and its own loopback address. The subscribers listen for new
// complaints on one channel and socket each, through the app's realtime client package;
// a complaint is readable by everyone, so each filing is due to every subscriber. The
// stack (backend and gateway) and the subscribers each run in a process of their own, the
// stack on a scratch database; 10 s of warm-up at the same rates precede the measured run.
//
// DATABASE_URL (or TEST_DATABASE_URL) names a PostgreSQL server (a superuser login); the
// data set goes into a scratch database next to it, dropped afterwards (--keep keeps it).
// Options: --minutes N or --seconds N (default 5 minutes), --subscribers N (default 500).

import { AsyncLocalStorage } from 'node:async_hooks';
import { request, type Agent, type IncomingHttpHeaders } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { createServer, type ViteDevServer } from 'vite';
import { signJwt } from '../server/auth/jwt';
import { benchPhone, CITY_SIZES, seedBackendCity } from './bench/citySeed';
import { quantile } from './bench/figures';
import { loopbackAgent } from './bench/loopback';
import { cpuSpent, databaseProcesses, footprint, megabytes, processTree, type Footprint } from './bench/processes';
import { withScratchStack } from './bench/scratchStack';
import { STACK_APPLICATION_NAME, startStackProcess } from './bench/stackProcess';
import { startWatchers, type Watchers } from './bench/watchers';

function option(name: string): number | null {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return null;
  const value = Number(process.argv[at + 1]);
  if (!(value >= 0)) throw new Error(`--${name} takes a number`);
  return value;
}

const FEED_READS_PER_SECOND = 50;
const FILINGS_PER_SECOND = 1;
const SUBSCRIBERS = option('subscribers') ?? 500;
/** Every fifth subscriber and every third reader is signed out. */
const ANONYMOUS_SUBSCRIBER_EVERY = 5;
const ANONYMOUS_READER_EVERY = 3;
/** One feed read in four is the next page of a feed already open. */
const NEXT_PAGE_EVERY = 4;
// Distinct citizens for each part, so no one's daily ceilings or turns are shared between
// them: readers 0…, filers from 10,000, subscribers from 20,000 (all with profiles).
const READERS = 2_000;
const FILERS = 1_000;
const FILER_BASE = 10_000;
const SUBSCRIBER_BASE = 20_000;
const MEMORY_SAMPLE_MS = 2_000;
/** Load at the same rates before the measured run: the server's code and connections warm up, as a serving city's are. */
const WARMUP_SECONDS = 10;
/** How long deliveries are waited for after the last filing, at most and after the last one arrived. */
const DELIVERY_WAIT_MS = { max: 60_000, quiet: 5_000 };
const GOAL_P95_MS = 100;
const CATEGORIES = [
  ['road', 'Pothole'],
  ['garbage', 'Not collected'],
  ['water', 'No supply'],
  ['light', 'Not working'],
  ['drain', 'Blocked drain'],
] as const;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ——— What was measured ———

type Kind = 'feed read' | 'filing';

class Tally {
  /** Latencies in ms by kind (whole operations) and by "kind  request" (each request). */
  readonly latencies = new Map<string, number[]>();
  /** Failed requests and operations by "kind  request  status". */
  readonly errors = new Map<string, number>();
  /** Whole operations with their scheduled start, for the figures over time. */
  readonly operations: { kind: Kind; at: number; ms: number }[] = [];

  operation(kind: Kind, scheduledAt: number): void {
    const ms = performance.now() - scheduledAt;
    this.time(kind, ms);
    this.operations.push({ kind, at: scheduledAt, ms });
  }

  time(label: string, ms: number): void {
    const list = this.latencies.get(label);
    if (list) list.push(ms);
    else this.latencies.set(label, [ms]);
  }

  fail(label: string): void {
    this.errors.set(label, (this.errors.get(label) ?? 0) + 1);
  }
}

// ——— The phones' requests ———

/** The phone on whose behalf the app's modules are running: its connections and its bearer. */
interface Visit {
  kind: Kind;
  /** Where its figures go: the warm-up's or the measured run's. */
  tally: Tally;
  agent: Agent;
  bearer: string;
  failed: boolean;
}

const visits = new AsyncLocalStorage<Visit>();

function responseHeaders(headers: IncomingHttpHeaders): Headers {
  const list: [string, string][] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (Array.isArray(value)) for (const item of value) list.push([name, item]);
    else if (value !== undefined) list.push([name, value]);
  }
  return new Headers(list);
}

/**
 * The `fetch` the app's modules use here: each request leaves from the current phone's own
 * address with that phone's session (the app's client holds one session per device, and
 * here one process plays many devices), and is timed and checked.
 */
function phonesFetch(): typeof fetch {
  return (input, init) => {
    const visit = visits.getStore();
    if (!visit) return Promise.reject(new Error('a request outside any simulated phone'));
    const url = new URL(input instanceof Request ? input.url : String(input));
    const method = init?.method ?? 'GET';
    const headers = new Headers(init?.headers);
    headers.set('Authorization', `Bearer ${visit.bearer}`);
    const label = `${visit.kind}  ${method} ${url.pathname.replace(/^\/rest\/v1\//, '')}`;
    const started = performance.now();
    return new Promise<Response>((resolve, reject) => {
      const outgoing = request(url, { method, headers: Object.fromEntries(headers), agent: visit.agent }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const status = incoming.statusCode ?? 0;
          visit.tally.time(label, performance.now() - started);
          if (status >= 400) {
            visit.tally.fail(`${label}  ${status}`);
            visit.failed = true;
          }
          const body = status === 204 || status === 304 ? null : Buffer.concat(chunks);
          resolve(new Response(body, { status, statusText: incoming.statusMessage, headers: responseHeaders(incoming.headers) }));
        });
      });
      outgoing.on('error', (error: NodeJS.ErrnoException) => {
        visit.tally.fail(`${label}  ${error.code ?? error.message}`);
        visit.failed = true;
        reject(new TypeError('fetch failed', { cause: error }));
      });
      outgoing.end(typeof init?.body === 'string' ? init.body : undefined);
    });
  };
}

// ——— The app's own modules ———

interface AppModules {
  feed: typeof import('../src/feed/home/feedBatch');
  rows: typeof import('../src/complaints/submission/complaintRow');
  trackingIds: typeof import('../src/complaints/record/trackingId');
  client: typeof import('../src/backend/client');
  call: typeof import('../src/backend/call');
}

async function loadApp(vite: ViteDevServer): Promise<AppModules> {
  const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;
  return {
    feed: await load('/src/feed/home/feedBatch.ts'),
    rows: await load('/src/complaints/submission/complaintRow.ts'),
    trackingIds: await load('/src/complaints/record/trackingId.ts'),
    client: await load('/src/backend/client.ts'),
    call: await load('/src/backend/call.ts'),
  };
}

// ——— Arrivals ———

/** Calls `fire` at `perSecond` evenly spaced times until `until`, never waiting for an earlier call. */
async function arrivals(perSecond: number, start: number, until: number, fire: (n: number, scheduledAt: number) => Promise<void>): Promise<void> {
  const interval = 1000 / perSecond;
  const running: Promise<void>[] = [];
  for (let n = 0; start + n * interval < until; n++) {
    const scheduledAt = start + n * interval;
    const wait = scheduledAt - performance.now();
    if (wait > 1) await sleep(wait);
    running.push(fire(n, scheduledAt));
  }
  await Promise.all(running);
}

// ——— Memory ———

interface Samples {
  /** When each sample was taken (performance.now()). */
  at: number[];
  server: Footprint[];
  database: Footprint[];
}

function memoryLine(name: string, samples: Footprint[], shared: boolean): string {
  const rss = samples.map((sample) => sample.rss);
  const pss = samples.map((sample) => sample.pss);
  const processes = Math.max(...samples.map((sample) => sample.processes));
  const range = (values: number[]) => `${megabytes(Math.min(...values))} / ${megabytes(quantile(values, 0.5))} / ${megabytes(Math.max(...values))}`;
  return `  ${name.padEnd(9)} RSS min/median/max ${range(rss)}${shared ? `   PSS ${range(pss)}` : ''}   (${processes} processes)`;
}

// ——— The run ———

function line(label: string, samples: number[], seconds: number, errors: number): string {
  const ms = (q: number) => (samples.length ? quantile(samples, q).toFixed(1) : '—').padStart(7);
  const max = samples.length ? Math.max(...samples).toFixed(1) : '—';
  return `${label.padEnd(38)} ${String(samples.length).padStart(7)} ${(samples.length / seconds).toFixed(1).padStart(7)} ${ms(0.5)} ${ms(0.95)} ${ms(0.99)} ${max.padStart(7)} ${String(errors).padStart(6)}`;
}

async function main(): Promise<void> {
  const seconds = option('seconds') ?? (option('minutes') ?? 5) * 60;
  const app: { vite?: ViteDevServer } = {};
  let watchers: Watchers | null = null;
  const agents: Agent[] = [];
  try {
    await withScratchStack('load', async ({ db, url: databaseUrl, settings }) => {
      if (SUBSCRIBER_BASE + SUBSCRIBERS > CITY_SIZES.profiles) throw new Error('more simulated citizens than profiles');
      await seedBackendCity(db);
      const stack = await startStackProcess(databaseUrl);
      try {
        const sample = async (): Promise<{ server: Footprint; database: Footprint }> => ({
          server: await footprint(await processTree(stack.pid)),
          database: await footprint(await databaseProcesses(db, STACK_APPLICATION_NAME)),
        });
        const idle = await sample();

        globalThis.fetch = phonesFetch();
        // The app reports each failure it absorbs ("[area] … failed: reason"); gathered by text, they are printed once each.
        const appWarnings = new Map<string, number>();
        console.warn = (...parts: unknown[]) => {
          const text = parts.map(String).join(' ');
          appWarnings.set(text, (appWarnings.get(text) ?? 0) + 1);
        };
        process.env.VITE_BACKEND_URL = stack.backendUrl;
        process.env.VITE_BACKEND_KEY = settings.anonKey;
        const vite = (app.vite = await createServer({ configFile: false, logLevel: 'error', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false, watch: null } }));
        const modules = await loadApp(vite);
        const backend = modules.client.getBackend();
        if (!backend) throw new Error('the app has no backend configured');

        const token = (i: number) => signJwt({ sub: `bench-user-${i}`, phone: benchPhone(i), role: 'authenticated' }, settings.jwtSecret, 24 * 3600);
        const phoneAgent = (i: number) => {
          const agent = loopbackAgent(i);
          agents.push(agent);
          return agent;
        };
        const readers = Array.from({ length: READERS }, (_, i) => {
          const anonymous = i % ANONYMOUS_READER_EVERY === 0;
          return { agent: phoneAgent(i), bearer: anonymous ? settings.anonKey : token(i), phone: anonymous ? null : benchPhone(i), wardNo: 1 + (i % 110) };
        });
        const filers = Array.from({ length: FILERS }, (_, i) => ({ i: FILER_BASE + i, agent: phoneAgent(FILER_BASE + i), bearer: token(FILER_BASE + i), phone: benchPhone(FILER_BASE + i) }));

        /** When each filing's insert was sent (wall-clock ms) and by whom, by tracking id. */
        const filed = new Map<string, { sentAt: number; phone: string; scheduledAt: number }>();
        const anonymousSubscribers = Math.ceil(SUBSCRIBERS / ANONYMOUS_SUBSCRIBER_EVERY);
        watchers = await startWatchers({
          backendUrl: stack.backendUrl,
          anonKey: settings.anonKey,
          phones: Array.from({ length: SUBSCRIBERS }, (_, i) => {
            const anonymous = i % ANONYMOUS_SUBSCRIBER_EVERY === 0;
            const n = SUBSCRIBER_BASE + i;
            return anonymous ? { bearer: settings.anonKey, phone: null } : { bearer: token(n), phone: benchPhone(n) };
          }),
        });
        console.log(
          `\n${SUBSCRIBERS} realtime subscribers on new complaints (${SUBSCRIBERS - anonymousSubscribers} citizens, ${anonymousSubscribers} signed out), one socket each, joined in ${watchers.joinSeconds.toFixed(1)} s`,
        );
        const connected = await sample();

        const readFeed = async (tally: Tally, n: number, scheduledAt: number) => {
          const reader = readers[(n * 7919) % READERS];
          const visit: Visit = { kind: 'feed read', tally, agent: reader.agent, bearer: reader.bearer, failed: false };
          // A next page of the ranked tabs follows the widened first page.
          const offset = n % NEXT_PAGE_EVERY === NEXT_PAGE_EVERY - 1 ? 60 : 0;
          const batch = await visits.run(visit, () => modules.feed.loadFeedBatch({ tab: 'forYou', scope: 'olvani', wardNo: reader.wardNo, offset, phone: reader.phone }));
          tally.operation('feed read', scheduledAt);
          if (visit.failed) tally.fail('feed read  (one of its requests failed)');
          else if (batch.posts.length === 0) tally.fail('feed read  (no posts)');
        };

        let clashes = 0;
        const file = async (tally: Tally, n: number, scheduledAt: number) => {
          const filer = filers[n % FILERS];
          const visit: Visit = { kind: 'filing', tally, agent: filer.agent, bearer: filer.bearer, failed: false };
          const [category, issue] = CATEGORIES[n % CATEGORIES.length];
          const wardNo = 1 + ((n * 37) % 110);
          const form = {
            category,
            issueTypes: [issue],
            desc: `Load run filing ${n}: ${issue.toLowerCase()} near the market`,
            ward: String(wardNo),
            priority: 'Medium',
            media: [],
            phone: filer.phone,
            location: {
              wardNo,
              wardName: `Ward ${wardNo}`,
              zoneNo: 1 + (wardNo % 10),
              lat: 24.528 + (0.114 * ((n * 7919) % 1000)) / 1000,
              lng: 80.759 + (0.147 * ((n * 104729) % 1000)) / 1000,
              houseNo: String(1 + (n % 300)),
              address: `Lane ${n % 97}`,
            },
          };
          let saved = false;
          await visits.run(visit, async () => {
            // As the app files: a tracking id taken by another complaint is drawn again.
            for (let draw = 1; draw <= 5 && !saved; draw++) {
              const row = modules.rows.buildComplaintRow(form, modules.trackingIds.makeTrackingId(wardNo), `bench-user-${filer.i}`);
              filed.set(row.tracking_id, { sentAt: performance.timeOrigin + performance.now(), phone: filer.phone, scheduledAt });
              const { error } = await backend.from('complaints').insert({ ...row, media: [], audio_url: null }).select().single();
              if (!error) saved = true;
              else filed.delete(row.tracking_id);
              if (error?.code !== modules.call.UNIQUE_VIOLATION) break;
              clashes += 1;
            }
          });
          tally.operation('filing', scheduledAt);
          if (!saved) tally.fail('filing  (not saved)');
        };

        const samples: Samples = { at: [], server: [], database: [] };
        let sampling = false;
        const sampler = setInterval(() => {
          if (!sampling) return;
          const at = performance.now();
          void sample().then((taken) => {
            samples.at.push(at);
            samples.server.push(taken.server);
            samples.database.push(taken.database);
          });
        }, MEMORY_SAMPLE_MS);
        const loopDelay = monitorEventLoopDelay({ resolution: 10 });
        loopDelay.enable();
        // The generator's own worst stall of each second, to tell its delays from the server's.
        const stalls: { at: number; ms: number }[] = [];
        const secondDelay = monitorEventLoopDelay({ resolution: 10 });
        secondDelay.enable();
        const staller = setInterval(() => {
          stalls.push({ at: performance.now(), ms: secondDelay.max / 1e6 });
          secondDelay.reset();
        }, 1000);

        const load = async (from: number, forSeconds: number): Promise<Tally> => {
          const tally = new Tally();
          const until = from + forSeconds * 1000;
          await Promise.all([
            arrivals(FEED_READS_PER_SECOND, from, until, (n, at) => readFeed(tally, n, at)),
            arrivals(FILINGS_PER_SECOND, from, until, (n, at) => file(tally, n, at)),
          ]);
          return tally;
        };
        console.log(`Load: ${FEED_READS_PER_SECOND} feed reads and ${FILINGS_PER_SECOND} filing a second, arriving on schedule; ${WARMUP_SECONDS} s of warm-up, then ${seconds} s measured`);
        console.log(`  machine load average at the start: ${loadavg().map((value) => value.toFixed(1)).join(' ')} (${cpus().length} cores)`);
        const warmupStart = performance.now() + 100;
        const warmupTally = await load(warmupStart, WARMUP_SECONDS);
        const warmup = {
          requests: [...warmupTally.latencies].filter(([label]) => label.includes('  ')).reduce((sum, [, list]) => sum + list.length, 0),
          errors: [...warmupTally.errors.values()].reduce((sum, count) => sum + count, 0),
        };
        loopDelay.reset();

        sampling = true;
        const before = await sample();
        const benchCpu = process.cpuUsage();
        const start = performance.now();
        const tally = await load(start, seconds);
        const elapsed = (performance.now() - start) / 1000;
        const benchUsage = process.cpuUsage(benchCpu);
        const after = await sample();
        clearInterval(sampler);
        clearInterval(staller);
        secondDelay.disable();
        const endLoad = loadavg();

        const expected = filed.size * SUBSCRIBERS;
        const waitStarted = Date.now();
        for (;;) {
          const { received, lastArrival } = watchers.progress();
          if (received >= expected || Date.now() - waitStarted > DELIVERY_WAIT_MS.max) break;
          if (Date.now() - Math.max(lastArrival, waitStarted) > DELIVERY_WAIT_MS.quiet) break;
          await sleep(100);
        }
        const { frames, drops } = await watchers.report();
        loopDelay.disable();
        let received = 0;
        let privateToOthers = 0;
        const deliveryTimes: number[] = [];
        for (const [trackingId, { sentAt, phone }] of filed) {
          const got = frames.get(trackingId);
          if (!got) continue;
          received += got.arrivals.length;
          for (const arrival of got.arrivals) deliveryTimes.push(arrival - sentAt);
          privateToOthers += got.privateTo.filter((watcher) => watcher !== phone).length;
        }

        // ——— Report ———
        console.log(`\n${elapsed.toFixed(0)} s of load; latency in ms from each request's scheduled start`);
        console.log(`${'kind'.padEnd(38)} ${'done'.padStart(7)} ${'per s'.padStart(7)} ${'p50'.padStart(7)} ${'p95'.padStart(7)} ${'p99'.padStart(7)} ${'max'.padStart(7)} ${'errors'.padStart(6)}`);
        const errorsOf = (prefix: string) => [...tally.errors].filter(([label]) => label.startsWith(prefix)).reduce((sum, [, count]) => sum + count, 0);
        for (const kind of ['feed read', 'filing'] as const) {
          console.log(line(kind, tally.latencies.get(kind) ?? [], elapsed, errorsOf(`${kind}  (`)));
          for (const [label, list] of [...tally.latencies].filter(([label]) => label.startsWith(`${kind}  `)).sort()) {
            console.log(line(`  ${label.slice(kind.length + 2)}`, list, elapsed, errorsOf(`${label}  `)));
          }
        }
        console.log('(a request\'s own latency counts from when the app sent it)');
        console.log(`\nWarm-up (not in the figures above): ${warmup.requests} requests, ${warmup.errors} errors`);
        console.log(`Errors by kind and status: ${tally.errors.size === 0 ? 'none' : ''}`);
        for (const [label, count] of [...tally.errors].sort()) console.log(`  ${label}: ${count}`);
        if (clashes > 0) console.log(`  (tracking ids taken and drawn again, as the app does: ${clashes})`);
        const reported = [...appWarnings].sort((a, b) => b[1] - a[1]);
        if (reported.length > 0) console.log('The app reported (warm-up included):');
        for (const [text, count] of reported.slice(0, 10)) console.log(`  ${count}× ${text}`);

        const sortedDelivery = deliveryTimes.sort((a, b) => a - b);
        const missed = [...filed.keys()].filter((id) => (frames.get(id)?.arrivals.length ?? 0) < SUBSCRIBERS).length;
        console.log(
          `\nRealtime: ${received} of ${expected} expected deliveries (${filed.size} filings, warm-up included, × ${SUBSCRIBERS} subscribers, every one entitled to new complaints)` +
            `, ${missed} filings short of a subscriber`,
        );
        if (sortedDelivery.length > 0) {
          const ms = (q: number) => quantile(sortedDelivery, q).toFixed(0);
          console.log(`  delivery from the insert being sent: p50 ${ms(0.5)} ms, p95 ${ms(0.95)} ms, p99 ${ms(0.99)} ms, max ${sortedDelivery[sortedDelivery.length - 1].toFixed(0)} ms`);
        }
        console.log(`  frames with a house number or address to someone other than the filer: ${privateToOthers}; channel drops and missed heartbeats: ${drops}`);

        const window = Math.max(5, Math.round(seconds / 10));
        console.log(`\nOver time, by ${window} s of scheduled starts: p95 in ms, and the most the generator itself stalled`);
        console.log('from s | feed read p95  filing p95  delivery p95 | stack RSS | generator stall');
        for (let from = 0; from < seconds; from += window) {
          const inWindow = (at: number) => at >= start + from * 1000 && at < start + (from + window) * 1000;
          const p95 = (values: number[]) => (values.length ? quantile(values, 0.95).toFixed(0) : '—');
          const of = (kind: Kind) => tally.operations.filter((op) => op.kind === kind && inWindow(op.at)).map((op) => op.ms);
          const delivered = [...filed]
            .filter(([, filing]) => inWindow(filing.scheduledAt))
            .flatMap(([trackingId, filing]) => (frames.get(trackingId)?.arrivals ?? []).map((arrival) => arrival - filing.sentAt));
          const rss = samples.server.filter((_, i) => inWindow(samples.at[i])).map((taken) => taken.rss);
          const stall = stalls.filter((entry) => inWindow(entry.at)).map((entry) => entry.ms);
          console.log(
            `${String(from).padStart(6)} | ${p95(of('feed read')).padStart(13)} ${p95(of('filing')).padStart(11)} ${p95(delivered).padStart(13)} | ${(rss.length ? megabytes(Math.max(...rss)) : '—').padStart(9)} | ${(stall.length ? `${Math.max(...stall).toFixed(0)} ms` : '—').padStart(15)}`,
          );
        }

        console.log('\nMemory (stack = backend and gateway process; database = its connections and the server\'s own processes, PSS shares its buffers)');
        console.log(`  idle:             stack ${megabytes(idle.server.rss)}   database RSS ${megabytes(idle.database.rss)} PSS ${megabytes(idle.database.pss)}`);
        console.log(`  with subscribers: stack ${megabytes(connected.server.rss)}   database RSS ${megabytes(connected.database.rss)} PSS ${megabytes(connected.database.pss)}`);
        if (samples.server.length > 0) {
          console.log(`  under load, every ${MEMORY_SAMPLE_MS / 1000} s (${samples.server.length} samples):`);
          console.log(memoryLine('stack', samples.server, false));
          console.log(memoryLine('database', samples.database, true));
        }
        const order = samples.at.map((at, i) => ({ at, i })).sort((a, b) => a.at - b.at).map(({ i }) => i);
        const cores = (part: 'server' | 'database', first: Footprint, last: Footprint) =>
          (cpuSpent([first, ...order.map((i) => samples[part][i]), last]) / elapsed).toFixed(2);
        console.log(
          `  CPU under load: stack ${cores('server', before.server, after.server)} cores, database ${cores('database', before.database, after.database)} cores (its processes serving the stack)`,
        );
        console.log(
          `  load generator: ${((benchUsage.user + benchUsage.system) / 1e6 / elapsed).toFixed(2)} cores, event-loop delay p99 ${(loopDelay.percentile(99) / 1e6).toFixed(0)} ms, max ${(loopDelay.max / 1e6).toFixed(0)} ms`,
        );
        console.log(`  machine load average at the end: ${endLoad.map((value) => value.toFixed(1)).join(' ')} (other work on the machine delays every figure)`);

        const feedP95 = quantile(tally.latencies.get('feed read') ?? [Infinity], 0.95);
        const filingP95 = quantile(tally.latencies.get('filing') ?? [Infinity], 0.95);
        const met = tally.errors.size === 0 && warmup.errors === 0 && received === expected && feedP95 < GOAL_P95_MS && filingP95 < GOAL_P95_MS;
        console.log(`\nGoal: 0 errors, every delivery, p95 under ${GOAL_P95_MS} ms — ${met ? 'met' : 'NOT met'}`);
      } finally {
        await watchers?.stop();
        await stack.stop();
      }
    });
  } finally {
    await app.vite?.close();
    for (const agent of agents) agent.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
