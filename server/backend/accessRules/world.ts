import { PostgrestClient } from '@supabase/postgrest-js';
import { insertComplaint, insertProfile, insertRow, type ComplaintFixture } from '../testing/fixtures';
import { TEST_SETTINGS, type TestBackend } from '../testing/testBackend';

// The cast of the access-rule checks: citizen A (who owns most things), citizen B (who
// tries to reach them), further citizens for votes, an anonymous caller and the
// operators' tools.

export const A = '9876500011';
export const B = '9876500012';
export const C = '9876500013';
export const D = '9876500014';

export interface World {
  backend: TestBackend;
  as: Record<'a' | 'b' | 'c' | 'd' | 'anon' | 'service', PostgrestClient>;
  tokens: Record<'a' | 'b' | 'c' | 'd', string>;
  complaint(fixture?: ComplaintFixture): Promise<string>;
  row(table: string, values: Record<string, unknown>): Promise<number>;
  profile(phone: string, fields?: Record<string, unknown>): Promise<void>;
  /** Runs SQL as the table owner, past the access rules, and returns its rows. */
  stored(sql: string, params: unknown[]): Promise<Record<string, unknown>[]>;
  /** A citizen never seen before, for checks that leave lasting rows behind. */
  newcomer(): { phone: string; client: PostgrestClient };
}

function client(backend: TestBackend, bearer?: string): PostgrestClient {
  return new PostgrestClient(`${backend.url}/rest/v1`, { headers: backend.headers(bearer) });
}

export function makeWorld(backend: TestBackend): World {
  const tokens = { a: backend.token(A), b: backend.token(B), c: backend.token(C), d: backend.token(D) };
  return {
    backend,
    tokens,
    as: {
      a: client(backend, tokens.a),
      b: client(backend, tokens.b),
      c: client(backend, tokens.c),
      d: client(backend, tokens.d),
      anon: client(backend),
      service: new PostgrestClient(`${backend.url}/rest/v1`, {
        headers: { apikey: TEST_SETTINGS.serviceKey, Authorization: `Bearer ${TEST_SETTINGS.serviceKey}` },
      }),
    },
    complaint: (fixture = {}) => insertComplaint(backend.db, { phone: A, verification: 'genuine', ...fixture }),
    row: (table, values) => insertRow(backend.db, table, values),
    profile: (phone, fields) => insertProfile(backend.db, phone, fields),
    stored: async (sql, params) => (await backend.db.query<Record<string, unknown>>(sql, params)).rows,
    newcomer() {
      const phone = `7${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
      return { phone, client: client(backend, backend.token(phone)) };
    },
  };
}
