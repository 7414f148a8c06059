// npm run bench:map — the complaints map's read of one view (`map_complaints`) at city size:
// a ward-sized box and the whole city, through the local backend and as direct SQL, with
// the index the query's plan uses for each.
//
// DATABASE_URL (or TEST_DATABASE_URL) names a PostgreSQL server (a superuser login); the
// data set goes into a scratch database next to it, dropped afterwards (--keep keeps it).

import { Agent, request } from 'node:http';
import { callerFromToken } from '../server/backend/auth';
import { runAs } from '../server/backend/session';
import type { Database } from '../server/db/database';
import { CITY_EXTENT, positionSql, seedCity, trackingSql } from './bench/citySeed';
import { quantile, timeRounds } from './bench/figures';
import { planScans, type ExplainRow } from './bench/plans';
import { withScratchStack } from './bench/scratchStack';

/**
 * Also sets the upper bound of generate_series in the seed, which runs from 0 to COMPLAINTS - 1,
 * so exactly this many rows are inserted.
 */
const COMPLAINTS = 200_000;
const ROUNDS = 200;
const WARMUP = 20;

// 70 % genuine, four in five not resolved, one in fifty deleted, over a year of filings.
const SEED_SQL = [
  `INSERT INTO private.complaints (tracking_id, category, issue_types, ward_no, ward_name, phone, status, verification,
          created_at, deleted_at, house_no, address, media, lat, lng)
   SELECT ${trackingSql('g')},
          (ARRAY['road','garbage','water','light','drain','power','animal','other'])[1 + g % 8],
          ARRAY[(ARRAY['Pothole','Not collected','No supply','Not working','Blocked drain','Power cut','Stray dogs','General complaint'])[1 + g % 8]],
          1 + g % 110, 'Ward ' || (1 + g % 110), bench_phone(g % 50000),
          (ARRAY['registered','waiting_first_approval','acknowledged','in_progress','resolved'])[1 + g % 5],
          CASE WHEN g % 10 < 7 THEN 'genuine' WHEN g % 10 = 7 THEN 'rejected' END,
          now() - (g % 365) * interval '1 day' - (g % 1440) * interval '1 minute',
          CASE WHEN g % 50 = 0 THEN now() END, (g % 300)::text, 'Lane ' || (g % 97), '[]'::jsonb,
          ${positionSql('g')}
   FROM generate_series(0::bigint, ${COMPLAINTS - 1}) AS g`,
];

type Box = typeof CITY_EXTENT;

/** Ward-sized boxes (a 110th of the city, 1.2 km × 1.5 km) on a grid over the city, read in turn as citizens would. */
function wardBoxes(): Box[] {
  // The grid is 10 rows by 11 columns, 110 cells. The loops take rows 0, 3, 6, 9 and columns 0, 2,
  // 4, 6, 8, 10, which gives 4 × 6 = 24 boxes. The "24 wards" label in main is plain text, so it
  // has to follow any change to these steps.
  const height = (CITY_EXTENT.north - CITY_EXTENT.south) / 10;
  const width = (CITY_EXTENT.east - CITY_EXTENT.west) / 11;
  const boxes: Box[] = [];
  for (let row = 0; row < 10; row += 3) {
    for (let column = 0; column < 11; column += 2) {
      const south = CITY_EXTENT.south + row * height;
      const west = CITY_EXTENT.west + column * width;
      boxes.push({ south, west, north: south + height, east: west + width });
    }
  }
  return boxes;
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/**
 * Resolves with whatever status the server sends and rejects on a connection error, so the caller
 * must check the status. It settles once the whole body has arrived, so a timing around it covers
 * the full transfer.
 */
function postJson(url: string, headers: Record<string, string>, body: unknown): Promise<{ status: number; body: string }> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // Content-Length is a count of bytes; the string's length would be too small as soon as the
    // payload held a non-ASCII character.
    const sent = request(url, { method: 'POST', agent, headers: { ...headers, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) } }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    sent.on('error', reject);
    sent.end(payload);
  });
}

