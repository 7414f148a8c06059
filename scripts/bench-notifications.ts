// npm run bench:notifications — one citizen's notifications at city size: the newest page
// and mark-all-read through the local backend, with whether their plans use an index; and
// live delivery with 1,000 citizens each listening to their own notifications: how long a
// new row takes to reach its one recipient, and how many frames the other 999 receive.
//
// DATABASE_URL (or TEST_DATABASE_URL) names a PostgreSQL server; the data set goes into a
// scratch database created next to it and dropped afterwards (--keep keeps it).

import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { signJwt } from '../server/auth/jwt';
import { callerFromToken } from '../server/backend/auth';
import { runAs } from '../server/backend/session';
import type { Database } from '../server/db/database';
import { readSettings } from '../server/settings';
import { benchPhone, seedCity } from './bench/citySeed';
import { quantile } from './bench/figures';
import { planScans, type ExplainRow, type PlanNode } from './bench/plans';
import { withScratchStack } from './bench/scratchStack';

/**
 * The seed assigns citizens by g % CITIZENS, so 500,000 rows give each of the 50,000 values ten
 * notifications. A third of the rows start as read, which leaves six or seven of those ten for
 * mark-all-read to change.
 */
const CITIZENS = 50_000;
const NOTIFICATIONS = 500_000;
const ROUNDS = 200;
const WARMUP = 20;
/**
 * Keep this a multiple of 100: measureLive opens its sockets in full batches of 100 and picks
 * recipients by remainder of this number.
 */
const SUBSCRIBERS = 1_000;
const LIVE_EVENTS = 30;
/**
 * Applies to each event separately, so 30 undelivered events would take 30 × 120 s, an hour, to
 * run out.
 */
const DELIVERY_TIMEOUT_MS = 120_000;

const SEED_SQL = `INSERT INTO public.notifications (phone, tracking_id, type, actor_name, snippet, read, created_at)
  SELECT bench_phone(g % ${CITIZENS}), 'RVL-W07-2026-' || lpad((g % 10000)::text, 4, '0'),
         (ARRAY['like','comment','verified','complaint_update','follow','support'])[1 + g % 6], 'Citizen ' || (g % 977),
         CASE WHEN g % 2 = 0 THEN 'Same problem in my lane' END, g % 3 = 0, now() - (g % 20000) * interval '1 minute'
  FROM generate_series(0, ${NOTIFICATIONS - 1}) AS g`;

// One kept-alive connection, as a browser holds it: the figure is the server's, not the client's.
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/**
 * Resolves on any HTTP status and leaves the check to the caller. Without a body, as for the GET,
 * no Content-Type is sent and the request ends empty.
 */
function send(method: string, url: string, headers: Record<string, string>, body?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method, headers: { ...headers, ...(body ? { 'Content-Type': 'application/json' } : {}) }, agent }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * A sequential scan anywhere in the plan takes precedence, and the indexes used beside it are then
 * left out of the text.
 */
function planOf(node: PlanNode): string {
  const { indexes, seqScans: scans } = planScans(node);
  return scans.size > 0 ? `SEQ SCAN on ${[...scans].join(', ')}` : `index ${[...indexes].join(', ')}`;
}

