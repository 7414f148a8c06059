// npm run bench:backend — the app's hot reads on a city-sized data set, through the local
// backend and as direct SQL, with whether their plans use an index.
//
// DATABASE_URL names a PostgreSQL server (a superuser login). The data set goes into a
// scratch database created next to the named one and dropped afterwards (--keep keeps it),
// so the named database itself is never touched.

import { Agent, get, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { signJwt } from '../server/auth/jwt';
import { callerFromToken, type Caller } from '../server/backend/auth';
import { parseQuery } from '../server/backend/rest/parse';
import { planRead } from '../server/backend/rest/plan';
import { readSchema } from '../server/backend/schema';
import { createBackendServer } from '../server/backend/server';
import { runAs } from '../server/backend/session';
import type { Database } from '../server/db/database';
import { openDatabase } from '../server/db/open';
import { createScratchDatabase } from '../server/db/scratchDatabase';
import { readSettings } from '../server/settings';

const SIZES = { complaints: 200_000, likes: 1_000_000, comments: 300_000, profiles: 50_000, notifications: 500_000 };
const ROUNDS = 200;
// The complaints are spread evenly over a city-sized square (0.2 degrees, about 22 km a side).
const CITY_BOX = { lat: 24.5, lng: 80.75, span: 0.2 };
const WARMUP = 20;
// Phones spread over the mobile range as real ones are: citizen i has bench_phone(i).
const PHONE_SQL = `CREATE FUNCTION bench_phone(i bigint) RETURNS text LANGUAGE sql IMMUTABLE
  AS $$ SELECT (6000000000 + (i * 2654435761) % 3999999999)::text $$`;

function benchPhone(i: number): string {
  return String(6_000_000_000n + ((BigInt(i) * 2_654_435_761n) % 3_999_999_999n));
}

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
          ${CITY_BOX.lat} + (g::bigint * 7919 % 20000) * ${CITY_BOX.span / 20000}, ${CITY_BOX.lng} + (g::bigint * 104729 % 20000) * ${CITY_BOX.span / 20000}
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

function postJson(url: string, headers: Record<string, string>, body: unknown): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, agent }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}

function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function time(run: () => Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < WARMUP; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    await run();
    samples.push(performance.now() - started);
  }
  return samples;
}

interface PlanNode {
  'Node Type': string;
  'Index Name'?: string;
  'Relation Name'?: string;
  Plans?: PlanNode[];
}

function planSummary(node: PlanNode): { indexes: string[]; seqScans: string[] } {
  const indexes: string[] = [];
  const seqScans: string[] = [];
  const walk = (current: PlanNode) => {
    if (current['Index Name']) indexes.push(current['Index Name']);
    if (current['Node Type'] === 'Seq Scan' && current['Relation Name']) seqScans.push(current['Relation Name']);
    for (const child of current.Plans ?? []) walk(child);
  };
  walk(node);
  return { indexes: [...new Set(indexes)], seqScans: [...new Set(seqScans)] };
}

async function seed(db: Database): Promise<void> {
  // Bulk rows need no change announcements and no per-row key checks: they are made consistent.
  await db.exec(PHONE_SQL);
  await db.transaction(async (tx) => {
    await tx.query(`SET LOCAL session_replication_role = replica`);
    for (const statement of SEED_SQL) {
      const started = performance.now();
      const result = await tx.query(statement);
      console.log(`  ${String(result.rowCount).padStart(9)} rows  ${((performance.now() - started) / 1000).toFixed(1)} s  ${statement.slice(12, 40).trim()}`);
    }
  });
  await db.exec('ANALYZE');
}

function fixed(value: number): string {
  return value.toFixed(2).padStart(7);
}

/**
 * "Is this the same problem?" before filing: a different point and category each call.
 * The function's own plan is hidden inside it; a time far below a scan of the whole
 * table is what tells the box index serves it.
 */
