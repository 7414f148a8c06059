// npm run bench:backend — the app's hot reads on a city-sized data set, through the local
// backend and as direct SQL, with whether their plans use an index; the feed read's
// throughput through a server process of its own beside the bare statement's; the bytes
// a feed page costs on the wire; the "same problem nearby?" lookup.
//
// DATABASE_URL (or TEST_DATABASE_URL) names a PostgreSQL server (a superuser login). The
// data set goes into a scratch database created next to the named one and dropped
// afterwards (--keep keeps it), so the named database itself is never touched.

import { Agent, request, type IncomingMessage } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { signJwt } from '../server/auth/jwt';
import { callerFromToken, type Caller } from '../server/backend/auth';
import { parseQuery } from '../server/backend/rest/parse';
import { planRead, type Statement } from '../server/backend/rest/plan';
import { readSchema } from '../server/backend/schema';
import { runAs } from '../server/backend/session';
import type { Database } from '../server/db/database';
import type { Settings } from '../server/settings';
import { benchPhone, seedBackendCity } from './bench/citySeed';
import { quantile, timeRounds } from './bench/figures';
import { planScans, type ExplainRow } from './bench/plans';
import { footprint, processTree } from './bench/processes';
import { withScratchStack } from './bench/scratchStack';
import { startRateDrivers } from './bench/rate';
import { startStackProcess } from './bench/stackProcess';

/**
 * Shared by the timed reads and the nearby lookup, which also divides its match count by rounds
 * plus warm-up.
 */
const ROUNDS = 200;
const WARMUP = 20;
/** Requests kept in flight for the throughput figures, and how long each figure is taken. */
const THROUGHPUT = { inFlight: [16, 32], seconds: 10, warmupSeconds: 2 } as const;
/**
 * Both sides are driven by the same number of processes, so the client's cost weighs on each
 * alike; it also divides the connection pool for the bare side.
 */
const RATE_DRIVERS = 4;
/**
 * Has no limit on purpose: each use appends its own, 60 for the timed and throughput reads and 15
 * for the page-size figure.
 */
const FEED_QUERY = 'select=*&verification=eq.genuine&deleted_at=is.null&order=created_at.desc&offset=0';
/** The city's extent, as the seeded positions spread over it. */
const CITY_BOX = { lat: 24.528, dLat: 0.114, lng: 80.759, dLng: 0.147 };

/**
 * The query text is used twice, once in the request URL and once parsed into the statement run
 * directly, so it must already be percent-encoded.
 */
interface HotRead {
  name: string;
  table: string;
  query: string;
  caller: 'anon' | 'citizen';
}

/**
 * Builds the reads from live ids, of which at least 18 are needed because the single-complaint
 * read takes ids[17]. The names are more than labels: main finds the feed statement again by its
 * exact name, so rename it in both places.
 */
function hotReads(ids: string[], phone: string): HotRead[] {
  const list = `(${ids.join(',')})`;
  // Decodes to %pothole%, a contains match; a bare % would not be valid encoding in the URL.
  const pattern = '%25pothole%25';
  return [
    { name: 'feed page, 60 genuine', table: 'complaints', query: `${FEED_QUERY}&limit=60`, caller: 'anon' },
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

interface Reply {
  status: number;
  body: Buffer;
  /** The status line and headers as they came, in bytes. */
  headerBytes: number;
  /**
   * Node lower-cases these names, which is why the encoding is looked up as content-encoding.
   */
  headers: IncomingMessage['headers'];
}

/**
 * Resolves with whatever status the server answers and rejects only when the connection fails, so
 * callers check the status themselves. Node's http client does not unpack gzip, so the body length
 * is the size on the wire. Unless another agent is passed, calls share the single kept-alive
 * socket and queue behind one another.
 */
function send(url: string, options: { headers: Record<string, string>; method?: string; body?: string; via?: Agent }): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method: options.method ?? 'GET', headers: options.headers, agent: options.via ?? agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const raw = response.rawHeaders;
        // The two line breaks are the one ending the status line and the blank line ending the
        // headers: "HTTP/1.1 200 OK" is 15 bytes and counts as 19.
        let headerBytes = `HTTP/1.1 ${response.statusCode} ${response.statusMessage}\r\n\r\n`.length;
        // Raw headers alternate name and value; the extra 4 bytes are the colon, the space and the
        // line break. "Content-Type: text/html" comes to 12 + 9 + 4 = 25.
        for (let i = 0; i < raw.length; i += 2) headerBytes += Buffer.byteLength(raw[i]) + Buffer.byteLength(raw[i + 1]) + 4;
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks), headerBytes, headers: response.headers });
      });
      // Covers a connection that breaks after the headers arrived; the request's own handler
      // covers one that never got that far.
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

