/*
 * Runs the real PostgREST client against a test backend and checks what comes back over HTTP,
 * repeating the whole suite for each database kind. Five complaints in ward 41 are inserted once
 * and shared by the tests, which read their ids and rely on the total staying five. Reads check
 * paging, counts and quoting; writes check upsert statuses and the cap on affected rows. Where a
 * change must have been kept or rolled back, the test queries the database directly instead of
 * trusting the reply. The tests of the cap share likes and notifications too, and must run in the
 * order written.
 */
import { PostgrestClient } from '@supabase/postgrest-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { insertComplaint, insertRow } from '../testing/fixtures';
import { backendForFile } from '../testing/testBackend';
import { DATABASE_KINDS } from '../testing/testDatabase';

// What the REST client package expects of statuses, ranges, quoting and row caps, checked
// through the client itself.

describe.each(DATABASE_KINDS)('REST replies as the client package expects them, on %s', (kind) => {
  const backend = backendForFile(kind);
  const citizen = '9876500041';
  const other = '9876500042';
  // Filled in the order of the titles below because the inserts are awaited one by one, so ids[0]
  // belongs to "supabot".
  const ids: string[] = [];
  // The cap on affected rows is typed only for servers that declare the newer protocol.
  const as = (phone?: string) =>
    new PostgrestClient<Record<string, unknown>, { PostgrestVersion: '13' }>(`${backend.url}/rest/v1`, {
      headers: backend.headers(phone ? backend.token(phone) : undefined),
    });

  beforeAll(async () => {
    for (const title of ['supabot', 'x"y', 'plain', 'quote at end"', 'other']) {
      ids.push(await insertComplaint(backend.db, { ward_no: 41, issue_title: title, verification: 'genuine', phone: citizen }));
    }
  });

  // A function, so that each test starts a query of its own; the exact count asks the server for
  // the total of the filter, not just the page.
  const ward = () => as().from('complaints').select('issue_title', { count: 'exact' }).eq('ward_no', 41).order('created_at');

  // Columns are label, from, to, expected status and expected rows. Both ends of a range are
  // inclusive: 3 to 4 asks for two rows, and two of five is partial, hence 206. The range 0 to 9
  // asks for more than exists, yet gets all five rows and so 200.
  it.each([
    ['a page shorter than the total', 0, 1, 206, 2],
    ['the whole set', 0, 9, 200, 5],
    ['the last rows', 3, 4, 206, 2],
  ])('answers a counted read of %s', async (_label, from, to, status, rows) => {
    const reply = await ward().range(from, to);
    expect(reply.error).toBeNull();
    expect(reply.status).toBe(status);
    expect(reply.count).toBe(5);
    expect(reply.data).toHaveLength(rows);
  });

  it('refuses an offset beyond the counted rows with 416', async () => {
    const reply = await ward().range(10, 12);
    expect(reply.status).toBe(416);
    expect(reply.error).toMatchObject({ code: 'PGRST103', details: 'An offset of 10 was requested, but there are only 5 rows.' });
    // A plain request, because the client's reply gives the parsed count but not the Content-Range
    // header, which must still carry the total when the request is refused.
    const raw = await fetch(`${backend.url}/rest/v1/complaints?ward_no=eq.41&offset=10`, { headers: { ...backend.headers(), Prefer: 'count=exact' } });
    expect(raw.headers.get('content-range')).toBe('*/5');
  });

  // Without a count the server does not know the total, so it can report neither 206 nor 416.
  it('pages without a count as before: 200 whatever the offset', async () => {
    const reply = await as().from('complaints').select('issue_title').eq('ward_no', 41).range(10, 12);
    expect(reply).toMatchObject({ status: 200, data: [], error: null });
  });

  // The queries are wrapped in functions because this table is evaluated while tests are
  // collected, before beforeAll has inserted any rows.
  it.each([
    ['an in list', () => as().from('complaints').select('issue_title').in('issue_title', ['supabot', 'x"y', 'quote at end"'])],
    ['an or list', () => as().from('complaints').select('issue_title').or('issue_title.eq.supabot,issue_title.eq.x"y,issue_title.eq.quote at end"')],
  ])('filters on values with a double quote inside %s', async (_label, query) => {
    const reply = await query();
    expect(reply.error).toBeNull();
    // Sorted here, since neither query asks for an order.
    expect((reply.data as { issue_title: string }[]).map((row) => row.issue_title).sort()).toEqual(['quote at end"', 'supabot', 'x"y']);
  });

  it('answers 201 for an upsert that creates and 200 for one whose rows all existed', async () => {
    const seen = (rows: string[]) =>
      as(citizen).from('seen_posts').upsert(rows.map((id) => ({ phone: citizen, tracking_id: id })), { onConflict: 'phone,tracking_id' });
    expect((await seen([ids[0]])).status).toBe(201);
    expect((await seen([ids[0], ids[1]])).status).toBe(201);
    const again = await seen([ids[0], ids[1]]);
    expect(again).toMatchObject({ status: 200, error: null });
    const stored = await backend.db.query('SELECT count(*)::int AS n FROM public.seen_posts WHERE phone = $1', [citizen]);
    expect(stored.rows).toEqual([{ n: 2 }]);
  });

  describe('a cap on the rows a change may touch', () => {
    // Runs after the outer beforeAll, so the ids are there. It leaves three likes and two unread
    // notifications, the numbers the caps below are measured against.
    beforeAll(async () => {
      for (const id of ids.slice(0, 3)) await insertRow(backend.db, 'complaint_likes', { tracking_id: id, phone: other });
      for (const snippet of ['one', 'two']) await insertRow(backend.db, 'notifications', { phone: other, type: 'comment', snippet, tracking_id: ids[0] });
    });

    const likes = async () => (await backend.db.query('SELECT count(*)::int AS n FROM public.complaint_likes WHERE phone = $1', [other])).rows[0];
    const unread = async () => (await backend.db.query('SELECT count(*)::int AS n FROM public.notifications WHERE phone = $1 AND NOT read', [other])).rows[0];

    it('rolls back a delete that would remove more rows than allowed', async () => {
      const reply = await as(other).from('complaint_likes').delete().eq('phone', other).maxAffected(2);
      expect(reply.status).toBe(400);
      expect(reply.error).toMatchObject({ code: 'PGRST124', details: 'The query affects 3 rows' });
      expect(await likes()).toEqual({ n: 3 });
    });

    it('rolls back an update that would change more rows than allowed', async () => {
      const reply = await as(other).from('notifications').update({ read: true }).eq('phone', other).maxAffected(1);
      expect(reply.error).toMatchObject({ code: 'PGRST124' });
      expect(await unread()).toEqual({ n: 2 });
    });

    // The cap is inclusive: two rows under a cap of 2 and three under a cap of 3 both go through.
    // This uses up the shared rows, so it has to follow the two rollback tests.
    it('applies a change within the cap', async () => {
      const reply = await as(other).from('notifications').update({ read: true }).eq('phone', other).maxAffected(2).select('read');
      expect(reply).toMatchObject({ status: 200, error: null, data: [{ read: true }, { read: true }] });
      expect((await as(other).from('complaint_likes').delete().eq('phone', other).maxAffected(3)).error).toBeNull();
      expect(await likes()).toEqual({ n: 0 });
    });

    it.each([
      ['an insert', { method: 'POST', path: 'complaint_likes', prefer: 'handling=strict, max-affected=1', body: { tracking_id: 'x', phone: other } }],
      ['a function call', { method: 'POST', path: 'rpc/vote_support', prefer: 'handling=strict, max-affected=1', body: { tracking_id: 'x' } }],
      ['a cap that is not a number', { method: 'DELETE', path: `complaint_likes?phone=eq.${other}`, prefer: 'handling=strict, max-affected=all' }],
      ['an unknown preference under strict handling', { method: 'DELETE', path: `complaint_likes?phone=eq.${other}`, prefer: 'handling=strict, max-affected=1, sideways=yes' }],
    ])('refuses %s with 400 rather than ignore the cap', async (_label, request) => {
      const reply = await fetch(`${backend.url}/rest/v1/${request.path}`, {
        method: request.method,
        headers: { ...backend.headers(backend.token(other)), Prefer: request.prefer, 'Content-Type': 'application/json' },
        body: 'body' in request ? JSON.stringify(request.body) : undefined,
      });
      // No likes are left by now, so neither DELETE could exceed a cap of 1; the 400 comes from
      // the preference itself, which the code PGRST122 tells apart from PGRST124.
      expect(reply.status).toBe(400);
      expect(await reply.json()).toMatchObject({ code: 'PGRST122' });
    });
  });
});
