// npm run bench:feed — the cost of the community feed on a city-sized data set: what one
// first page of For you transfers and how long it takes through the local server, and
// what one like costs while hundreds of feeds are open.
//
// DATABASE_URL (or TEST_DATABASE_URL) names a PostgreSQL server (a superuser login). The
// data set goes into a scratch database created next to the named one and dropped
// afterwards (--keep keeps it).
// The page is loaded by the app's own modules, run in Node through Vite, so the figures
// are those of the requests the app really makes.

import { performance } from 'node:perf_hooks';
import { RealtimeClient } from '@supabase/realtime-js';
import { createServer, type ViteDevServer } from 'vite';
import WebSocket from 'ws';
import { signJwt } from '../server/auth/jwt';
import type { Database, Queryable } from '../server/db/database';
import { seedCity, trackingSql as TRACKING } from './bench/citySeed';
import { quantile, timeRounds } from './bench/figures';
import { withScratchStack } from './bench/scratchStack';

// --small runs the same steps on a hundredth of the data, to try the bench itself quickly.
const SCALE = process.argv.includes('--small') ? 0.01 : 1;
const SIZES = Object.fromEntries(
  Object.entries({ complaints: 200_000, likes: 1_000_000, comments: 300_000, profiles: 50_000, shares: 100_000 }).map(([name, size]) => [name, Math.round(size * SCALE)]),
) as Record<'complaints' | 'likes' | 'comments' | 'profiles' | 'shares', number>;
/** Posts among the newest that hold more than 10,000 likes each. */
const HOT_POSTS = 5;
const HOT_LIKES = Math.round(12_000 * SCALE);
const ROUNDS = 100;
const WARMUP = 10;
const OPEN_FEEDS = 200;

// Complaint g is created g minutes ago, so complaint 0 is the newest.
const SEED_SQL = [
  `INSERT INTO private.profiles (phone, name, ward_no, ward_name, updated_at)
   SELECT bench_phone(g), CASE WHEN g % 10 = 0 THEN NULL ELSE 'Citizen ' || g END, 1 + g % 110, 'Ward ' || (1 + g % 110), now()
   FROM generate_series(0, ${SIZES.profiles - 1}) AS g`,
  `INSERT INTO private.complaints (tracking_id, category, issue_types, description, description_en, description_hi, ward_no, ward_name,
          phone, status, verification, created_at, is_issue, support_count, media)
   SELECT ${TRACKING('g')}, (ARRAY['road','garbage','water','light','drain','power','animal','other'])[1 + g % 8],
          ARRAY['Pothole'], 'Deep pothole near the bus stand, lane ' || (g % 97), 'Deep pothole near the bus stand', 'बस स्टैंड के पास गहरा गड्ढा',
          1 + g % 110, 'Ward ' || (1 + g % 110), bench_phone(g % ${SIZES.profiles}),
          (ARRAY['registered','acknowledged','in_progress','resolved'])[1 + g % 4], CASE WHEN g % 10 < 7 THEN 'genuine' END,
          now() - g * interval '1 minute', g % 13 = 0, g % 13 % 5,
          jsonb_build_array(jsonb_build_object('url', 'http://localhost/storage/v1/object/public/complaint-media/' || g || '/photo.jpg', 'type', 'image', 'name', 'photo.jpg'))
   FROM generate_series(0, ${SIZES.complaints - 1}) AS g`,
  `INSERT INTO public.complaint_likes (tracking_id, phone)
   SELECT ${TRACKING('h')}, bench_phone(k)
   FROM generate_series(0, ${HOT_POSTS - 1}) AS p, LATERAL (SELECT p * 10 AS h) AS hot, generate_series(0, ${HOT_LIKES - 1}) AS k`,
  `INSERT INTO public.complaint_likes (tracking_id, phone)
   SELECT ${TRACKING('c')}, bench_phone((c + k * 9973) % ${SIZES.profiles})
   FROM generate_series(0, ${SIZES.likes - HOT_POSTS * HOT_LIKES - 1}) AS g,
        LATERAL (SELECT 100 + g % ${SIZES.complaints - 100} AS c, g / ${SIZES.complaints - 100} AS k) AS pick`,
  `INSERT INTO public.complaint_comments (tracking_id, phone, name, body, created_at)
   SELECT ${TRACKING('c')}, bench_phone(g % ${SIZES.profiles}), 'Citizen ' || (g % ${SIZES.profiles}), 'Same problem here, number ' || g,
          now() - (g % 5000) * interval '1 minute'
   FROM generate_series(0, ${SIZES.comments - 1}) AS g, LATERAL (SELECT (g * 7) % ${SIZES.complaints} AS c) AS pick`,
  `INSERT INTO public.complaint_shares (tracking_id, phone, channel)
   SELECT ${TRACKING('c')}, bench_phone(g % ${SIZES.profiles}), (ARRAY['whatsapp','x','facebook','copy_link'])[1 + g % 4]
   FROM generate_series(0, ${SIZES.shares - 1}) AS g, LATERAL (SELECT (g * 3) % ${SIZES.complaints} AS c) AS pick`,
];