async function fetchText(url: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  const reply = await send(url, { headers });
  return { status: reply.status, body: reply.body.toString('utf8') };
}

const time = (run: () => Promise<unknown>) => timeRounds(WARMUP, ROUNDS, run);

/**
 * Two decimals in a column seven wide, so 3.14159 prints as 3.14 after three spaces. Values from
 * 10000 up overflow the column and shift the row.
 */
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
    // The sample ends once the whole body is read. The status check throws, so a quick error reply
    // cannot pass for a fast page.
    const samples = await time(async () => {
      const response = await fetchText(`${url}/open311/v2/${path}`, {});
      if (response.status !== 200) throw new Error(`${name}: ${response.status} ${response.body}`);
    });
    console.log(`${name.padEnd(38)} ${fixed(quantile(samples, 0.5))} ${fixed(quantile(samples, 0.95))}`);
  }
}

/**
 * The 60-row feed page, through the stack in a process of its own and as the bare
 * statement (run as the server runs it, on as many connections as the server's pool),
 * at the same number of calls in flight, each side driven from several processes. Each
 * lane of the server's run is a phone of its own address, as the app's readers are.
 */
async function benchThroughput(databaseUrl: string, statement: Statement, anon: Caller, settings: Settings): Promise<void> {
  const { inFlight, seconds, warmupSeconds } = THROUGHPUT;
  // Filled in two passes: the server's figures first, then the bare statement's added by index
  // once the stack has stopped. That is why bare is optional.
  const rows: { server: { perSecond: number; cores: number; stackCores: number }; bare?: { perSecond: number; cores: number } }[] = [];
  const stack = await startStackProcess(databaseUrl);
  const server = startRateDrivers({ kind: 'http', url: `${stack.backendUrl}/rest/v1/complaints?${FEED_QUERY}&limit=60`, headers: { apikey: settings.anonKey }, laneBase: 0 }, RATE_DRIVERS);
  try {
    for (const calls of inFlight) {
      // CPU time is read over the stack's whole process tree, before and after, so work done in
      // child processes counts too.
      const stackBefore = (await footprint(await processTree(stack.pid))).cpuSeconds;
      const started = performance.now();
      const measured = await server.measure(calls, seconds, warmupSeconds);
      // CPU seconds spent divided by wall-clock seconds gives the average number of busy cores.
      // The window is the entire measure call, warm-up included: 30 CPU seconds over 12 seconds is
      // 2.5 cores.
      const stackCores = ((await footprint(await processTree(stack.pid))).cpuSeconds - stackBefore) / ((performance.now() - started) / 1000);
      rows.push({ server: { ...measured, stackCores } });
    }
  } finally {
    // Drivers stop before the server they call, and both are gone before the bare side starts, so
    // the two sides do not compete for the machine.
    await server.stop();
    await stack.stop();
  }
  // The server's pool is split over the driving processes and rounded up, so the total can
  // slightly exceed the setting: a pool of 10 gives 3 each, 12 in all.
  const poolSize = Math.ceil(settings.databasePoolSize / RATE_DRIVERS);
  const bare = startRateDrivers({ kind: 'sql', databaseUrl, poolSize, statement, caller: anon }, RATE_DRIVERS);
  try {
    for (const [i, calls] of inFlight.entries()) rows[i].bare = await bare.measure(calls, seconds, warmupSeconds);
  } finally {
    await bare.stop();
  }
  console.log(`\nFeed page (60 rows) throughput, ${seconds} s each after ${warmupSeconds} s of warm-up, from ${RATE_DRIVERS} driving processes a side (goal: server ≥ 0.7× bare statement)`);
  console.log(`machine load average ${loadavg().map((value) => value.toFixed(1)).join(' ')} on ${cpus().length} cores (other work on the machine lowers both rates)`);
  console.log('in flight | server req/s  stack cores  driver cores | bare statement req/s  driver cores | server ÷ bare');
  for (const [i, calls] of inFlight.entries()) {
    const { server: viaServer, bare: direct } = rows[i];
    // Narrows the optional type; after the second pass each row has its bare figures.
    if (!direct) continue;
    // The last column is the server's rate over the bare one: 700 against 1000 requests per second
    // prints 0.70x, just at the goal.
    console.log(
      `${String(calls).padStart(9)} | ${viaServer.perSecond.toFixed(0).padStart(12)}  ${viaServer.stackCores.toFixed(2).padStart(11)}  ${viaServer.cores.toFixed(2).padStart(12)} | ${direct.perSecond.toFixed(0).padStart(20)}  ${direct.cores.toFixed(2).padStart(12)} | ${(viaServer.perSecond / direct.perSecond).toFixed(2).padStart(12)}x`,
    );
  }
}

