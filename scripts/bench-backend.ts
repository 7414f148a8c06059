// npm run bench:backend — the app's hot reads on a city-sized data set, through the local
// backend and as direct SQL, with whether their plans use an index.
//
// DATABASE_URL (or TEST_DATABASE_URL) names a PostgreSQL server (a superuser login). The
// data set goes into a scratch database created next to the named one and dropped
// afterwards (--keep keeps it), so the named database itself is never touched.

import { Agent, get } from 'node:http';
import { signJwt } from '../server/auth/jwt';
import { callerFromToken, type Caller } from '../server/backend/auth';
import { parseQuery } from '../server/backend/rest/parse';
import { planRead } from '../server/backend/rest/plan';
import { readSchema } from '../server/backend/schema';
import { runAs } from '../server/backend/session';
import type { Database } from '../server/db/database';
import { benchPhone, seedCity } from './bench/citySeed';
import { quantile, timeRounds } from './bench/figures';
import { planScans, type ExplainRow } from './bench/plans';
import { withScratchStack } from './bench/scratchStack';

const SIZES = { complaints: 200_000, likes: 1_000_000, comments: 300_000, profiles: 50_000, notifications: 500_000 };
const ROUNDS = 200;
const WARMUP = 20;
const SEED_SQL = [
  `INSERT INTO private.profiles (phone, name, ward_no, ward_name, updated_at)
   SELECT bench_phone(g), CASE WHEN g % 10 = 0 THEN NULL ELSE 'Citizen ' || g END, 1 + g % 110, 'Ward ' || (1 + g % 110),
          now() - (g % 400) * interval '1 hour'
   FROM generate_series(0, ${SIZES.profiles - 1}) AS g`,
  `INSERT INTO private.complaints (tracking_id, category, issue_types, description, ward_no, ward_name, zone_no, phone, status,
          verification, created_at, deleted_at, house_no, address, media, lat, lng)
   SELECT 'RVL-W' || lpad((1 + g % 110)::text, 2, '0') || '-2026-' || lpad(g::text, 6, '0'),
          (ARRAY['road','garbage','water','light','drain','power','animal','other'])[1 + g % 8],
          ARRAY[(ARRAY['Pothole','Not collected','No supply','Not working','Blocked drain','Power cut','Stray dogs','General complaint'])[1 + g % 8]],
          (ARRAY['Deep pothole near the bus stand','Garbage not collected for days','No water in the taps since morning',
                 'Streetlight not working near the park','Drain blocked and overflowing','Power cut every evening',
                 'Stray dogs chasing children','Public toilet locked'])[1 + g % 8] || ' in lane ' || (g % 97),
          1 + g % 110, 'Ward ' || (1 + g % 110), 1 + g % 10,
          CASE WHEN g % 3 = 0 THEN '+91 ' ELSE '' END || bench_phone(g % ${SIZES.profiles}),
          (ARRAY['registered','waiting_first_approval','acknowledged','in_progress','resolved'])[1 + g % 5],
          CASE WHEN g % 10 < 7 THEN 'genuine' WHEN g % 10 = 7 THEN 'rejected' END,
          now() - (g % 365) * interval '1 day' - (g % 1440) * interval '1 minute',
          CASE WHEN g % 50 = 0 THEN now() END, (g % 300)::text, 'Lane ' || (g % 97), '[]'::jsonb,
          -- spread over the city's extent as filings are, without clustering on one block
          24.528 + 0.114 * ((g * 7919) % 100003) / 100003.0, 80.759 + 0.147 * ((g * 104729) % 100019) / 100019.0
   FROM generate_series(0, ${SIZES.complaints - 1}) AS g`,
  `INSERT INTO public.complaint_likes (tracking_id, phone, liked_at)
   SELECT 'RVL-W' || lpad((1 + c % 110)::text, 2, '0') || '-2026-' || lpad(c::text, 6, '0'),
          bench_phone((c + k * 9973) % ${SIZES.profiles}), now() - (g % 1000) * interval '1 minute'
   FROM generate_series(0, ${SIZES.likes - 1}) AS g, LATERAL (SELECT g % ${SIZES.complaints} AS c, g / ${SIZES.complaints} AS k) AS pick`,
  `INSERT INTO public.complaint_comments (tracking_id, phone, name, body, created_at)
   SELECT 'RVL-W' || lpad((1 + c % 110)::text, 2, '0') || '-2026-' || lpad(c::text, 6, '0'),
          bench_phone(g % ${SIZES.profiles}), 'Citizen ' || (g % ${SIZES.profiles}), 'Same problem here, number ' || g,
          now() - (g % 5000) * interval '1 minute'
   FROM generate_series(0, ${SIZES.comments - 1}) AS g, LATERAL (SELECT (g * 7) % ${SIZES.complaints} AS c) AS pick`,
  `INSERT INTO public.notifications (phone, tracking_id, type, actor_name, snippet, read, created_at)
   SELECT bench_phone(g % ${SIZES.profiles}), 'RVL-W07-2026-' || lpad((g % 10000)::text, 4, '0'),
          (ARRAY['like','comment','verified','complaint_update','follow','support'])[1 + g % 6], 'Citizen ' || (g % 977), NULL,
          g % 3 = 0, now() - (g % 20000) * interval '1 minute'
   FROM generate_series(0, ${SIZES.notifications - 1}) AS g`,
];

interface HotRead {
  name: string;
  table: string;
  query: string;
  caller: 'anon' | 'citizen';
}

