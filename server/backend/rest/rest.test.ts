/*
 * Sends real HTTP requests to a running backend and checks status, headers and JSON for reads,
 * refusals, tokens, writes and the browser preflight. The whole suite runs once for each entry of
 * DATABASE_KINDS. Five complaints are inserted first, straight through the database, and their
 * generated tracking ids are kept under the labels c1 to c5, which the expectations use instead of
 * ids. Tests on one database kind share its rows and do not clean up, so a new write must not
 * disturb counts that another test expects. Several write tests read the table directly
 * afterwards, because the reply alone does not prove what was stored.
 */
import { createHmac } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { insertComplaint, insertRow } from '../testing/fixtures';
import { backendForFile, TEST_SETTINGS } from '../testing/testBackend';
import { DATABASE_KINDS } from '../testing/testDatabase';

/**
 * A reply after its body was read: parsed JSON, null for an empty body, or the raw text when it
 * does not parse.
 */
interface Reply {
  status: number;
  headers: Headers;
  body: unknown;
}

// Vitest evaluates the `it.each` tables while it collects tests, before `beforeAll` has filled
// `ids`. A table can therefore hold labels, or functions that look an id up later, but never an id
// itself.
describe.each(DATABASE_KINDS)('REST interface on %s', (kind) => {
  const backend = backendForFile(kind);
  const ids: Record<string, string> = {};
  // The same ten digits as the phone of c1 (stored there with a +91 prefix) and of c3. Tokens and
  // written rows use this number too.
  const citizen = '9876500001';

  // Headers given by a test are spread last, so they replace a default of exactly the same
  // spelling. That is how a test sends an empty `apikey`.
  async function call(path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Reply> {
    const response = await fetch(`${backend.url}/rest/v1/${path}`, {
      method: init.method ?? 'GET',
      headers: { ...backend.headers(), ...init.headers },
      body: init.body,
    });
    // A response body can be read only once, so it is taken as text and parsed from there. Calling
    // `json()` would throw on the empty replies of writes that return no rows.
    const text = await response.text();
    let body: unknown = text;
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch {
      // Kept as text.
    }
    return { status: response.status, headers: response.headers, body };
  }

  // Keeps the order of the rows, so comparing the result with `named` checks sorting as well as
  // membership.
  const trackingIds = (reply: Reply) => (reply.body as { tracking_id: string }[]).map((row) => row.tracking_id);
  const named = (...names: string[]) => names.map((name) => ids[name]);

  // The rows differ just enough to tell the filters apart: wards 7, 12, 12, 30, 7, and creation
  // times one day apart in label order. Only c4 has a `deleted_at` and a null `ward_name`, and
  // only c3 has a null verification. Changing a value here changes the expected labels in the
  // tables below.
  beforeAll(async () => {
    const complaints: [string, Parameters<typeof insertComplaint>[1]][] = [
      ['c1', { ward_no: 7, ward_name: 'Civil Lines', description: 'Deep pothole near the bus stand', verification: 'genuine', created_at: '2026-01-01T10:00:00Z', phone: '+91 9876500001' }],
      ['c2', { ward_no: 12, ward_name: 'Sadar Bazar', description: 'Garbage not collected, smell everywhere', verification: 'genuine', created_at: '2026-01-02T10:00:00Z', phone: '9876500002', category: 'garbage' }],
      ['c3', { ward_no: 12, ward_name: 'Sadar Bazar', description: 'नल में पानी नहीं आ रहा', verification: null, created_at: '2026-01-03T10:00:00Z', phone: '9876500001', category: 'water' }],
      ['c4', { ward_no: 30, ward_name: null, description: null, verification: 'rejected', deleted_at: '2026-01-06T00:00:00Z', created_at: '2026-01-04T10:00:00Z', phone: '9876500003', category: 'light' }],
      ['c5', { ward_no: 7, ward_name: 'Civil Lines', description: 'Streetlight (pole 14) not working', verification: 'genuine', created_at: '2026-01-05T10:00:00Z', phone: '9876500002', category: 'light', issue_title: 'Dark lane' }],
    ];
    // Inserted one at a time, so each returned tracking id is stored under the label of its own
    // fixture.
    for (const [name, fixture] of complaints) ids[name] = await insertComplaint(backend.db, fixture);
  });

  // Each row holds a label, the raw query string and the expected complaints in their expected
  // order. Queries that can match more than one row name an order, since SQL promises none without
  // it. c4 is expected wherever its values match, even though it has a `deleted_at`; only an
  // explicit `deleted_at=is.null` leaves it out.
  it.each([
    ['all rows in order', 'select=tracking_id&order=created_at.asc', ['c1', 'c2', 'c3', 'c4', 'c5']],
    ['eq filters and is null', 'select=tracking_id&verification=eq.genuine&deleted_at=is.null&order=created_at.desc', ['c5', 'c2', 'c1']],
    ['eq on a number', 'select=tracking_id&ward_no=eq.12&order=created_at', ['c2', 'c3']],
    ['neq', 'select=tracking_id&ward_no=neq.12&order=created_at', ['c1', 'c4', 'c5']],
    ['in list of numbers', 'select=tracking_id&ward_no=in.(7,30)&order=created_at', ['c1', 'c4', 'c5']],
    ['ends-with phone match, % form', 'select=tracking_id&phone=ilike.%259876500001&order=created_at', ['c1', 'c3']],
    ['ends-with phone match, * form', 'select=tracking_id&phone=ilike.*9876500001&order=created_at', ['c1', 'c3']],
    ['ilike inside a text', 'select=tracking_id&description=ilike.*POTHOLE*', ['c1']],
    ['like keeps case and reads + as a space', 'select=tracking_id&description=like.*pole+14*', ['c5']],
    ['ilike on Devanagari', `select=tracking_id&description=ilike.${encodeURIComponent('%पानी%')}`, ['c3']],
    ['not is null', 'select=tracking_id&deleted_at=not.is.null', ['c4']],
    ['is null on text', 'select=tracking_id&ward_name=is.null', ['c4']],
    ['gte on a time', 'select=tracking_id&created_at=gte.2026-01-03T00:00:00Z&order=created_at', ['c3', 'c4', 'c5']],
    ['or list', 'select=tracking_id&or=(description.ilike.*garbage*,ward_no.eq.30)&order=created_at', ['c2', 'c4']],
    ['or list with a quoted comma', `select=tracking_id&or=(${encodeURIComponent('description.ilike."%collected, smell%"')},issue_title.ilike.%25dark%25)&order=created_at`, ['c2', 'c5']],
    ['and with a nested or', 'select=tracking_id&and=(ward_no.eq.12,or(verification.eq.genuine,verification.is.null))&order=created_at', ['c2', 'c3']],
    ['negated or', 'select=tracking_id&not.or=(ward_no.eq.7,ward_no.eq.12)', ['c4']],
    ['two order columns', 'select=tracking_id&order=ward_no.desc,created_at.asc', ['c4', 'c2', 'c3', 'c1', 'c5']],
    ['nulls first', 'select=tracking_id&order=ward_name.asc.nullsfirst&limit=1', ['c4']],
    ['limit and offset', 'select=tracking_id&order=created_at&limit=2&offset=1', ['c2', 'c3']],
    ['a bound value is never SQL', `select=tracking_id&tracking_id=eq.${encodeURIComponent("x' OR '1'='1")}`, []],
  ])('reads %s', async (_label, query, expected) => {
    // The query goes out as written, so escapes count: `%25` arrives as `%`, and
    // `ilike.%259876500001` becomes the pattern `%9876500001`. It matches both `+91 9876500001`
    // (c1) and `9876500001` (c3). In the quoted `or` case the double quotes keep the comma of
    // `collected, smell` inside the value instead of splitting the list.
    const reply = await call(`complaints?${query}`);
    expect(reply.status).toBe(200);
    // Compares the full list, so a missing, extra or misplaced row fails. For the quoted-SQL value
    // the expected list is empty: the text is compared as an ordinary id and matches nothing.
    expect(trackingIds(reply)).toEqual(named(...expected));
  });

  // Stands outside the table above because its query needs real ids, which exist only once
  // `beforeAll` has run.
  it('reads an in list of quoted texts', async () => {
    const reply = await call(`complaints?select=tracking_id&tracking_id=in.("${ids.c1}","${ids.c3}")&order=created_at`);
    expect(trackingIds(reply)).toEqual(named('c1', 'c3'));
  });

  it.each([
    ['renamed', 'select=ward:ward_no', { ward: 7 }],
    ['cast to text', 'select=ward_no::text', { ward_no: '7' }],
    ['personal columns are empty for an anonymous reader', 'select=house_no,address', { house_no: null, address: null }],
  ])('selects columns %s', async (_label, select, expected) => {
    const reply = await call(`complaints?${select}&tracking_id=eq.${ids.c1}`);
    // `toEqual` on the whole row also fails when a column that was not selected comes back. The
    // personal columns must be present with null, not left out or answered with an error.
    expect(reply.body).toEqual([expected]);
  });

  it('counts exactly, with and without rows', async () => {
    const head = await fetch(`${backend.url}/rest/v1/complaints?select=*&ward_no=eq.12`, {
      method: 'HEAD',
      headers: { ...backend.headers(), Prefer: 'count=exact' },
    });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-range')).toBe('0-1/2');
    const page = await call('complaints?select=tracking_id&order=created_at&limit=2', { headers: { Prefer: 'count=exact' } });
    expect(page.headers.get('content-range')).toBe('0-1/5');
    const none = await call('complaints?select=tracking_id&ward_no=eq.99', { headers: { Prefer: 'count=exact' } });
    expect(none.headers.get('content-range')).toBe('*/0');
  });

  it.each([
    ['a filter', () => `complaints?tracking_id=eq.${ids.c1}`, 200, '0-0/*'],
    ['a filter matching nothing', () => 'complaints?tracking_id=eq.x', 200, '*/*'],
    ['an unknown column', () => 'complaints?nowhere=eq.x', 400, null],
  ])('answers HEAD without a count preference for %s as GET would, without a body', async (_label, path, status, range) => {
    const head = await fetch(`${backend.url}/rest/v1/${path()}`, { method: 'HEAD', headers: backend.headers() });
    expect(head.status).toBe(status);
    expect(await head.text()).toBe('');
    // A null range marks the refused request, for which only the status and the empty body are
    // checked.
    if (range) expect(head.headers.get('content-range')).toBe(range);
  });

  // With this Accept header the body is the bare object instead of a list. Two rows and no rows
  // are both refused with 406, and the details name the number found, so a client can tell the two
  // cases apart.
  it('answers a single object only for exactly one row', async () => {
    const single = { Accept: 'application/vnd.pgrst.object+json' };
    const one = await call(`complaints?select=tracking_id&tracking_id=eq.${ids.c2}`, { headers: single });
    expect(one).toMatchObject({ status: 200, body: { tracking_id: ids.c2 } });
    for (const [query, count] of [['ward_no=eq.12', 2], ['ward_no=eq.99', 0]] as const) {
      const reply = await call(`complaints?select=tracking_id&${query}`, { headers: single });
      expect(reply.status).toBe(406);
      expect(reply.body).toMatchObject({ code: 'PGRST116', details: `The result contains ${count} rows` });
    }
  });

  // Five-character codes such as 42703 (undefined column) and 22P02 (text that does not parse as
  // the type) are PostgreSQL error codes; those starting with PGRST follow PostgREST. Clients
  // branch on the code, so each row fixes both status and code.
  it.each([
    ['an unknown column in select', 'complaints?select=nope', 400, '42703'],
    ['an unknown column in order', 'complaints?order=nope.desc', 400, '42703'],
    ['an unknown filter column', 'complaints?nope=eq.1', 400, '42703'],
    ['a select that tries SQL', 'complaints?select=tracking_id;drop%20table%20follows', 400, '42703'],
    ['a value of the wrong type', 'complaints?ward_no=eq.abc', 400, '22P02'],
    ['an unknown operator', 'complaints?ward_no=zz.1', 400, 'PGRST100'],
    ['an operator without value', 'complaints?ward_no=eq', 400, 'PGRST100'],
    ['an unbalanced or list', 'complaints?or=(ward_no.eq.1', 400, 'PGRST100'],
    ['an or list without parentheses', 'complaints?or=ward_no.eq.1', 400, 'PGRST100'],
    ['an unclosed in list', 'complaints?ward_no=in.(1,2', 400, 'PGRST100'],
    ['an unknown is value', 'complaints?deleted_at=is.maybe', 400, 'PGRST100'],
    ['a negative limit', 'complaints?limit=-1', 400, 'PGRST100'],
    ['an unknown order modifier', 'complaints?order=created_at.sideways', 400, 'PGRST100'],
    ['an embedded resource', 'complaints?select=tracking_id,profiles(name)', 400, 'PGRST100'],
    ['an unsupported cast', 'complaints?select=ward_no::regclass', 400, 'PGRST100'],
    ['a broken percent escape in the path', 'compl%E0%A4aints', 400, 'PGRST125'],
    ['an unknown table', 'nothing', 404, 'PGRST205'],
    ['a nested path', 'complaints/extra', 404, 'PGRST125'],
    ['an unknown function', 'rpc/nothing', 404, 'PGRST202'],
  ])('refuses %s', async (_label, path, status, code) => {
    // Function calls go out as POST with an empty argument object, so the unknown name is what
    // gets refused, not the method or the body.
    const reply = await call(path, path.startsWith('rpc/') ? { method: 'POST', body: '{}' } : {});
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ code });
    // The error body must have exactly these four keys: a missing one or an additional one both
    // fail.
    expect(Object.keys(reply.body as object).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  it('refuses a schema other than public', async () => {
    const reply = await call('complaints', { headers: { 'Accept-Profile': 'private' } });
    expect(reply).toMatchObject({ status: 406, body: { code: 'PGRST106' } });
  });

  // Builds a JWT by hand: base64url header, base64url claims, then an HMAC over the two joined by
  // a dot.
  function forged(claims: object, alg = 'HS256'): string {
    const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const data = `${encode({ alg, typ: 'JWT' })}.${encode(claims)}`;
    // Each variant is wrong in a different way. The HS256 token is signed with a different secret.
    // The token claiming another algorithm is still signed with SHA-256 and the configured secret,
    // so a check that ignored the `alg` header would find its signature matching.
    return `${data}.${createHmac('sha256', alg === 'HS256' ? 'not-the-secret' : TEST_SETTINGS.jwtSecret).update(data).digest('base64url')}`;
  }

  // An empty `apikey` replaces the default header and stands for a missing one. The forged tokens
  // can sit in the table directly, as they need no id from `beforeAll`.
  it.each([
    ['a wrong apikey', { apikey: 'guess' }, 'PGRST301'],
    ['no apikey', { apikey: '' }, 'PGRST301'],
    ['a token signed with another secret', { Authorization: `Bearer ${forged({ sub: 'x', phone: citizen })}` }, 'PGRST301'],
    ['a token with another algorithm', { Authorization: `Bearer ${forged({ sub: 'x', phone: citizen }, 'HS512')}` }, 'PGRST301'],
    ['an Authorization header without Bearer', { Authorization: 'Basic abc' }, 'PGRST301'],
  ])('answers 401 for %s', async (_label, headers, code) => {
    const reply = await call('complaints?select=tracking_id', { headers });
    expect(reply).toMatchObject({ status: 401, body: { code } });
  });

  // The offsets -20 and -45 lie on either side of the tolerated skew, so changing that tolerance
  // may need new numbers here. An expired token has its own code, PGRST303, unlike the PGRST301 of
  // the cases above.
  it('accepts a token within the clock skew and refuses it after', async () => {
    const recent = backend.token(citizen, -20);
    expect((await call('complaints?select=tracking_id&limit=1', { headers: { Authorization: `Bearer ${recent}` } })).status).toBe(200);
    const expired = backend.token(citizen, -45);
    const reply = await call('complaints?select=tracking_id&limit=1', { headers: { Authorization: `Bearer ${expired}` } });
    expect(reply).toMatchObject({ status: 401, body: { code: 'PGRST303' } });
  });

  // These tests share the five complaints and add rows to other tables. Some rely on a complaint
  // having no such rows yet, so check the ids and tables already used before adding a write.
  describe('writes', () => {
    // A function, so each request gets a freshly made token.
    const asCitizen = () => ({ Authorization: `Bearer ${backend.token(citizen)}`, 'Content-Type': 'application/json' });

    it('inserts one row and returns the stored row with its defaults', async () => {
      const reply = await call('complaint_comments?select=id,tracking_id,body,created_at,deleted_at', {
        method: 'POST',
        headers: { ...asCitizen(), Prefer: 'return=representation', Accept: 'application/vnd.pgrst.object+json' },
        body: JSON.stringify({ tracking_id: ids.c1, phone: citizen, name: 'Asha', body: 'Same here' }),
      });
      expect(reply.status).toBe(201);
      // The object form of Accept applies to writes too: the stored row comes back bare, not in a
      // list. `deleted_at` was not sent, so the null shows what the table filled in.
      expect(reply.body).toMatchObject({ tracking_id: ids.c1, body: 'Same here', deleted_at: null });
      expect(typeof (reply.body as { id: unknown }).id).toBe('number');
      // The creation time was not sent either. It only has to be less than a minute old, which
      // leaves room for a slow run.
      expect(new Date((reply.body as { created_at: string }).created_at).getTime()).toBeGreaterThan(Date.now() - 60_000);
    });

    it('inserts a list with the columns parameter and reports the count', async () => {
      const reply = await call('complaint_shares?columns=%22tracking_id%22,%22phone%22,%22channel%22', {
        method: 'POST',
        headers: { ...asCitizen(), Prefer: 'count=exact' },
        body: JSON.stringify([
          { tracking_id: ids.c1, phone: citizen, channel: 'whatsapp' },
          { tracking_id: ids.c2, phone: `+91 ${citizen}`, channel: 'x' },
        ]),
      });
      expect(reply.status).toBe(201);
      expect(reply.body).toBeNull();
      expect(reply.headers.get('content-range')).toBe('*/2');
    });

    // The same phone and tracking id are sent twice with different times. The first write creates
    // the row and answers 201; the second finds it through `on_conflict` and answers 200 with the
    // new time.
    it('upserts on the conflict target: the second write updates the row', async () => {
      const upsert = (seenAt: string) =>
        call('seen_posts?on_conflict=phone,tracking_id&select=seen_at', {
          method: 'POST',
          headers: { ...asCitizen(), Prefer: 'resolution=merge-duplicates,return=representation' },
          body: JSON.stringify([{ phone: citizen, tracking_id: ids.c2, seen_at: seenAt }]),
        });
      expect((await upsert('2026-02-01T00:00:00Z')).status).toBe(201);
      const second = await upsert('2026-02-02T00:00:00Z');
      expect(second.status).toBe(200);
      expect(second.body).toEqual([{ seen_at: '2026-02-02T00:00:00+00:00' }]);
      // Reads the table itself, since the reply would look the same if a second row had been
      // added.
      const rows = await backend.db.query('SELECT seen_at FROM public.seen_posts WHERE phone = $1 AND tracking_id = $2', [citizen, ids.c2]);
      expect(rows.rows).toHaveLength(1);
    });

    // Without `resolution=merge-duplicates` a repeated key is an error, not an update as in the
    // upsert test.
    it('reports a unique violation as 409 with code 23505', async () => {
      const follow = () =>
        call('complaint_follows', { method: 'POST', headers: asCitizen(), body: JSON.stringify({ phone: citizen, tracking_id: ids.c5 }) });
      expect((await follow()).status).toBe(201);
      const again = await follow();
      expect(again).toMatchObject({ status: 409, body: { code: '23505' } });
    });

    // The citizen likes both c2 and c3, and the delete names only c2. The like on c3 shows whether
    // the filter limited the delete.
    it('updates and deletes the filtered rows only, returning them on request', async () => {
      const id = await insertRow(backend.db, 'complaint_likes', { tracking_id: ids.c2, phone: citizen });
      await insertRow(backend.db, 'complaint_likes', { tracking_id: ids.c3, phone: citizen });
      const removed = await call(`complaint_likes?tracking_id=eq.${ids.c2}&phone=eq.${citizen}&select=id`, {
        method: 'DELETE',
        headers: { ...asCitizen(), Prefer: 'return=representation' },
      });
      expect(removed).toMatchObject({ status: 200, body: [{ id }] });
      const left = await backend.db.query('SELECT tracking_id FROM public.complaint_likes WHERE phone = $1', [citizen]);
      // Expects exactly one remaining like for this citizen, so another test that leaves a like
      // under the same phone would break it.
      expect(left.rows).toEqual([{ tracking_id: ids.c3 }]);
      const pinned = await call(`complaints?tracking_id=eq.${ids.c3}`, { method: 'PATCH', headers: asCitizen(), body: JSON.stringify({ pinned: true }) });
      expect(pinned.status).toBe(204);
    });

    // The last two rows send no filter at all; they must be refused with code 21000 instead of
    // touching every row of the table.
    it.each([
      ['a body that is not JSON', 'complaint_follows', 'POST', '{not json', 400, 'PGRST102'],
      ['a body that is a number', 'complaint_follows', 'POST', '42', 400, 'PGRST102'],
      ['an unknown column in the body', 'complaint_follows', 'POST', '{"phone":"9876500001","nope":1}', 400, 'PGRST204'],
      ['an update without filters', 'complaint_likes', 'PATCH', '{"phone":"9876500001"}', 400, '21000'],
      ['a delete without filters', 'complaint_likes', 'DELETE', undefined, 400, '21000'],
    ])('refuses %s', async (_label, table, method, body, status, code) => {
      const reply = await call(table, { method, headers: asCitizen(), body });
      expect(reply).toMatchObject({ status, body: { code } });
    });

    it('refuses a body above the limit with 413', async () => {
      // The phone alone is 3 * 1024 * 1024 = 3145728 characters, so the body exceeds 3 MiB. The
      // limit has to stay below that for this test to hold.
      const reply = await call('complaint_follows', { method: 'POST', headers: asCitizen(), body: JSON.stringify({ phone: 'x'.repeat(3 * 1024 * 1024) }) });
      expect(reply.status).toBe(413);
    });

    // The reply is the same 201 as for a kept insert, so only the direct query shows the rollback.
    // It counts comments on c4, which no other test here comments on.
    it('undoes everything with Prefer tx=rollback', async () => {
      const reply = await call('complaint_comments', {
        method: 'POST',
        headers: { ...asCitizen(), Prefer: 'tx=rollback,return=representation' },
        body: JSON.stringify({ tracking_id: ids.c4, phone: citizen, body: 'not kept' }),
      });
      expect(reply.status).toBe(201);
      const rows = await backend.db.query('SELECT 1 FROM public.complaint_comments WHERE tracking_id = $1', [ids.c4]);
      expect(rows.rows).toHaveLength(0);
    });

    // `select` narrows the returned row to one column. The count of 1 holds because this is the
    // first vote for c5 on this database.
    it('calls a function with named arguments and narrows its rows', async () => {
      const reply = await call('rpc/vote_support?select=support_count', {
        method: 'POST',
        headers: { ...asCitizen(), Accept: 'application/vnd.pgrst.object+json' },
        body: JSON.stringify({ tracking_id: ids.c5, voter_name: 'Asha' }),
      });
      expect(reply).toMatchObject({ status: 200, body: { support_count: 1 } });
      // An argument name the function does not have gives 404, the answer for an unknown function,
      // not a 400 for a bad body.
      const unknownArgument = await call('rpc/vote_support', { method: 'POST', headers: asCitizen(), body: JSON.stringify({ tracking_id: ids.c5, nope: 1 }) });
      expect(unknownArgument).toMatchObject({ status: 404, body: { code: 'PGRST202' } });
    });
  });

  // A browser lets a page send `Prefer` only if the preflight allows it, and lets it read
  // Content-Range only if that header is exposed. Without them, counted queries would work here
  // but fail in the app.
  it('answers the browser preflight with the CORS headers', async () => {
    const response = await fetch(`${backend.url}/rest/v1/complaints`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:8080' } });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toContain('prefer');
    expect(response.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });
});