async function benchNearby(db: Database, url: string, anon: { caller: Caller; headers: Record<string, string> }): Promise<void> {
  const categories = ['road', 'garbage', 'water', 'light', 'drain', 'power', 'animal', 'other'];
  let call = 0;
  const next = () => {
    call += 1;
    const step = (call * 0.618034) % 1;
    return { lat: CITY_BOX.lat + step * CITY_BOX.span, lng: CITY_BOX.lng + ((call * 0.414214) % 1) * CITY_BOX.span, category: categories[call % 8] };
  };
  let found = 0;
  const viaServer = await time(async () => {
    const response = await postJson(`${url}/rest/v1/rpc/nearby_complaints`, anon.headers, next());
    if (response.status !== 200) throw new Error(`nearby: ${response.status} ${response.body}`);
    found += (JSON.parse(response.body) as unknown[]).length;
  });
  const direct = await time(() =>
    runAs(db, anon.caller, (tx) => {
      const point = next();
      return tx.query('SELECT * FROM public.nearby_complaints($1, $2, $3)', [point.lat, point.lng, point.category]);
    }),
  );
  console.log(
    `${'nearby open complaints (rpc)'.padEnd(34)} ${fixed(quantile(viaServer, 0.5))} ${fixed(quantile(viaServer, 0.95))} | ${fixed(quantile(direct, 0.5))} ${fixed(quantile(direct, 0.95))} |          | ${(found / (ROUNDS + WARMUP)).toFixed(1)} found a call`,
  );
}

async function main(): Promise<void> {
  const serverUrl = process.env.DATABASE_URL;
  if (!serverUrl) {
    console.error('bench:backend needs DATABASE_URL (a PostgreSQL server; a scratch database is made on it)');
    process.exitCode = 2;
    return;
  }
  const keep = process.argv.includes('--keep');
  const settings = readSettings();
  const scratch = await createScratchDatabase(serverUrl, 'bench');
  const storageDir = mkdtempSync(path.join(tmpdir(), 'velorandi-bench-'));
  let db: Database | null = null;
  let server: ReturnType<typeof createBackendServer> | null = null;
  try {
    db = await openDatabase({ databaseUrl: scratch.url });
    console.log(`Seeding ${scratch.url.replace(/\/\/[^@]*@/, '//')}`);
    await seed(db);
    server = createBackendServer({ db, settings, storageDir });
    const url = await server.listen(0, '127.0.0.1');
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
      const database = db;
      const viaServer = await time(async () => {
        const response = await fetchText(`${url}/rest/v1/${read.table}?${read.query}`, headers);
        if (response.status !== 200) throw new Error(`${read.name}: ${response.status} ${response.body}`);
      });
      const direct = await time(() => runAs(database, caller, (tx) => tx.query(statement.text, statement.values)));
      const explained = await runAs(database, caller, (tx) =>
        tx.query<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(`EXPLAIN (FORMAT JSON) ${statement.text}`, statement.values),
      );
      const summary = planSummary(explained.rows[0]['QUERY PLAN'][0].Plan);
      const plan = summary.seqScans.length > 0 ? `SEQ SCAN on ${summary.seqScans.join(', ')}` : `index: ${summary.indexes.join(', ')}`;
      const serverP50 = quantile(viaServer, 0.5);
      const sqlP50 = quantile(direct, 0.5);
      console.log(
        `${read.name.padEnd(34)} ${fixed(serverP50)} ${fixed(quantile(viaServer, 0.95))} | ${fixed(sqlP50)} ${fixed(quantile(direct, 0.95))} | ${(serverP50 / sqlP50).toFixed(2).padStart(8)}x | ${plan}`,
      );
    }
    await benchNearby(db, url, callers.anon);
  } finally {
    agent.destroy();
    await server?.close();
    await db?.close();
    rmSync(storageDir, { recursive: true, force: true });
    if (keep) console.log(`\nKept ${scratch.url}`);
    else await scratch.drop();
  }
}

void main();