/** What one page of 15 posts costs on the wire, as sent plainly and when the client takes gzip. */
async function benchPageBytes(url: string, anonKey: string): Promise<void> {
  const page = `${url}/rest/v1/complaints?${FEED_QUERY}&limit=15`;
  console.log('\nFeed page of 15 posts on the wire (goal: at most 12 KB)');
  // The null pass sends no Accept-Encoding at all, since Node's http client adds none of its own.
  for (const encoding of [null, 'gzip']) {
    const reply = await send(page, { headers: { apikey: anonKey, ...(encoding ? { 'Accept-Encoding': encoding } : {}) } });
    if (reply.status !== 200) throw new Error(`feed page: ${reply.status}`);
    // A reply without this header was sent uncompressed. Printing what came back beside what was
    // asked shows whether gzip was really applied.
    const sentAs = reply.headers['content-encoding'] ?? 'identity';
    const asked = encoding ? `Accept-Encoding: ${encoding}` : 'no Accept-Encoding';
    console.log(`  ${asked.padEnd(22)} body ${(reply.body.length / 1024).toFixed(1).padStart(5)} KB (${sentAs}) + headers ${reply.headerBytes} B`);
  }
}

/**
 * The "same problem nearby?" lookup a citizen's filing makes, through the server, at
 * points where open genuine complaints stand and at points anywhere in the city; and the
 * plan of the function's own query (the function is not inlined, so its plan is read by
 * preparing its body).
 */
async function benchNearby(db: Database, url: string, headers: Record<string, string>): Promise<void> {
  // Ordering by id makes the choice of points repeatable on the same data.
  const open = await db.query<{ lat: number; lng: number; category: string }>(
    `SELECT lat, lng, category FROM private.complaints
     WHERE verification = 'genuine' AND deleted_at IS NULL AND status <> 'resolved' AND created_at >= now() - interval '60 days'
     ORDER BY id LIMIT 100`,
  );
  const categories = ['road', 'garbage', 'water', 'light', 'drain', 'power', 'animal', 'other'];
  // Spreads 100 points over the city without randomness, so runs are comparable. 37 and 61 share
  // no factor with 100, so each coordinate takes 100 different steps. For i = 3 the steps are 11
  // and 83, giving latitude 24.54054, longitude 80.88101 and category light.
  const anywhere = Array.from({ length: 100 }, (_, i) => ({
    lat: CITY_BOX.lat + (CITY_BOX.dLat * ((i * 37) % 100)) / 100,
    lng: CITY_BOX.lng + (CITY_BOX.dLng * ((i * 61) % 100)) / 100,
    category: categories[i % categories.length],
  }));
  // Interleaves the two kinds, so even positions stand on an open complaint and odd ones anywhere,
  // and both weigh equally in the percentiles.
  const points = open.rows.flatMap((row, i) => [row, anywhere[i % anywhere.length]]);
  let round = 0;
  let found = 0;
  const samples = await time(async () => {
    const point = points[round++ % points.length];
    const reply = await send(`${url}/rest/v1/rpc/nearby_complaints`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(point),
    });
    if (reply.status !== 200) throw new Error(`nearby_complaints: ${reply.status} ${reply.body.toString('utf8')}`);
    // Warm-up calls add to this sum too, hence the division by rounds plus warm-up when it is
    // printed.
    found += (JSON.parse(reply.body.toString('utf8')) as unknown[]).length;
  });
  // The cast to regprocedure names one exact signature and raises an error if no such function
  // exists, so a change to the function's argument types must be repeated here.
  const source = await db.query<{ prosrc: string }>(`SELECT prosrc FROM pg_proc WHERE oid = 'public.nearby_complaints(double precision, double precision, text)'::regprocedure`);
  const sample = open.rows[0] ?? anywhere[0];
  // A prepared statement belongs to its session, so the three steps need the one connection a
  // transaction holds. It also outlives the transaction, hence the explicit DEALLOCATE before the
  // connection is given up.
  const explained = await db.transaction(async (tx) => {
    await tx.query(`PREPARE nearby_plan(double precision, double precision, text) AS ${source.rows[0].prosrc}`);
    try {
      // Plans the lookup without running it. The arguments are written into the text as literals,
      // so the coordinates pass through Number and quotes in the category are doubled.
      return await tx.query<ExplainRow>(`EXPLAIN (FORMAT JSON) EXECUTE nearby_plan(${Number(sample.lat)}, ${Number(sample.lng)}, '${sample.category.replace(/'/g, "''")}')`);
    } finally {
      await tx.query('DEALLOCATE nearby_plan');
    }
  });
  const { indexes, seqScans } = planScans(explained.rows[0]['QUERY PLAN'][0].Plan);
  // One sequential scan is enough to replace the index list in the report, even when other parts
  // of the plan do use indexes.
  const plan = seqScans.size > 0 ? `SEQ SCAN on ${[...seqScans].join(', ')}` : `index: ${[...indexes].join(', ')}`;
  console.log('\nNearby complaints (rpc, citizen)      server p50  p95 | found per call | plan');
  console.log(
    `${'nearby_complaints(lat, lng, category)'.padEnd(38)} ${fixed(quantile(samples, 0.5))} ${fixed(quantile(samples, 0.95))} | ${(found / (ROUNDS + WARMUP)).toFixed(2).padStart(14)} | ${plan}   (goal: p95 < 30 ms)`,
  );
}

