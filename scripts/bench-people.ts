// npm run bench:people — the people reads on a city-sized data set (200,000 complaints,
// 50,000 profiles), through the local backend: p95 time, reply size, and whether the
// statements behind each read use an index.
//
// DATABASE_URL (or TEST_DATABASE_URL) names a PostgreSQL server (a superuser login). The
// data set goes into a scratch database created next to the named one and dropped
// afterwards (--keep keeps it).

import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { signJwt } from '../server/auth/jwt';
import type { Database } from '../server/db/database';
import { COMPLAINT_SEED_COLUMNS, complaintSeedValues, seedCity } from './bench/citySeed';
import { quantile, timeRounds } from './bench/figures';
import { planScans, type ExplainRow, type PlanNode } from './bench/plans';
import { withScratchStack } from './bench/scratchStack';

/**
 * Complaints are tied to profiles by (g * 7919) % 50000. 7919 shares no factor with 50,000, so the
 * 200,000 complaints reach each profile number exactly four times. The product is computed in
 * 32-bit integers: 199,999 * 7919 is about 1.58 billion and fits, but above roughly 271,000
 * complaints the insert would fail with an out-of-range error.
 */
const SIZES = { complaints: 200_000, profiles: 50_000 };
/**
 * With 200 samples about ten lie above the p95, so a single slow round does not decide the
 * verdict.
 */
const ROUNDS = 200;
const WARMUP = 20;
/**
 * Both goals are strict upper bounds: a p95 of exactly 50 ms, or a reply of exactly 20,480 bytes,
 * counts as missed.
 */
const GOAL_MS = 50;
const GOAL_BYTES = 20 * 1024;

// Names are drawn from common first names and surnames, a third of them written in
// Devanagari.
const SEED_SQL = [
  `INSERT INTO private.profiles (phone, name, ward_no, ward_name, updated_at)
   SELECT bench_phone(g),
          CASE WHEN g % 10 = 0 THEN NULL
               WHEN g % 3 = 0 THEN (ARRAY['सुनीता','राजेश','प्रिया','अमित','कविता','सुरेश','अनीता','विकास','पूजा','मनोज','रेखा','दीपक'])[1 + g % 12]
                                 || ' ' || (ARRAY['यादव','शर्मा','गुप्ता','वर्मा','तिवारी','सिंह','जैन','पटेल','मिश्रा','चौहान','कुमार','त्रिपाठी','दुबे'])[1 + (g / 12) % 13]
               ELSE (ARRAY['Sunita','Rajesh','Priya','Amit','Kavita','Suresh','Anita','Vikas','Pooja','Manoj','Rekha','Deepak','Meena','Arjun','Nisha','Rohit'])[1 + g % 16]
                    || ' ' || (ARRAY['Yadav','Sharma','Gupta','Verma','Tiwari','Singh','Jain','Patel','Mishra','Chauhan','Kumar','Tripathi','Dubey','Saxena','Pandey'])[1 + (g / 16) % 15]
          END,
          1 + g % 110, 'Ward ' || (1 + g % 110), now() - (g % 4000) * interval '1 hour'
   FROM generate_series(0, ${SIZES.profiles - 1}) AS g`,
  `INSERT INTO private.complaints (${COMPLAINT_SEED_COLUMNS}, assigned_type, media)
   SELECT ${complaintSeedValues('g', `(g * 7919) % ${SIZES.profiles}`)},
          CASE WHEN g % 5 < 2 THEN 'parshad' WHEN g % 5 = 2 THEN 'department' END,
          '[]'::jsonb
   FROM generate_series(0, ${SIZES.complaints - 1}) AS g`,
  // One citizen with a rare name, updated long ago: found only through the name's index.
  `INSERT INTO private.profiles (phone, name, updated_at) VALUES ('5999999999', 'सुखविंदर धालीवाल', now() - interval '3 years')`,
  `INSERT INTO public.parshads (ward_no, ward_name, name, photo_url, rating_sum, rating_count)
   SELECT w, 'Ward ' || w, 'पार्षद ' || w, NULL, (w * 37) % 200, 10 + w % 40 FROM generate_series(1, 110) AS w`,
];

/**
 * One measured read, described twice: `path` and `body` are what gets timed over HTTP, `explain`
 * is what gets planned. Nothing ties the two together at run time, so a change to one must be
 * carried over to the other.
 */
interface Read {
  name: string;
  /**
   * Appended to /rest/v1/ as it stands, so any query string in it must already be encoded.
   */
  path: string;
  /**
   * Null sends a GET; an object is sent as a JSON POST.
   */
  body: Record<string, unknown> | null;
  /** The statement the read runs inside the database, for its plan. */
  explain: { sql: string; values: unknown[] };
}

