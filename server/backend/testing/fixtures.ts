import type { Queryable } from '../../db/database';

// Rows written straight into the tables (as their owner, past the access rules), for
// tests that need a world to look at.

let serial = Math.floor(Math.random() * 1000) * 1000;

export function uniqueTrackingId(ward = 7): string {
  serial += 1;
  return `RVL-W${String(ward).padStart(2, '0')}-2026-${String(serial).padStart(6, '0')}`;
}

export interface ComplaintFixture {
  tracking_id?: string;
  phone?: string;
  category?: string;
  ward_no?: number | null;
  ward_name?: string | null;
  description?: string | null;
  description_en?: string | null;
  description_hi?: string | null;
  house_no?: string | null;
  address?: string | null;
  verification?: string | null;
  status?: string;
  deleted_at?: string | null;
  created_at?: string;
  issue_title?: string | null;
}

export async function insertComplaint(db: Queryable, fixture: ComplaintFixture = {}): Promise<string> {
  const row = { tracking_id: uniqueTrackingId(fixture.ward_no ?? 7), phone: '9876500001', category: 'road', status: 'registered', ...fixture };
  const columns = Object.keys(row);
  const placeholders = columns.map((_, i) => `$${i + 1}`).join(', ');
  await db.query(`INSERT INTO private.complaints (${columns.join(', ')}) VALUES (${placeholders})`, Object.values(row));
  return row.tracking_id;
}

/** Creates the profile or overwrites the given fields of an existing one. */
export async function insertProfile(db: Queryable, phone: string, fields: Record<string, unknown> = {}): Promise<void> {
  const row = { phone, ...fields };
  const columns = Object.keys(row);
  const placeholders = columns.map((_, i) => `$${i + 1}`).join(', ');
  const updates = columns.map((name) => `${name} = EXCLUDED.${name}`).join(', ');
  await db.query(`INSERT INTO private.profiles (${columns.join(', ')}) VALUES (${placeholders}) ON CONFLICT (phone) DO UPDATE SET ${updates}`, Object.values(row));
}

export async function insertRow(db: Queryable, table: string, row: Record<string, unknown>): Promise<number> {
  const columns = Object.keys(row);
  const placeholders = columns.map((_, i) => `$${i + 1}`).join(', ');
  const result = await db.query<{ id: number | string }>(
    `INSERT INTO public.${table} (${columns.join(', ')}) VALUES (${placeholders}) RETURNING id`,
    Object.values(row).map((value) => (value !== null && typeof value === 'object' && !(value instanceof Date) ? JSON.stringify(value) : value)),
  );
  return Number(result.rows[0].id);
}