const VIEWER = 4242;

async function seed(db: Database): Promise<void> {
  await seedCity(db, SEED_SQL, async (tx) => {
    // The viewer follows 50 citizens and has been shown a third of the newest posts.
    await tx.query(`INSERT INTO public.follows (follower_phone, followee_phone) SELECT bench_phone(${VIEWER}), bench_phone(g * 37) FROM generate_series(1, 50) g`);
    await tx.query(`INSERT INTO public.seen_posts (phone, tracking_id, seen_at) SELECT bench_phone(${VIEWER}), ${TRACKING('g')}, now() - interval '1 hour'
                    FROM generate_series(0, 300, 3) g`);
  });
  await db.exec('ANALYZE');
}

/** The database with every statement counted, as the server runs it. */
function counted(db: Database): { db: Database; count: () => number } {
  let statements = 0;
  const wrap = (target: Queryable): Queryable => ({
    query: (sql, params) => {
      statements += 1;
      return target.query(sql, params);
    },
  });
  const proxy: Database = {
    kind: db.kind,
    url: db.url,
    query: (sql, params) => wrap(db).query(sql, params),
    transaction: (work) => db.transaction((tx) => work(wrap(tx))),
    pipelined: (preludes, sql, params) => {
      statements += preludes.length + 1;
      return db.pipelined(preludes, sql, params);
    },
    exec: (sql) => db.exec(sql),
    listen: (channel, onPayload) => db.listen(channel, onPayload),
    close: () => db.close(),
  };
  return { db: proxy, count: () => statements };
}