async function seed(db: Database): Promise<void> {
  const started = performance.now();
  // The benchmark's own inserts below, unlike the bulk rows, do announce changes.
  await seedCity(db, [SEED_SQL]);
  await db.exec('ANALYZE public.notifications');
  console.log(`Seeded ${NOTIFICATIONS.toLocaleString('en')} notifications across ${CITIZENS.toLocaleString('en')} citizens in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

async function measureReads(db: Database, url: string, anonKey: string, secret: string): Promise<void> {
  const settings = readSettings();
  const headersFor = (phone: string) => ({ apikey: anonKey, Authorization: `Bearer ${signJwt({ sub: `bench-${phone}`, phone }, secret, 3600)}` });
  const page: number[] = [];
  const markAll: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    // 7919 shares no factor with 50,000, so the 220 rounds reach 220 different citizens; round 7,
    // for example, gives 55,433 % 50,000 = 5,433. A repeated citizen would have no unread rows
    // left, and the mark-all-read timing would measure an update of nothing.
    const phone = benchPhone((round * 7919) % CITIZENS);
    const headers = headersFor(phone);
    // The clock starts after the token has been signed, so signing is not part of the measured
    // time.
    let started = performance.now();
    const read = await send('GET', `${url}/rest/v1/notifications?select=*&phone=eq.${phone}&order=created_at.desc&limit=50`, headers);
    const pageTime = performance.now() - started;
    // An empty page counts as a failure too: each citizen has seeded rows, so no rows would mean
    // the phone filter or the token did not match them.
    if (read.status !== 200 || JSON.parse(read.body).length === 0) throw new Error(`newest page: ${read.status} ${read.body.slice(0, 200)}`);
    started = performance.now();
    const marked = await send('PATCH', `${url}/rest/v1/notifications?phone=eq.${phone}&read=eq.false`, headers, JSON.stringify({ read: true }));
    const markTime = performance.now() - started;
    if (marked.status >= 300) throw new Error(`mark all read: ${marked.status} ${marked.body}`);
    // Warm-up rounds send the same requests and pass the same checks; just their times are
    // dropped.
    if (round >= WARMUP) {
      page.push(pageTime);
      markAll.push(markTime);
    }
  }
  const phone = benchPhone(4242);
  // The token is signed and checked with the same settings object. Planning as a citizen, not as
  // the connection's own login, lets any row policies for that caller show in the plan.
  const caller = callerFromToken(signJwt({ sub: 'bench', phone }, settings.jwtSecret, 3600), settings);
  const explain = async (sql: string) =>
    planOf((await runAs(db, caller, (tx) => tx.query<ExplainRow>(`EXPLAIN (FORMAT JSON) ${sql}`, [phone]))).rows[0]['QUERY PLAN'][0].Plan);
  const pagePlan = await explain('SELECT * FROM public.notifications WHERE phone = $1 ORDER BY created_at DESC LIMIT 50');
  // Plain EXPLAIN plans the statement without running it, so no row is marked as read here.
  const markPlan = await explain('UPDATE public.notifications SET read = true WHERE phone = $1 AND read = false');
  console.log(`\n${ROUNDS} rounds after ${WARMUP} warm-up rounds, a different citizen each round, through the local server:`);
  console.log(`  newest page (50)   p50 ${ms(quantile(page, 0.5))}  p95 ${ms(quantile(page, 0.95))}  | ${pagePlan}`);
  console.log(`  mark all read      p50 ${ms(quantile(markAll, 0.5))}  p95 ${ms(quantile(markAll, 0.95))}  | ${markPlan}  (one request)`);
}

interface Listener {
  phone: string;
  socket: WebSocket;
  /** Arrival times of change frames, by the snippet that names the event. */
  frames: Map<string, number>;
}

/**
 * Resolves once the server has accepted the join, so a caller that awaits it can insert rows
 * knowing the subscription stands. The message handler stays attached and goes on filling frames;
 * a socket error after the join has no effect on the settled promise.
 */
function listen(url: string, anonKey: string, secret: string, phone: string): Promise<Listener> {
  return new Promise((resolve, reject) => {
    // Replacing the leading "http" turns http into ws and https into wss.
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${anonKey}&vsn=2.0.0`);
    const listener: Listener = { phone, socket, frames: new Map() };
    // Every socket joins the same topic name; what tells the subscribers apart is the phone in the
    // filter and in the token.
    const topic = 'realtime:citizen-notifications';
    socket.on('open', () => {
      const config = { broadcast: { ack: false, self: false }, presence: { key: '', enabled: false }, postgres_changes: [{ event: 'INSERT', schema: 'public', table: 'notifications', filter: `phone=eq.${phone}` }], private: false };
      // The second '1' is the message's reference, which the server repeats in its reply; the
      // handler below uses it to recognise the answer to this join.
      socket.send(JSON.stringify(['1', '1', topic, 'phx_join', { config, access_token: signJwt({ sub: `bench-${phone}`, phone }, secret, 3600) }]));
    });
    socket.on('message', (data) => {
      const [, ref, , event, payload] = JSON.parse(String(data)) as [string, string | null, string, string, { status?: string; data?: { record?: { snippet?: string } } }];
      if (event === 'phx_reply' && ref === '1') {
        if (payload.status === 'ok') resolve(listener);
        else reject(new Error(`join refused for ${phone}`));
      }
      // The arrival time is taken here, in the handler, so the polling in measureLive does not add
      // to it. A frame without a snippet is kept under '?'.
      if (event === 'postgres_changes') listener.frames.set(payload.data?.record?.snippet ?? '?', performance.now());
    });
    socket.on('error', reject);
  });
}