function hotReads(ids: string[], phone: string): HotRead[] {
  const list = `(${ids.join(',')})`;
  const pattern = '%25pothole%25';
  return [
    { name: 'feed page, 60 genuine', table: 'complaints', query: 'select=*&verification=eq.genuine&deleted_at=is.null&order=created_at.desc&offset=0&limit=60', caller: 'anon' },
    { name: 'engagement: likes of 60 ids', table: 'complaint_likes', query: `select=tracking_id,phone&tracking_id=in.${list}`, caller: 'anon' },
    { name: 'engagement: comments of 60 ids', table: 'complaint_comments', query: `select=*&tracking_id=in.${list}&order=created_at.asc`, caller: 'anon' },
    { name: 'a phone’s complaints (ends-with)', table: 'complaints', query: `select=*&phone=ilike.%25${phone}&deleted_at=is.null&order=created_at.desc&offset=0&limit=30`, caller: 'citizen' },
    { name: 'a phone’s newest notifications', table: 'notifications', query: `select=*&phone=eq.${phone}&order=created_at.desc&limit=50`, caller: 'citizen' },
    { name: 'one complaint by tracking id', table: 'complaints', query: `select=*&tracking_id=eq.${ids[17]}`, caller: 'anon' },
    {
      name: 'search or-list',
      table: 'complaints',
      query: `select=tracking_id,category,issue_title,issue_types,description,ward_no,ward_name,status,created_at&or=(tracking_id.ilike.${pattern},description.ilike.${pattern},category.ilike.${pattern},ward_name.ilike.${pattern},issue_title.ilike.${pattern})&deleted_at=is.null&order=created_at.desc&limit=30`,
      caller: 'anon',
    },
  ];
}

// One kept-alive connection, as a browser holds it: the figure is the server's, not the client's.
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function fetchText(url: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, { headers, agent }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

const time = (run: () => Promise<unknown>) => timeRounds(WARMUP, ROUNDS, run);

async function seed(db: Database): Promise<void> {
  await seedCity(db, SEED_SQL);
  await db.exec('ANALYZE');
}

function fixed(value: number): string {
  return value.toFixed(2).padStart(7);
}

/** The GeoReport service-request pages partners and researchers read, through the server. */
async function benchOpen311(url: string): Promise<void> {
  const pages = [
    ['requests.json, default page (100)', 'requests.json'],
    ['requests.json, full page (1,000)', 'requests.json?page_size=1000'],
    ['requests.json, closed roads, page 5', 'requests.json?service_code=road&status=closed&page=5'],
    ['requests.xml, default page (100)', 'requests.xml'],
  ];
  console.log('\nGeoReport page                         server p50  p95');
  for (const [name, path] of pages) {
    const samples = await time(async () => {
      const response = await fetchText(`${url}/open311/v2/${path}`, {});
      if (response.status !== 200) throw new Error(`${name}: ${response.status} ${response.body}`);
    });
    console.log(`${name.padEnd(38)} ${fixed(quantile(samples, 0.5))} ${fixed(quantile(samples, 0.95))}`);
  }
}

async function main(): Promise<void> {
  try {
    await withScratchStack('backend', async ({ db, settings, startBackend }) => {
      await seed(db);
      const { url } = await startBackend();
      const schema = await readSchema(db);

      const phone = benchPhone(4242);
      const token = signJwt({ sub: 'bench-citizen', phone }, settings.jwtSecret, 3600);
      const callers: Record<HotRead['caller'], { caller: Caller; headers: Record<string, string> }> = {
        anon: { caller: callerFromToken(settings.anonKey, settings), headers: { apikey: settings.anonKey } },
        citizen: { caller: callerFromToken(token, settings), headers: { apikey: settings.anonKey, Authorization: `Bearer ${token}` } },
      };
      const feed = await db.query<{ tracking_id: string }>(
        `SELECT tracking_id FROM private.complaints WHERE verification = 'genuine' AND deleted_at IS NULL ORDER BY created_at DESC LIMIT 60`,
      );
      const ids = feed.rows.map((row) => row.tracking_id);

      console.log(`\n${ROUNDS} rounds each after ${WARMUP} warm-up rounds; times in ms`);
      console.log('read                               server p50  p95 | SQL p50   p95 | ratio p50 | plan');
      for (const read of hotReads(ids, phone)) {
        const relation = schema.relations.get(read.table);
        if (!relation) throw new Error(`no relation ${read.table}`);
        const { caller, headers } = callers[read.caller];
        const statement = planRead(relation, parseQuery(new URLSearchParams(read.query)), { withBody: true, withCount: false, stripNulls: false });
        const viaServer = await time(async () => {
          const response = await fetchText(`${url}/rest/v1/${read.table}?${read.query}`, headers);
          if (response.status !== 200) throw new Error(`${read.name}: ${response.status} ${response.body}`);
        });
        const direct = await time(() => runAs(db, caller, (tx) => tx.query(statement.text, statement.values)));
        const explained = await runAs(db, caller, (tx) => tx.query<ExplainRow>(`EXPLAIN (FORMAT JSON) ${statement.text}`, statement.values));
        const { indexes, seqScans } = planScans(explained.rows[0]['QUERY PLAN'][0].Plan);
        const plan = seqScans.size > 0 ? `SEQ SCAN on ${[...seqScans].join(', ')}` : `index: ${[...indexes].join(', ')}`;
        const serverP50 = quantile(viaServer, 0.5);
        const sqlP50 = quantile(direct, 0.5);
        console.log(
          `${read.name.padEnd(34)} ${fixed(serverP50)} ${fixed(quantile(viaServer, 0.95))} | ${fixed(sqlP50)} ${fixed(quantile(direct, 0.95))} | ${(serverP50 / sqlP50).toFixed(2).padStart(8)}x | ${plan}`,
        );
      }
      await benchOpen311(url);
    });
  } finally {
    agent.destroy();
  }
}

void main();
