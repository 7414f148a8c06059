// npm run bench:realtime — row-change delivery with many subscribers: N citizens each
// listening to the notifications of their own phone, then rows inserted for a few of them.
// Prints delivery latency (from the insert being sent to the frame arriving, so the commit
// is included: a frame can arrive before the insert's own reply) and how many
// frames reached a subscriber the row was not addressed to.
//
// DATABASE_URL (or TEST_DATABASE_URL) names a PostgreSQL server (a login that may create
// databases); the run uses a scratch database next to it and drops it afterwards.
// Options: --subscribers N (default 1000), --rows N (default 40), --recipients N (default 5),
// --unfiltered (subscribers listen without a row filter, so the read rules alone decide).

import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { signJwt } from '../server/auth/jwt';
import { withScratchStack } from './bench/scratchStack';

const KEYS = { anonKey: 'bench-anon-key', serviceKey: 'bench-service-key', jwtSecret: 'bench-jwt-secret-of-enough-length' };

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} takes a positive whole number`);
  return value;
}

const phoneOf = (i: number) => String(7_000_000_000 + i);

interface Subscriber {
  phone: string;
  socket: WebSocket;
}

interface Tally {
  /** When each row's insert was sent, by snippet. */
  sentAt: Map<string, number>;
  latencies: number[];
  toOthers: number;
  frames: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function connect(url: string, phone: string, tally: Tally, filtered: boolean): Promise<Subscriber> {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${KEYS.anonKey}&vsn=2.0.0`);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const joined = new Promise<void>((resolve, reject) => {
    socket.on('message', (data) => {
      const [, ref, , event, payload] = JSON.parse(String(data)) as [string | null, string | null, string, string, Record<string, unknown>];
      if (event === 'phx_reply' && ref === '1') {
        if ((payload as { status: string }).status === 'ok') resolve();
        else reject(new Error(`join refused: ${JSON.stringify(payload)}`));
        return;
      }
      if (event !== 'postgres_changes') return;
      const arrived = performance.now();
      const record = ((payload as { data: { record: { phone: string; snippet: string } } }).data.record);
      tally.frames += 1;
      if (record.phone !== phone) {
        tally.toOthers += 1;
        return;
      }
      const sentAt = tally.sentAt.get(record.snippet);
      if (sentAt !== undefined) tally.latencies.push(arrived - sentAt);
    });
  });
  const token = signJwt({ sub: `bench-${phone}`, phone }, KEYS.jwtSecret, 3600);
  const binding = { event: 'INSERT', schema: 'public', table: 'notifications', ...(filtered ? { filter: `phone=eq.${phone}` } : {}) };
  socket.send(JSON.stringify(['1', '1', 'realtime:citizen-notifications', 'phx_join', { config: { postgres_changes: [binding] }, access_token: token }]));
  await joined;
  return { phone, socket };
}

async function main(): Promise<void> {
  const subscribers = option('subscribers', 1000);
  const rows = option('rows', 40);
  const recipients = Math.min(option('recipients', 5), subscribers);
  const filtered = !process.argv.includes('--unfiltered');
  const sockets: Subscriber[] = [];
  try {
    await withScratchStack('realtime', async ({ db, startBackend }) => {
      const { server, url } = await startBackend();
      const tally: Tally = { sentAt: new Map(), latencies: [], toOthers: 0, frames: 0 };
      const joinStarted = performance.now();
      for (let i = 0; i < subscribers; i += 50) {
        const batch = Array.from({ length: Math.min(50, subscribers - i) }, (_, k) => connect(url, phoneOf(i + k), tally, filtered));
        sockets.push(...(await Promise.all(batch)));
      }
      console.log(`${subscribers} subscribers${filtered ? ', each filtered to its own phone,' : ' without a filter'} joined in ${((performance.now() - joinStarted) / 1000).toFixed(1)} s`);

      // Rows for a few recipients, one every 25 ms.
      const sent = performance.now();
      for (let n = 0; n < rows; n++) {
        const phone = phoneOf((n * Math.ceil(subscribers / recipients)) % subscribers);
        const snippet = `bench-${n}`;
        tally.sentAt.set(snippet, performance.now());
        await db.query(`INSERT INTO public.notifications (phone, type, snippet, tracking_id) VALUES ($1, 'comment', $2, 'RVL-W07-2026-0042')`, [phone, snippet]);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      const deadline = Date.now() + 120_000;
      while (tally.latencies.length < rows && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
      await server.changesDelivered();
      const sorted = [...tally.latencies].sort((a, b) => a - b);
      const ms = (value: number) => `${value.toFixed(1)} ms`;
      console.log(`${rows} rows for ${recipients} recipients in ${((performance.now() - sent) / 1000).toFixed(1)} s`);
      console.log(`delivered ${sorted.length}/${rows}   p50 ${ms(percentile(sorted, 50))}   p95 ${ms(percentile(sorted, 95))}   p99 ${ms(percentile(sorted, 99))}   max ${ms(sorted[sorted.length - 1] ?? NaN)}`);
      console.log(`frames sent ${tally.frames}, to subscribers the row was not addressed to: ${tally.toOthers}`);
      const counts = server.deliveryCounts();
      console.log(`database reads deciding visibility: ${counts.visibilityReads} for ${counts.changes} changes`);
      console.log(`goal: p95 < 200 ms and 0 frames to others — ${percentile(sorted, 95) < 200 && tally.toOthers === 0 && sorted.length === rows ? 'met' : 'NOT met'}`);
    }, KEYS);
  } finally {
    for (const { socket } of sockets) socket.terminate();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