/**
 * Seeds the scratch database, starts the backend on it and runs the measurements one after
 * another, so none disturbs the next. Everything that needs the database stays inside the
 * callback, because the database may be dropped once it returns.
 */
async function main(): Promise<void> {
  try {
    await withScratchStack('backend', async ({ db, url: databaseUrl, settings, startBackend }) => {
      await seedBackendCity(db);
      const { url } = await startBackend();
      const schema = await readSchema(db);

      const phone = benchPhone(4242);
      const token = signJwt({ sub: 'bench-citizen', phone }, settings.jwtSecret, 3600);
      // Each identity is kept in two forms made from the same token: request headers for the
      // server and a Caller for direct SQL. Both sides of a comparison thus run as the same
      // person.
      const callers: Record<HotRead['caller'], { caller: Caller; headers: Record<string, string> }> = {
        anon: { caller: callerFromToken(settings.anonKey, settings), headers: { apikey: settings.anonKey } },
        citizen: { caller: callerFromToken(token, settings), headers: { apikey: settings.anonKey, Authorization: `Bearer ${token}` } },
      };
      // Same filter and order as the feed query, so the engagement reads ask about the posts that
      // the 60-row page shows.
      const feed = await db.query<{ tracking_id: string }>(
        `SELECT tracking_id FROM private.complaints WHERE verification = 'genuine' AND deleted_at IS NULL ORDER BY created_at DESC LIMIT 60`,
      );
      const ids = feed.rows.map((row) => row.tracking_id);
      const statements = new Map<string, Statement>();

      console.log(`\n${ROUNDS} rounds each after ${WARMUP} warm-up rounds; times in ms`);
      console.log('read                               server p50  p95 | SQL p50   p95 | ratio p50 | plan');
      for (const read of hotReads(ids, phone)) {
        const relation = schema.relations.get(read.table);
        if (!relation) throw new Error(`no relation ${read.table}`);
        const { caller, headers } = callers[read.caller];
        // Parses and plans the query with the server's own functions, so the direct figure times
        // the SQL generated for this read and not a handwritten equivalent.
        const statement = planRead(relation, parseQuery(new URLSearchParams(read.query)), { withBody: true, withCount: false, stripNulls: false });
        statements.set(read.name, statement);
        const viaServer = await time(async () => {
          const response = await fetchText(`${url}/rest/v1/${read.table}?${read.query}`, headers);
          if (response.status !== 200) throw new Error(`${read.name}: ${response.status} ${response.body}`);
        });
        const direct = await time(() => runAs(db, caller, (tx) => tx.query(statement.text, statement.values)));
        // Explained as the same caller and with the same values as the timed run, since either can
        // change the plan.
        const explained = await runAs(db, caller, (tx) => tx.query<ExplainRow>(`EXPLAIN (FORMAT JSON) ${statement.text}`, statement.values));
        const { indexes, seqScans } = planScans(explained.rows[0]['QUERY PLAN'][0].Plan);
        const plan = seqScans.size > 0 ? `SEQ SCAN on ${[...seqScans].join(', ')}` : `index: ${[...indexes].join(', ')}`;
        const serverP50 = quantile(viaServer, 0.5);
        const sqlP50 = quantile(direct, 0.5);
        // The ratio compares medians: 3 ms through the server against 2 ms of SQL prints 1.50x,
        // the rest being what the server and HTTP add.
        console.log(
          `${read.name.padEnd(34)} ${fixed(serverP50)} ${fixed(quantile(viaServer, 0.95))} | ${fixed(sqlP50)} ${fixed(quantile(direct, 0.95))} | ${(serverP50 / sqlP50).toFixed(2).padStart(8)}x | ${plan}`,
        );
      }
      await benchOpen311(url);
      await benchNearby(db, url, callers.citizen.headers);
      await benchPageBytes(url, settings.anonKey);
      const feedStatement = statements.get('feed page, 60 genuine');
      if (!feedStatement) throw new Error('no feed statement');
      await benchThroughput(databaseUrl, feedStatement, callers.anon.caller, settings);
    });
  } finally {
    // Closes the kept-alive socket however the run ended.
    agent.destroy();
  }
}

// Nothing catches a failure here, so it surfaces as an unhandled rejection, which ends Node with a
// non-zero exit code.
void main();