async function measureLive(db: Database, url: string, anonKey: string, secret: string): Promise<void> {
  const listeners: Listener[] = [];
  const joining = performance.now();
  for (let batch = 0; batch < SUBSCRIBERS; batch += 100) {
    // Each batch must have joined before the next starts, which limits the handshakes in progress
    // to 100. Promise.all keeps the order, so listeners[i] belongs to benchPhone(i).
    listeners.push(...(await Promise.all(Array.from({ length: 100 }, (_, i) => listen(url, anonKey, secret, benchPhone(batch + i))))));
  }
  console.log(`\n${SUBSCRIBERS} subscribers joined in ${((performance.now() - joining) / 1000).toFixed(1)} s, each to their own notifications`);
  const delivery: number[] = [];
  const recipientOf = new Map<string, string>();
  let late = 0;
  try {
    for (let event = 0; event < LIVE_EVENTS; event++) {
      // 337 shares no factor with 1,000, so the 30 events go to 30 different subscribers; event 3,
      // for example, goes to 1,011 % 1,000 = 11.
      const recipient = listeners[(event * 337) % SUBSCRIBERS];
      const snippet = `live-${event}`;
      recipientOf.set(snippet, recipient.phone);
      // Started before the insert, so the delivery figure includes the time the insert itself
      // takes.
      const started = performance.now();
      await db.query(`INSERT INTO public.notifications (phone, tracking_id, type, actor_name, snippet) VALUES ($1, 'RVL-W07-2026-0042', 'comment', 'Bench', $2)`, [recipient.phone, snippet]);
      // Checks every 2 ms until the frame is recorded or the time limit passes. A frame that
      // arrives before the insert's own answer is not lost, as the handler has already stored it.
      while (!recipient.frames.has(snippet) && performance.now() - started < DELIVERY_TIMEOUT_MS) await new Promise((resolve) => setTimeout(resolve, 2));
      if (recipient.frames.has(snippet)) delivery.push((recipient.frames.get(snippet) as number) - started);
      else late += 1;
    }
    // Frames to the others would arrive around the same time; give them a moment.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Counts a snippet wherever it was received by someone other than its recipient: live-3 counts
    // at subscriber 12 but not at subscriber 11. A '?' entry has no recipient and so counts as
    // well. Repeats of one snippet on one socket count once, since the map keeps one entry per
    // snippet.
    const toOthers = listeners.reduce((sum, listener) => sum + [...listener.frames.keys()].filter((snippet) => recipientOf.get(snippet) !== listener.phone).length, 0);
    console.log(`  ${LIVE_EVENTS} new rows, one at a time, each for one subscriber:`);
    // Skipped when nothing arrived, since Math.max of an empty list is -Infinity. Late events are
    // left out of these figures and reported on their own line.
    if (delivery.length > 0) console.log(`  delivery to the recipient  p50 ${ms(quantile(delivery, 0.5))}  p95 ${ms(quantile(delivery, 0.95))}  max ${ms(Math.max(...delivery))}`);
    if (late > 0) console.log(`  not delivered within ${DELIVERY_TIMEOUT_MS / 1000} s: ${late}`);
    console.log(`  frames sent to the other ${SUBSCRIBERS - 1}: ${toOthers}   (goal: p95 under 200 ms, 0 frames to others)`);
  } finally {
    // Drops the connections at once without a closing handshake, also when an insert has failed.
    for (const listener of listeners) listener.socket.terminate();
  }
}

async function main(): Promise<void> {
  try {
    await withScratchStack('notifications', async ({ db, settings, startBackend }) => {
      await seed(db);
      const { url } = await startBackend();
      await measureReads(db, url, settings.anonKey, settings.jwtSecret);
      // Runs after the read timings, so those are taken without a thousand open sockets on the
      // backend.
      if (!process.argv.includes('--no-live')) await measureLive(db, url, settings.anonKey, settings.jwtSecret);
    });
  } finally {
    agent.destroy();
  }
}

void main();
