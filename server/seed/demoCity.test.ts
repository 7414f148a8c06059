/*
 * Runs the demo seeding against a real test database of each kind, with a temporary folder as
 * photo storage, and checks the result through plain SQL counts and file reads. Both tests share
 * one database and folder per kind. The first does the seeding and the second only reads what it
 * left behind, so they have to run in the order written.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { openTestDatabase, DATABASE_KINDS } from '../backend/testing/testDatabase';
import { objectFile } from '../backend/storage/objectPath';
import { isDatabaseEmpty, seedDemoCity } from './demoCity';

describe.each(DATABASE_KINDS)('the demo city on %s', (kind) => {
  let db: Database;
  let storageDir: string;

  beforeAll(async () => {
    db = await openTestDatabase(kind);
    storageDir = mkdtempSync(path.join(tmpdir(), 'velorandi-seed-'));
  });

  afterAll(async () => {
    await db?.close();
    rmSync(storageDir, { recursive: true, force: true });
  });

  // The query has to alias its result as n. A count can arrive as a string or a number depending
  // on the database kind, so it is converted before comparing.
  const count = async (sql: string) => Number((await db.query<{ n: string | number }>(sql)).rows[0].n);

  it('loads into an empty database only, and then fills every screen', async () => {
    expect(await isDatabaseEmpty(db)).toBe(true);
    await seedDemoCity(db, storageDir, { publicUrl: 'http://backend.test' });
    expect(await isDatabaseEmpty(db)).toBe(false);
    const genuine = await count("SELECT count(*) AS n FROM private.complaints WHERE verification = 'genuine' AND deleted_at IS NULL");
    expect(genuine).toBeGreaterThanOrEqual(24);
    expect(await count('SELECT count(DISTINCT ward_no) AS n FROM private.complaints')).toBeGreaterThanOrEqual(15);
    // Five is the length of STAGES in the seeder, so at least one complaint must sit at every
    // stage.
    expect(await count('SELECT count(DISTINCT status) AS n FROM private.complaints')).toBe(5);
    expect(await count('SELECT count(DISTINCT category) AS n FROM private.complaints')).toBe(8);
    // Three supporters is the point at which fileComplaint marks a complaint as an issue.
    expect(await count("SELECT count(*) AS n FROM private.complaints WHERE is_issue AND support_count >= 3")).toBeGreaterThan(0);
    // The table name is passed as the assertion message, so a failure says which table stayed
    // empty.
    for (const table of ['complaint_updates', 'complaint_likes', 'complaint_comments', 'follows', 'parshads', 'mlas', 'departments', 'alerts', 'ad_banners', 'notifications']) {
      expect(await count(`SELECT count(*) AS n FROM public.${table}`), table).toBeGreaterThan(0);
    }
    expect(await count('SELECT count(*) AS n FROM public.complaint_comments WHERE parent_id IS NOT NULL')).toBeGreaterThan(0);
    expect(await count('SELECT count(*) AS n FROM public.site_settings WHERE id = 1')).toBe(1);
    expect(await count('SELECT count(*) AS n FROM public.app_updates WHERE active')).toBe(1);
    expect(await count("SELECT count(*) AS n FROM private.profiles WHERE name ~ '[ऀ-ॿ]'")).toBeGreaterThan(0);
  });

  it('keeps tracking ids in the RVL-W07-2026-0042 form and each photo readable in storage', async () => {
    const rows = await db.query<{ tracking_id: string; ward_no: number; media: { url: string; type: string; name: string }[] }>(
      'SELECT tracking_id, ward_no, media FROM private.complaints',
    );
    for (const row of rows.rows) {
      expect(row.tracking_id).toMatch(new RegExp(`^RVL-W${String(row.ward_no).padStart(2, '0')}-\\d{4}-\\d{4}$`));
      expect(row.media.length).toBeGreaterThan(0);
      for (const item of row.media) {
        const prefix = 'http://backend.test/storage/v1/object/public/complaint-media/';
        expect(item.url.startsWith(prefix)).toBe(true);
        const name = decodeURIComponent(item.url.slice(prefix.length));
        // Finding the row by the decoded name shows that the encoding in the public address can be
        // reversed.
        const stored = await db.query<{ id: string }>("SELECT id FROM storage.objects WHERE bucket_id = 'complaint-media' AND name = $1", [name]);
        const file = objectFile(storageDir, stored.rows[0].id);
        // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to
        // 3.
        expect([...readFileSync(file).subarray(1, 4)].map((byte) => String.fromCharCode(byte)).join('')).toBe('PNG');
      }
    }
    const objects = await count("SELECT count(*) AS n FROM storage.objects WHERE bucket_id = 'complaint-media'");
    // There can be more objects than complaints, since every second complaint has two photos.
    expect(objects).toBeGreaterThanOrEqual(rows.rows.length);
  });
});
