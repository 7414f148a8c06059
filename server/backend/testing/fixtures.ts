import type { Queryable } from '../../db/database';
import { insertInto } from '../../db/insertInto';

// Rows written straight into the tables (as their owner, past the access rules), for
// tests that need a world to look at.

let serial = Math.floor(Math.random() * 1000) * 1000;

function uniqueTrackingId(ward = 7): string {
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
  await insertInto(db, 'private.complaints', row);
  return row.tracking_id;
}

/** Creates the profile or overwrites the given fields of an existing one. */
export async function insertProfile(db: Queryable, phone: string, fields: Record<string, unknown> = {}): Promise<void> {
  await insertInto(db, 'private.profiles', { phone, ...fields }, 'phone');
}

export function insertRow(db: Queryable, table: string, row: Record<string, unknown>): Promise<number> {
  return insertInto(db, `public.${table}`, row);
}