/**
 * One kept-alive connection serves all rounds, so the cost of connecting falls on the first
 * request and not on the timed samples.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/**
 * Resolves for any HTTP status and rejects only on a transport error, so the caller has to check
 * the status itself. The promise settles at the end of the body, which makes the measured time
 * cover the whole reply.
 */
function call(url: string, headers: Record<string, string>, body: Record<string, unknown> | null): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const payload = body ? JSON.stringify(body) : null;
    const req = request(url, { method: payload ? 'POST' : 'GET', agent, headers: { ...headers, ...(payload ? { 'Content-Type': 'application/json' } : {}) } }, (response) => {
      let bytes = 0;
      // No encoding is set on the response, so chunks are Buffers and `length` counts bytes.
      // Counting characters would understate replies with Devanagari names, where a letter takes
      // three bytes in UTF-8.
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, bytes }));
    });
    req.on('error', reject);
    req.end(payload ?? undefined);
  });
}

/**
 * Turns a plan into the text of the report. The "SEQ" prefix is also a signal: main marks a read
 * as missed when the text starts with it, so the wording here and the check there must change
 * together.
 */
function planOf(node: PlanNode): string {
  const { indexes, seqScans: scans } = planScans(node);
  // Tables of the registry's size (110 wards) or of the number of distinct scores are
  // read whole by design.
  const small = ['parshads', 'parshad_tallies', 'score_counts'].filter((table) => scans.delete(table));
  const note = small.length > 0 ? ` (whole small tables: ${small.join(', ')})` : '';
  // One remaining sequential scan outweighs any index used elsewhere in the plan, and the note on
  // small tables is then left out.
  return scans.size > 0 ? `SEQ SCAN on ${[...scans].join(', ')}` : `index: ${[...indexes].join(', ') || 'none needed'}${note}`;
}

/** A function's own statement with its arguments bound, so its plan can be shown. */
async function functionBody(db: Database, name: string, args: Record<string, unknown>): Promise<{ sql: string; values: unknown[] }> {
  // `prosrc` holds the function's body as written. An unknown function name gives no row, and the
  // next line then throws.
  const found = await db.query<{ prosrc: string }>(`SELECT prosrc FROM pg_proc WHERE proname = $1 AND pronamespace = 'public'::regnamespace`, [name]);
  let sql = found.rows[0].prosrc;
  const values: unknown[] = [];
  for (const [arg, value] of Object.entries(args)) {
    values.push(value);
    // References qualified with the function's name become placeholders: for citizen_rank with {
    // phone }, each `citizen_rank.phone` turns into `$1`. The value is pushed first, so the length
    // of `values` is already the right number. An argument written without the qualifier is not
    // replaced.
    sql = sql.split(`${name}.${arg}`).join(`$${values.length}`);
  }
  return { sql, values };
}

/** The statement `search_people` executes, with the pattern it computes. */
async function peopleSearch(db: Database, query: string): Promise<{ sql: string; values: unknown[] }> {
  const source = (await db.query<{ prosrc: string }>(`SELECT prosrc FROM pg_proc WHERE proname = 'search_people'`)).rows[0].prosrc;
  // Takes the first quoted literal after EXECUTE, up to the next single quote. The statement
  // inside search_people therefore has to be one literal without quotes of its own for this to
  // capture it whole.
  const statement = /EXECUTE\s+'([^']+)'/.exec(source)?.[1] ?? '';
  // The database folds the query with its own function, so the folding rules are not repeated
  // here.
  const pattern = (await db.query<{ pattern: string }>(`SELECT '%' || private.name_skeleton($1) || '%' AS pattern`, [query])).rows[0].pattern;
  return { sql: statement, values: [pattern] };
}

/**
 * A missed goal only shows as MISSED in the table; the run itself fails only on an error, such as
 * a read that does not answer 200.
 */