/** The function's own query, read from the database, with its corners as parameters, for EXPLAIN. */
async function functionQuery(db: Database): Promise<string> {
  const { rows } = await db.query<{ prosrc: string }>(`SELECT prosrc FROM pg_proc WHERE proname = 'map_complaints'`);
  // The match is lazy and stops at the first semicolon, so the query must not contain one itself,
  // even in a string. If the function is not found, the empty text does not match and the next
  // line throws.
  const body = /RETURN QUERY([\s\S]*?);/.exec(rows[0]?.prosrc ?? '')?.[1];
  if (!body) throw new Error('map_complaints has no RETURN QUERY to explain');
  // South becomes $1, west $2, north $3 and east $4, the order in which main passes its arguments.
  // The pattern has no capture group, so JavaScript keeps "$1" in the replacement as literal text;
  // adding a group would make it insert the captured word instead. The cast tells PostgreSQL each
  // parameter's type.
  return ['south', 'west', 'north', 'east'].reduce((text, corner, index) => text.replace(new RegExp(`\\b${corner}\\b`, 'g'), `$${index + 1}::double precision`), body);
}

const fixed = (value: number) => value.toFixed(2).padStart(7);

async function main(): Promise<void> {
  try {
    await withScratchStack('map', async ({ db, settings, startBackend }) => {
      await seedCity(db, SEED_SQL);
      // Gives the planner statistics for the rows just loaded, so the plans reported below rest on
      // the real table size and spread.
      await db.exec('ANALYZE private.complaints');
      const { url } = await startBackend();
      const anon = callerFromToken(settings.anonKey, settings);
      const headers = { apikey: settings.anonKey };
      const explained = await functionQuery(db);

      const cases: [string, Box[]][] = [
        ['ward-sized box (24 wards in turn)', wardBoxes()],
        ['whole-city box', [CITY_EXTENT]],
      ];
      console.log(`\n${COMPLAINTS.toLocaleString('en')} complaints; ${ROUNDS} rounds each after ${WARMUP} warm-up rounds; times in ms`);
      console.log('view                               rows | server p50  p95 | SQL p50   p95 | plan');
      for (const [name, boxes] of cases) {
        // One counter serves both the server rounds and the SQL rounds and wraps by remainder:
        // with 24 boxes, turn 24 reads box 0 again.
        let turn = 0;
        const next = () => boxes[turn++ % boxes.length];
        const args = (box: Box) => [box.south, box.west, box.north, box.east];
        const viaServer = await timeRounds(WARMUP, ROUNDS, async () => {
          const response = await postJson(`${url}/rest/v1/rpc/map_complaints`, headers, next());
          // An error answer ends the run, so a quick failure cannot pass as a fast round.
          if (response.status !== 200) throw new Error(`${name}: ${response.status} ${response.body}`);
        });
        const direct = await timeRounds(WARMUP, ROUNDS, () => runAs(db, anon, (tx) => tx.query('SELECT * FROM public.map_complaints($1, $2, $3, $4)', args(next()))));
        // The row count and the plan describe the first box of each case, while the timings are
        // spread over all its boxes.
        const counted = await runAs(db, anon, (tx) => tx.query('SELECT count(*)::int AS n FROM public.map_complaints($1, $2, $3, $4)', args(boxes[0])));
        // Explains the query taken from the function's body, because EXPLAIN on a call to a
        // PL/pgSQL function shows a function scan and not the indexes used inside.
        const plan = await db.query<ExplainRow>(`EXPLAIN (FORMAT JSON) ${explained}`, args(boxes[0]));
        const { indexes, seqScans } = planScans(plan.rows[0]['QUERY PLAN'][0].Plan);
        // One sequential scan is enough to replace the index list, so a plan that mixes both is
        // reported by its scanned tables.
        const uses = seqScans.size > 0 ? `SEQ SCAN on ${[...seqScans].join(', ')}` : `index: ${[...indexes].join(', ')}`;
        const rows = String((counted.rows[0] as { n: number }).n).padStart(4);
        console.log(`${name.padEnd(34)} ${rows} | ${fixed(quantile(viaServer, 0.5))} ${fixed(quantile(viaServer, 0.95))} | ${fixed(quantile(direct, 0.5))} ${fixed(quantile(direct, 0.95))} | ${uses}`);
      }
      console.log('\nGoal: p95 under 50 ms through the server for both views.');
    });
  } finally {
    agent.destroy();
  }
}

void main();
