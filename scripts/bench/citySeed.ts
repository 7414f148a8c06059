import { performance } from 'node:perf_hooks';
import type { Database, Queryable } from '../../server/db/database';

// Citizen i of a generated city has bench_phone(i): phones spread over the mobile range as
// real ones are.
const PHONE_SQL = `CREATE FUNCTION bench_phone(i bigint) RETURNS text LANGUAGE sql IMMUTABLE
  AS $$ SELECT (6000000000 + (i * 2654435761) % 3999999999)::text $$`;

export function benchPhone(i: number): string {
  return String(6_000_000_000n + ((BigInt(i) * 2_654_435_761n) % 3_999_999_999n));
}

/** The tracking id generated complaint `g` (an SQL expression) carries. */
export const trackingSql = (g: string) => `'RVL-W' || lpad((1 + ${g} % 110)::text, 2, '0') || '-2026-' || lpad(${g}::text, 6, '0')`;

/**
 * The columns a generated complaint set fills, and their values for complaint `g` filed by
 * citizen `citizen` (SQL expressions): every category, status and verification in turn, a
 * third of the phones carried as "+91 …" as older filings do, one in fifty removed.
 */
export const COMPLAINT_SEED_COLUMNS =
  'tracking_id, category, issue_types, description, ward_no, ward_name, zone_no, phone, status, verification, created_at, deleted_at';
export const complaintSeedValues = (g: string, citizen: string) => `${trackingSql(g)},
          (ARRAY['road','garbage','water','light','drain','power','animal','other'])[1 + ${g} % 8],
          ARRAY[(ARRAY['Pothole','Not collected','No supply','Not working','Blocked drain','Power cut','Stray dogs','General complaint'])[1 + ${g} % 8]],
          (ARRAY['Deep pothole near the bus stand','Garbage not collected for days','No water in the taps since morning',
                 'Streetlight not working near the park','Drain blocked and overflowing','Power cut every evening',
                 'Stray dogs chasing children','Public toilet locked'])[1 + ${g} % 8] || ' in lane ' || (${g} % 97),
          1 + ${g} % 110, 'Ward ' || (1 + ${g} % 110), 1 + ${g} % 10,
          CASE WHEN ${g} % 3 = 0 THEN '+91 ' ELSE '' END || bench_phone(${citizen}),
          (ARRAY['registered','waiting_first_approval','acknowledged','in_progress','resolved'])[1 + ${g} % 5],
          CASE WHEN ${g} % 10 < 7 THEN 'genuine' WHEN ${g} % 10 = 7 THEN 'rejected' END,
          now() - (${g} % 365) * interval '1 day' - (${g} % 1440) * interval '1 minute',
          CASE WHEN ${g} % 50 = 0 THEN now() END`;

/**
 * Runs the seeding statements in one transaction, printing each one's rows and time, then
 * `finish` in the same transaction.
 */
export async function seedCity(db: Database, statements: string[], finish?: (tx: Queryable) => Promise<void>): Promise<void> {
  await db.exec(PHONE_SQL);
  await db.transaction(async (tx) => {
    // Bulk rows need no change announcements and no per-row key checks or tallies: they
    // are made consistent, and tallies are counted once in `finish` where needed.
    await tx.query('SET LOCAL session_replication_role = replica');
    for (const statement of statements) {
      const started = performance.now();
      const result = await tx.query(statement);
      console.log(`  ${String(result.rowCount).padStart(9)} rows  ${((performance.now() - started) / 1000).toFixed(1)} s  ${statement.slice(12, 44).trim()}`);
    }
    await finish?.(tx);
  });
}

/** The extent the generated complaints spread over: the city's wards. */
export const CITY_EXTENT = { south: 24.528, west: 80.759, north: 24.642, east: 80.906 };

/**
 * Latitude and longitude of generated complaint `g` (an SQL expression): spread over the
 * city's extent as filings are, without clustering on one block.
 */
export const positionSql = (g: string) =>
  `${CITY_EXTENT.south} + 0.114 * ((${g}::bigint * 7919) % 100003) / 100003.0, ${CITY_EXTENT.west} + 0.147 * ((${g}::bigint * 104729) % 100019) / 100019.0`;

/** The city the backend benchmarks read: rows of every kind the hot reads touch. */
export const CITY_SIZES = { complaints: 200_000, likes: 1_000_000, comments: 300_000, profiles: 50_000, notifications: 500_000 };

// Citizen i has a profile for every i below CITY_SIZES.profiles.
export const CITY_SEED_SQL = [
  `INSERT INTO private.profiles (phone, name, ward_no, ward_name, updated_at)
   SELECT bench_phone(g), CASE WHEN g % 10 = 0 THEN NULL ELSE 'Citizen ' || g END, 1 + g % 110, 'Ward ' || (1 + g % 110),
          now() - (g % 400) * interval '1 hour'
   FROM generate_series(0, ${CITY_SIZES.profiles - 1}) AS g`,
  `INSERT INTO private.complaints (${COMPLAINT_SEED_COLUMNS}, house_no, address, media, lat, lng)
   SELECT ${complaintSeedValues('g', `g % ${CITY_SIZES.profiles}`)}, (g % 300)::text, 'Lane ' || (g % 97), '[]'::jsonb,
          ${positionSql('g')}
   FROM generate_series(0, ${CITY_SIZES.complaints - 1}) AS g`,
  `INSERT INTO public.complaint_likes (tracking_id, phone, liked_at)
   SELECT ${trackingSql('c')}, bench_phone((c + k * 9973) % ${CITY_SIZES.profiles}), now() - (g % 1000) * interval '1 minute'
   FROM generate_series(0, ${CITY_SIZES.likes - 1}) AS g, LATERAL (SELECT g % ${CITY_SIZES.complaints} AS c, g / ${CITY_SIZES.complaints} AS k) AS pick`,
  `INSERT INTO public.complaint_comments (tracking_id, phone, name, body, created_at)
   SELECT ${trackingSql('c')}, bench_phone(g % ${CITY_SIZES.profiles}), 'Citizen ' || (g % ${CITY_SIZES.profiles}), 'Same problem here, number ' || g,
          now() - (g % 5000) * interval '1 minute'
   FROM generate_series(0, ${CITY_SIZES.comments - 1}) AS g, LATERAL (SELECT (g * 7) % ${CITY_SIZES.complaints} AS c) AS pick`,
  `INSERT INTO public.notifications (phone, tracking_id, type, actor_name, snippet, read, created_at)
   SELECT bench_phone(g % ${CITY_SIZES.profiles}), 'RVL-W07-2026-' || lpad((g % 10000)::text, 4, '0'),
          (ARRAY['like','comment','verified','complaint_update','follow','support'])[1 + g % 6], 'Citizen ' || (g % 977), NULL,
          g % 3 = 0, now() - (g % 20000) * interval '1 minute'
   FROM generate_series(0, ${CITY_SIZES.notifications - 1}) AS g`,
];

/**
 * Seeds CITY_SEED_SQL and leaves the database as a long-running city's is: vacuumed, its
 * statistics up to date and the seed written out, so that neither the automatic vacuum of
 * the new rows nor a checkpoint of them lands in the middle of the measurements.
 */
export async function seedBackendCity(db: Database): Promise<void> {
  await seedCity(db, CITY_SEED_SQL);
  const started = performance.now();
  await db.exec('VACUUM ANALYZE');
  await db.exec('CHECKPOINT');
  console.log(`  vacuumed, analysed and written out in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