async function main(): Promise<void> {
  try {
    await withScratchStack('people', async ({ db, settings, startBackend }) => {
      const seeded = performance.now();
      await seedCity(db, SEED_SQL, async (tx) => {
        // Runs on the handle seedCity passes in. The VACUUM below has to stay outside this
        // callback, because PostgreSQL refuses VACUUM inside a transaction block.
        await tx.query('SELECT tallies.recount()');
      });
      // A city database in steady state: autovacuum has folded the trigram indexes' pending
      // entries in and the planner has statistics.
      await db.exec('VACUUM ANALYZE');
      // The time covers the seeding, the recount and the VACUUM ANALYZE.
      console.log(`  ${SIZES.complaints} complaints, ${SIZES.profiles} profiles in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);

      const { url } = await startBackend();
      // Takes the 20,001st citizen counted from the lowest score, far from both ends of the
      // ranking, so the rank read is not measured on an easy case. With fewer ranked citizens
      // there is no row and the next line throws.
      const ranked = await db.query<{ phone: string }>('SELECT phone FROM tallies.citizen_scores ORDER BY score, first_seen LIMIT 1 OFFSET 20000');
      const phone = ranked.rows[0].phone;
      // Signed with the secret from the stack's own settings. Every read is made as this one
      // citizen, whose phone is also the argument of the rank read.
      const token = signJwt({ sub: 'bench-citizen', phone }, settings.jwtSecret, 3600);
      const headers = { apikey: settings.anonKey, Authorization: `Bearer ${token}` };
      // The leading wildcard rules out an ordinary B-tree lookup. The pattern must also be encoded
      // before it goes into the URL: left raw, its first three characters, %20, would be decoded
      // as a space.
      const pattern = '%2026-00042%';
      const orList = ['tracking_id', 'description', 'category', 'ward_name', 'issue_title'].map((column) => `${column}.ilike.${pattern}`).join(',');
      // Shared by the HTTP select and the explained SQL, so both ask for the same columns.
      const complaintColumns = 'tracking_id,category,issue_title,issue_types,description,description_en,description_hi,ward_no,ward_name,status,is_issue,support_count,media,created_at';

      const reads: Read[] = [
        { name: 'citizen leaderboard, top 50', path: 'rpc/citizen_leaderboard', body: { max_rows: 50 }, explain: await functionBody(db, 'citizen_leaderboard', { max_rows: 50 }) },
        { name: 'Parshad leaderboard, top 50', path: 'rpc/parshad_leaderboard', body: { max_rows: 50 }, explain: await functionBody(db, 'parshad_leaderboard', { max_rows: 50 }) },
        { name: 'one citizen’s rank', path: 'rpc/citizen_rank', body: { phone }, explain: await functionBody(db, 'citizen_rank', { phone }) },
        { name: 'people search "sunita"', path: 'rpc/search_people', body: { query: 'sunita' }, explain: await peopleSearch(db, 'sunita') },
        { name: 'people search "tripathi"', path: 'rpc/search_people', body: { query: 'tripathi' }, explain: await peopleSearch(db, 'tripathi') },
        { name: 'people search, rare "sukhvinder"', path: 'rpc/search_people', body: { query: 'sukhvinder' }, explain: await peopleSearch(db, 'sukhvinder') },
        {
          name: 'complaint search, id fragment',
          path: `complaints?select=${complaintColumns}&or=(${encodeURIComponent(orList)})&deleted_at=is.null&order=created_at.desc&limit=30`,
          body: null,
          explain: {
            sql: `SELECT ${complaintColumns} FROM public.complaints WHERE (tracking_id ILIKE $1 OR description ILIKE $1 OR category ILIKE $1 OR ward_name ILIKE $1 OR issue_title ILIKE $1) AND deleted_at IS NULL ORDER BY created_at DESC LIMIT 30`,
            values: [pattern],
          },
        },
      ];

      console.log(`\n${ROUNDS} rounds each after ${WARMUP} warm-up rounds, through the local server (goals: p95 < ${GOAL_MS} ms, < ${GOAL_BYTES / 1024} KB, index-backed)`);
      console.log('read                                p50 ms   p95 ms    bytes | plan');
      for (const read of reads) {
        const target = `${url}/rest/v1/${read.path}`;
        let bytes = 0;
        const samples = await timeRounds(WARMUP, ROUNDS, async () => {
          const reply = await call(target, headers, read.body);
          // An error reply is often quicker than a real one; stopping here keeps it out of the
          // timings.
          if (reply.status !== 200) throw new Error(`${read.name}: status ${reply.status}`);
          // Overwritten each round, so the size reported is that of the last reply.
          bytes = reply.bytes;
        });
        // EXPLAIN without ANALYZE only plans the statement and does not run it, so this adds no
        // load between the timed reads.
        const explained = await db.query<ExplainRow>(`EXPLAIN (FORMAT JSON) ${read.explain.sql}`, read.explain.values);
        const p95 = quantile(samples, 0.95);
        // With FORMAT JSON the reply is one row whose "QUERY PLAN" column holds an array; its
        // first element carries the root node under `Plan`.
        const plan = planOf(explained.rows[0]['QUERY PLAN'][0].Plan);
        const verdict = p95 < GOAL_MS && bytes < GOAL_BYTES && !plan.startsWith('SEQ') ? 'ok' : 'MISSED';
        console.log(`${read.name.padEnd(34)} ${quantile(samples, 0.5).toFixed(2).padStart(7)}  ${p95.toFixed(2).padStart(7)}  ${String(bytes).padStart(7)} | ${plan} | ${verdict}`);
      }
    });
  } finally {
    // Runs after a failure too, closing the kept-alive connection.
    agent.destroy();
  }
}

void main();