class MemoryStorage {
  private entries = new Map<string, string>();
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, String(value));
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  // Set inside the run, closed however it ends.
  const app: { vite?: ViteDevServer } = {};
  try {
    await withScratchStack('feed', async ({ db: raw, settings, startBackend }) => {
      await seed(raw);
      const statements = counted(raw);
      const { server, url: backendUrl } = await startBackend(statements.db);

      // The app's modules, with the backend they would be built for.
      process.env.VITE_BACKEND_URL = backendUrl;
      process.env.VITE_BACKEND_KEY = settings.anonKey;
      Object.assign(globalThis, { localStorage: new MemoryStorage(), WebSocket });
      const vite = (app.vite = await createServer({ configFile: false, logLevel: 'error', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false } }));
      const tokens = (await vite.ssrLoadModule('/src/session/tokenStore.ts')) as typeof import('../src/session/tokenStore');
      const batch = (await vite.ssrLoadModule('/src/feed/home/feedBatch.ts')) as typeof import('../src/feed/home/feedBatch');
      const live = (await vite.ssrLoadModule('/src/feed/data/subscribeEngagement.ts')) as typeof import('../src/feed/data/subscribeEngagement');
      const engagement = (await vite.ssrLoadModule('/src/feed/data/engagement.ts')) as typeof import('../src/feed/data/engagement');

      const viewer = (await raw.query<{ phone: string }>(`SELECT bench_phone(${VIEWER}) AS phone`)).rows[0].phone;
      tokens.setSessionToken(signJwt({ sub: 'bench-viewer', phone: viewer }, settings.jwtSecret, 3600));

      // Requests and bytes of one first page, counted at the app's own fetch.
      const realFetch = globalThis.fetch;
      const traffic = { requests: 0, bytes: 0 };
      globalThis.fetch = async (input, init) => {
        const response = await realFetch(input, init);
        traffic.requests += 1;
        traffic.bytes += (await response.clone().arrayBuffer()).byteLength;
        return response;
      };
      const request = { tab: 'forYou' as const, scope: 'olvani' as const, wardNo: 7, offset: 0, phone: viewer };
      const page = await batch.loadFeedBatch(request);
      const hot = Object.values(page.engagement.likes).filter((likes) => likes > 10_000).length;
      console.log(`\nFirst page of For you: ${page.posts.length} posts (${hot} with over 10,000 likes)`);
      console.log(`  ${traffic.requests} requests, ${(traffic.bytes / 1024).toFixed(1)} KB of JSON (goals: at most 6, under 150 KB)`);
      globalThis.fetch = realFetch;

      const samples = await timeRounds(WARMUP, ROUNDS, () => batch.loadFeedBatch(request));
      console.log(`  whole page load over ${ROUNDS} rounds: p50 ${quantile(samples, 0.5).toFixed(1)} ms, p95 ${quantile(samples, 0.95).toFixed(1)} ms (goal: p95 under 150 ms)`);

      // One like while 200 feeds show other posts and 200 show the liked one. Each open feed
      // is a phone of its own, so each has its own socket, with the app's filters and the
      // app's gathering of changes into at most one refetch a second.
      const ids = page.posts.map((post) => post.tracking_id);
      const liked = ids[0];
      const others = (await raw.query<{ tracking_id: string }>(
        `SELECT tracking_id FROM private.complaints WHERE verification = 'genuine' ORDER BY created_at DESC OFFSET 1000 LIMIT 60`,
      )).rows.map((row) => row.tracking_id);
      const wakes = { elsewhere: 0, showing: 0 };
      const clients: RealtimeClient[] = [];
      const gatherers: { cancel: () => void }[] = [];
      const token = signJwt({ sub: 'bench-viewer', phone: viewer }, settings.jwtSecret, 3600);
      const openFeed = async (shown: string[], group: 'elsewhere' | 'showing') => {
        const client = new RealtimeClient(`${backendUrl.replace(/^http/, 'ws')}/realtime/v1`, { params: { apikey: settings.anonKey }, transport: WebSocket as never });
        clients.push(client);
        await client.setAuth(token);
        const gathered = live.gatherChanges((changed) => {
          wakes[group] += 1;
          void engagement.fetchEngagement(changed, viewer);
        });
        gatherers.push(gathered);
        const channel = client.channel(`citizen-engagement-${clients.length}`);
        for (const listener of live.engagementListeners(shown)) {
          channel.on('postgres_changes' as never, { schema: 'public', ...listener } as never, (payload: { new?: Record<string, unknown>; old?: Record<string, unknown> }) => {
            const changed = live.changedPost(payload);
            gathered.add(changed ? [changed] : shown);
          });
        }
        await new Promise<void>((resolve, reject) =>
          channel.subscribe((status: string, error?: Error) => (status === 'SUBSCRIBED' ? resolve() : status !== 'CLOSED' && reject(error ?? new Error(status)))),
        );
      };
      for (let i = 0; i < OPEN_FEEDS; i++) await openFeed(others, 'elsewhere');
      for (let i = 0; i < OPEN_FEEDS; i++) await openFeed(ids, 'showing');
      await sleep(live.ENGAGEMENT_REFETCH_MS);
      await server.changesDelivered();

      const before = statements.count();
      await raw.query(`INSERT INTO public.complaint_likes (tracking_id, phone) VALUES ($1, 'bench-like-1')`, [liked]);
      await server.changesDelivered();
      await sleep(live.ENGAGEMENT_REFETCH_MS + 500);
      const oneLike = { ...wakes, statements: statements.count() - before };
      console.log(`\nOne like, ${OPEN_FEEDS} feeds open on other posts and ${OPEN_FEEDS} showing the liked post (one socket each):`);
      console.log(`  feeds on other posts woken: ${oneLike.elsewhere} (goal: 0)`);
      console.log(`  feeds showing the post woken, each refetching only that post: ${oneLike.showing}`);
      console.log(`  backend SQL statements caused, delivery and refetches: ${oneLike.statements} (${(oneLike.statements / Math.max(1, oneLike.showing)).toFixed(1)} per refetch)`);

      Object.assign(wakes, { elsewhere: 0, showing: 0 });
      const burstStarted = performance.now();
      await Promise.all(
        Array.from({ length: 10 }, (_, i) => raw.query(`INSERT INTO public.complaint_likes (tracking_id, phone) VALUES ($1, $2)`, [liked, `bench-burst-${i}`])),
      );
      const burstMs = performance.now() - burstStarted;
      await server.changesDelivered();
      await sleep(live.ENGAGEMENT_REFETCH_MS * 2 + 500);
      const windowSeconds = (performance.now() - burstStarted) / 1000;
      console.log(
        `  a burst of 10 likes within ${burstMs.toFixed(0)} ms: ${(wakes.showing / OPEN_FEEDS).toFixed(2)} refetches per showing feed over ${windowSeconds.toFixed(1)} s (goal: at most one per second)`,
      );
      for (const gathered of gatherers) gathered.cancel();
      for (const client of clients) {
        client.removeAllChannels();
        client.disconnect();
      }
    });
  } finally {
    await app.vite?.close();
  }
}

void main();
