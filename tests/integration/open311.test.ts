/*
 * Exercises the GeoReport v2 HTTP interface on each database kind: discovery, listing, single
 * requests, errors, filing with a partner key, and revoking such keys. The setup stores seven
 * complaints under short names in ids, registers one verified phone and issues one key, and the
 * tests then work over HTTP, reading the database where the reply alone is not enough. They share
 * that data and depend on their order: the ceiling test needs the complaint filed just before it,
 * and the revocation tests count the keys revoked earlier.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { issuePartnerKey, listPartnerKeys, revokePartnerKey } from '../../server/admin/partnerKey';
import { backendForFile, TEST_SETTINGS } from '../../server/backend/testing/testBackend';
import { DATABASE_KINDS } from '../../server/backend/testing/testDatabase';
import { insertInto } from '../../server/db/insertInto';
import { cityWard } from '../../server/seed/cityRegistry';

// The GeoReport v2 interface against the real backend: what each request returns, what it
// never reveals, and who may file through it.

const OWNER = '9876500311';
/**
 * The setup enters only this phone in gateway.users, so it is the one filings are made for; OWNER
 * just owns the seeded complaints.
 */
const VERIFIED = '9876500312';
const HOUR = 60 * 60 * 1000;

/** Every element name the standard's documents use for discovery, services, requests and errors. */
const STANDARD_ELEMENTS = new Set([
  'discovery', 'changeset', 'contact', 'key_service', 'endpoints', 'endpoint', 'specification', 'url', 'type', 'formats', 'format',
  'services', 'service', 'service_code', 'service_name', 'description', 'metadata', 'keywords', 'group',
  'service_requests', 'request', 'service_request_id', 'status', 'status_notes', 'agency_responsible', 'service_notice',
  'requested_datetime', 'updated_datetime', 'expected_datetime', 'address', 'address_id', 'zipcode', 'lat', 'long', 'media_url',
  'account_id', 'errors', 'error', 'code',
]);

/**
 * Picks the names out of opening, closing and empty tags, repeats included. The XML declaration is
 * not matched, because a question mark follows its bracket.
 */
function elementNames(xml: string): string[] {
  return [...xml.matchAll(/<\/?([a-z_]+)\/?>/g)].map((match) => match[1] as string);
}

describe.each(DATABASE_KINDS)('GeoReport v2 on %s', (kind) => {
  const backend = backendForFile(kind);
  // Maps the short names to tracking ids. It is filled in beforeAll, after the it.each tables have
  // been built, so those tables write <pothole> and the like, and the test body swaps in the id.
  const ids: Record<string, string> = {};
  let apiKey = '';

  const get = async (path: string) => {
    const reply = await fetch(`${backend.url}/open311/v2/${path}`);
    return { status: reply.status, type: reply.headers.get('content-type') ?? '', text: await reply.text() };
  };
  // For replies whose body is a JSON array, which holds for lists, single requests and errors
  // alike.
  const getJson = async (path: string) => {
    const reply = await get(path);
    return { status: reply.status, body: JSON.parse(reply.text) as Record<string, unknown>[] };
  };
  const post = (fields: Record<string, string>, type = 'application/x-www-form-urlencoded') =>
    fetch(`${backend.url}/open311/v2/requests.json`, { method: 'POST', headers: { 'Content-Type': type }, body: new URLSearchParams(fields).toString() });

  async function complaint(name: string, hoursAgo: number, fields: Record<string, unknown>): Promise<void> {
    // The number is the count of names so far: the first complaint gets 3100, the second 3101.
    // Names must be distinct, since a repeated one would not raise the count and the next id would
    // collide.
    const trackingId = `RVL-W07-2026-31${String(Object.keys(ids).length).padStart(2, '0')}`;
    ids[name] = trackingId;
    // The house number and address are there to be looked for in the replies. The given fields are
    // spread last and override these defaults.
    await insertInto(backend.db, 'private.complaints', {
      tracking_id: trackingId,
      phone: OWNER,
      category: 'road',
      ward_no: 7,
      ward_name: 'Ganj',
      house_no: 'H-12',
      address: '12 Hidden Lane',
      lat: 26.1,
      lng: 80.2,
      status: 'registered',
      verification: 'genuine',
      created_at: new Date(Date.now() - hoursAgo * HOUR).toISOString(),
      ...fields,
    });
  }

  beforeAll(async () => {
    const department = await insertInto(backend.db, 'public.departments', { name: 'Public Works' });
    await complaint('pothole', 5, {
      description: 'Deep pothole',
      status: 'in_progress',
      assigned_type: 'department',
      assigned_department: department,
      media: [{ type: 'video', name: 'v.mp4', url: 'http://files/v.mp4' }, { type: 'image', name: 'p.jpg', url: 'http://files/p.jpg' }],
    });
    // With light at 3 hours, water at 4 and pothole at 5, newest first reads light, water,
    // pothole.
    await complaint('water', 4, { category: 'water', status: 'resolved', assigned_type: 'parshad', parshad: 'Asha Verma' });
    await complaint('light', 3, { category: 'light', status: 'acknowledged' });
    await complaint('unchecked', 2, { verification: null });
    await complaint('rejected', 2, { verification: 'rejected' });
    await complaint('deleted', 1, { deleted_at: new Date().toISOString() });
    // 120 days old, so outside the default 90 days but still reachable by a date window or by its
    // id.
    await complaint('old', 24 * 120, {});
    // Two notes, two hours and one hour old, so that the latest one, "Crew sent", can be told from
    // the earlier.
    await insertInto(backend.db, 'public.complaint_updates', { tracking_id: ids.pothole, new_status: 'acknowledged', note: 'Seen', created_at: new Date(Date.now() - 2 * HOUR).toISOString() });
    await insertInto(backend.db, 'public.complaint_updates', { tracking_id: ids.pothole, new_status: 'in_progress', note: 'Crew sent', created_at: new Date(Date.now() - HOUR).toISOString() });
    await backend.db.query('INSERT INTO gateway.users (phone) VALUES ($1)', [VERIFIED]);
    apiKey = (await issuePartnerKey({ backendUrl: backend.url, serviceKey: TEST_SETTINGS.serviceKey }, 'Ward helpline')).api_key;
  });

  it('describes itself and lists one service per complaint category', async () => {
    const discovery = (await getJson('discovery.json')).body as unknown as { endpoints: Record<string, unknown>[] };
    expect(discovery.endpoints[0]).toMatchObject({ specification: 'http://wiki.open311.org/GeoReport_v2', formats: ['text/xml', 'application/json'] });
    const services = await getJson('services.json');
    expect(services.body.map((service) => [service.service_code, service.service_name])).toEqual([
      ['road', 'Roads & potholes'], ['garbage', 'Garbage'], ['water', 'Water supply'], ['light', 'Streetlight'],
      ['drain', 'Drainage'], ['power', 'Electricity'], ['animal', 'Stray animals'], ['other', 'Other'],
    ]);
  });

  // The date windows are computed when the table is built, slightly before the rows are stored.
  // Their edges lie half an hour from the nearest complaint: 4.5 to 3.5 hours ago holds only
  // water, at 4. Page 2 with two per page leaves the third of three, pothole. Asking by id sets
  // aside the service filter and the 90 days, but unchecked and deleted complaints still stay out.
  it.each([
    ['every genuine, live complaint of the last 90 days, newest first', 'requests.json', ['light', 'water', 'pothole']],
    ['one service', 'requests.json?service_code=water', ['water']],
    ['several services', 'requests.json?service_code=water,light', ['light', 'water']],
    ['open ones', 'requests.json?status=open', ['light', 'pothole']],
    ['closed ones', 'requests.json?status=closed', ['water']],
    ['a date window', `requests.json?start_date=${new Date(Date.now() - 4.5 * HOUR).toISOString()}&end_date=${new Date(Date.now() - 3.5 * HOUR).toISOString()}`, ['water']],
    ['an older window', `requests.json?start_date=${new Date(Date.now() - 200 * 24 * HOUR).toISOString()}&end_date=${new Date(Date.now() - 100 * 24 * HOUR).toISOString()}`, ['old']],
    ['a page', 'requests.json?page=2&page_size=2', ['pothole']],
    ['a page size past the ceiling, held to it', 'requests.json?page_size=50000', ['light', 'water', 'pothole']],
    ['ids, whatever the other filters say', 'requests.json?service_code=garbage&service_request_id=<pothole>,<unchecked>,<deleted>,<old>', ['pothole', 'old']],
  ])('lists %s', async (_what, path, expected) => {
    const reply = await getJson(path.replace(/<(\w+)>/g, (_, name: string) => ids[name] as string));
    expect(reply.status).toBe(200);
    // Compares the ids in order, so the sorting is checked along with the selection.
    expect(reply.body.map((request) => request.service_request_id)).toEqual(expected.map((name) => ids[name]));
  });

  it('returns one request with its status, latest note, agency, ward, place and first photo, and nothing personal', async () => {
    const reply = await get(`requests/${ids.pothole}.json`);
    expect(reply.type).toContain('application/json');
    const [request] = JSON.parse(reply.text) as Record<string, unknown>[];
    expect(request).toMatchObject({
      service_request_id: ids.pothole,
      service_code: 'road',
      service_name: 'Roads & potholes',
      status: 'open',
      status_notes: 'Crew sent',
      agency_responsible: 'Public Works',
      description: 'Deep pothole',
      address: 'Ward 7, Ganj',
      lat: 26.1,
      long: 80.2,
      media_url: 'http://files/p.jpg',
    });
    // The latest update is one hour old and the complaint five, so the two times must differ.
    expect(Date.parse(request?.updated_datetime as string)).toBeGreaterThan(Date.parse(request?.requested_datetime as string));
    // Tested on the raw text, so a personal value would be noticed in any field, expected or not.
    expect(reply.text).not.toMatch(new RegExp(`${OWNER}|H-12|Hidden Lane`));
    const [water] = (await getJson(`requests/${ids.water}.json`)).body;
    // Without updates or media the fields are still present, as empty strings.
    expect(water).toMatchObject({ status: 'closed', agency_responsible: 'Parshad Asha Verma', status_notes: '', media_url: '' });
  });

  // Unchecked, rejected and deleted complaints answer 404, the same as an unknown resource, so the
  // reply does not tell that they exist. The bytes E0 A4 begin a three-byte UTF-8 character whose
  // last byte is absent, so that id cannot be decoded.
  it.each([
    ['a status outside open and closed', 'requests.json?status=pending', 400],
    ['an unknown service', 'requests.json?service_code=parking', 400],
    ['a date that is no date', 'requests.json?start_date=yesterday', 400],
    ['an end before the start', 'requests.json?start_date=2026-05-02T00:00:00Z&end_date=2026-05-01T00:00:00Z', 400],
    ['a page that is no number', 'requests.json?page=0', 400],
    ['a complaint not yet checked', 'requests/<unchecked>.json', 404],
    ['a rejected complaint', 'requests/<rejected>.json', 404],
    ['a deleted complaint', 'requests/<deleted>.json', 404],
    ['an id with a broken encoding', 'requests/%E0%A4.json', 404],
    ['an unknown resource', 'tickets.json', 404],
    ['a resource without a format', 'services', 404],
  ])('refuses %s with the standard error document', async (_what, path, status) => {
    const reply = await getJson(path.replace(/<(\w+)>/g, (_, name: string) => ids[name] as string));
    expect(reply.status).toBe(status);
    // The code in the body repeats the HTTP status as a number, and the error comes as a list with
    // one entry.
    expect(reply.body).toEqual([{ code: status, description: expect.any(String) }]);
  });

  it('answers in XML with the element names of the standard', async () => {
    const requests = await get('requests.xml?status=closed');
    expect(requests.type).toContain('text/xml');
    // Water is the only closed complaint, so it must be the first request in the document.
    expect(requests.text).toContain(`<service_requests><request><service_request_id>${ids.water}</service_request_id><status>closed</status>`);
    expect(requests.text).toContain('<long>80.2</long>');
    const services = await get('services.xml');
    // The ampersand in the service name has to be escaped, or the document would not be
    // well-formed XML.
    expect(services.text).toContain('<services><service><service_code>road</service_code><service_name>Roads &amp; potholes</service_name>');
    const discovery = await get('discovery.xml');
    expect(discovery.text).toContain('<formats><format>text/xml</format><format>application/json</format></formats>');
    const error = await get('requests.xml?status=pending');
    expect(error.text).toMatch(/<errors><error><code>400<\/code><description>[^<]+<\/description><\/error><\/errors>/);
    for (const document of [requests, services, discovery, error]) {
      // Leaves the names unknown to the standard; an empty list lets a failure show exactly which
      // names are foreign.
      expect(elementNames(document.text).filter((name) => !STANDARD_ELEMENTS.has(name))).toEqual([]);
    }
  });

  describe('filing for a partner channel', () => {
    // A function, because apiKey is still empty while the tests are being collected and is set
    // only in beforeAll. The refusal cases each replace one field of this otherwise acceptable
    // form.
    const valid = () => ({ api_key: apiKey, service_code: 'garbage', description: 'Bins not emptied', phone: `+91 ${VERIFIED}`, 'attribute[ward]': '7', lat: '26.2', long: '80.3' });

    it('keeps only the hash of an issued key', async () => {
      const stored = await backend.db.query<{ key_hash: string }>('SELECT key_hash FROM private.open311_keys');
      // A single row is expected, which holds here because the revocation tests that issue more
      // keys run later.
      expect(stored.rows).toEqual([{ key_hash: createHash('sha256').update(apiKey).digest('hex') }]);
    });

    it.each([
      ['no api_key', { api_key: '' }, 403],
      ['a key that was never issued', { api_key: 'guessed-key' }, 403],
      ['a phone the gateway never verified', { phone: '9876500399' }, 400],
      ['an unknown service', { service_code: 'parking' }, 400],
      ['an empty description', { description: '   ' }, 400],
      ['a description past the size limit', { description: 'x'.repeat(5001) }, 400],
      ['no ward', { 'attribute[ward]': '' }, 400],
      ['a ward the city does not have', { 'attribute[ward]': '999' }, 400],
      ['no location', { lat: '' }, 400],
      ['a location off the globe', { long: '200' }, 400],
    ])('refuses %s and files nothing', async (_what, change, status) => {
      // The number of complaints before and after is compared, so a row stored in spite of the
      // error reply would show up.
      const before = await backend.db.query<{ n: number }>('SELECT count(*)::int AS n FROM private.complaints');
      const reply = await post({ ...valid(), ...change });
      expect(reply.status).toBe(status);
      expect(await reply.json()).toEqual([{ code: status, description: expect.any(String) }]);
      expect((await backend.db.query<{ n: number }>('SELECT count(*)::int AS n FROM private.complaints')).rows).toEqual(before.rows);
    });

    it('refuses a body that is not a form', async () => {
      // The same fields with a valid key, sent as JSON, so only the content type can cause the
      // 415.
      const reply = await fetch(`${backend.url}/open311/v2/requests.json`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(valid()) });
      expect(reply.status).toBe(415);
    });

    it('files for the verified citizen in the ward, listed once the city has checked it', async () => {
      const reply = await post(valid());
      expect(reply.status).toBe(201);
      const [{ service_request_id: trackingId }] = (await reply.json()) as { service_request_id: string }[];
      expect(trackingId).toMatch(/^RVL-W07-\d{4}-\d{4}$/);
      const ward = cityWard(7);
      const row = await backend.db.query('SELECT phone, user_id IS NOT NULL AS has_user, ward_name, parshad, category, verification, status FROM private.complaints WHERE tracking_id = $1', [trackingId]);
      // The phone was sent with +91 and is stored bare. Name and parshad come from the city's
      // register for ward 7, as the form gives only the number. Verification starts out null.
      expect(row.rows).toEqual([{ phone: VERIFIED, has_user: true, ward_name: ward.name, parshad: ward.parshad, category: 'garbage', verification: null, status: 'registered' }]);
      // Until a check marks it genuine, the new complaint is as invisible as the unchecked one
      // above; the update below stands in for that check.
      expect((await get(`requests/${trackingId}.json`)).status).toBe(404);
      await backend.db.query(`UPDATE private.complaints SET verification = 'genuine' WHERE tracking_id = $1`, [trackingId]);
      expect((await getJson(`requests/${trackingId}.json`)).body[0]).toMatchObject({ service_code: 'garbage', address: `Ward 7, ${ward.name}` });
    });

    it('holds a key and a citizen to their daily ceilings', async () => {
      // The test before has already filed one complaint for this citizen, so a ceiling of 1 is
      // used up and the next filing gets 429.
      await backend.db.query(`UPDATE private.citizen_ceilings SET per_day = 1 WHERE subject = 'complaints'`);
      try {
        expect((await post(valid())).status).toBe(429);
      } finally {
        // Put back even if the expectation fails, because the revocation tests file for the same
        // citizen.
        await backend.db.query(`UPDATE private.citizen_ceilings SET per_day = 20 WHERE subject = 'complaints'`);
      }
      // With the citizen's ceiling at 20 again, the refusal must come from the key, and the
      // description has to name api_key. Only keys existing now are changed; those issued later
      // are separate rows.
      await backend.db.query('UPDATE private.open311_keys SET per_day = 1');
      const reply = await post(valid());
      expect(reply.status).toBe(429);
      expect(((await reply.json()) as { description: string }[])[0]?.description).toContain('api_key');
    });
  });

  describe('revoking a partner key', () => {
    // The service key marks the caller as the operator; the last test makes the same calls without
    // it.
    const operator = () => ({ backendUrl: backend.url, serviceKey: TEST_SETTINGS.serviceKey });
    const filing = (key: string) => ({ api_key: key, service_code: 'drain', description: 'Drain overflowing', phone: VERIFIED, 'attribute[ward]': '7', lat: '26.2', long: '80.3' });
    const refusalOf = async (reply: Response) => ({ status: reply.status, body: await reply.json() });

    // Both runs issue a key named "Ward 7 kiosk". The second can still revoke by name, because the
    // key of the first is revoked by then and only working keys compete for a name.
    it.each([
      ['its id', (key: { id: number }) => String(key.id)],
      ['its partner’s name', () => 'Ward 7 kiosk'],
    ])('by %s refuses the key from the next request on, as if it had never been issued, and lists it as revoked', async (_by, named) => {
      const kiosk = await issuePartnerKey(operator(), 'Ward 7 kiosk');
      // The key must work first, or the refusal below would not show that revoking had any effect.
      expect((await post(filing(kiosk.api_key))).status).toBe(201);
      const revoked = await revokePartnerKey(operator(), named(kiosk));
      expect(revoked).toMatchObject({ id: kiosk.id, partner: 'Ward 7 kiosk', revoked: true });
      // Status and body must equal those for an invented key, so the reply does not reveal that
      // this key once existed.
      expect(await refusalOf(await post(filing(kiosk.api_key)))).toEqual(await refusalOf(await post(filing('guessed-key'))));
      const listed = await listPartnerKeys(operator());
      expect(listed.find((key) => key.id === kiosk.id)).toMatchObject({ revoked: true, revoked_at: revoked.revoked_at });
      // The key issued in beforeAll must stay untouched by the revocation.
      expect(listed.find((key) => key.partner === 'Ward helpline')).toMatchObject({ revoked: false, revoked_at: null });
      // Revoking again keeps the first time.
      expect((await revokePartnerKey(operator(), String(kiosk.id))).revoked_at).toBe(revoked.revoked_at);
    });

    it('refuses to guess which key is meant, and revokes nothing then', async () => {
      // Two working keys with one name make the name ambiguous; the error lists both ids so that
      // the operator can choose.
      const twins = [await issuePartnerKey(operator(), 'Twin desk'), await issuePartnerKey(operator(), 'Twin desk')];
      await expect(revokePartnerKey(operator(), 'Twin desk')).rejects.toThrow(`2 working keys are named "Twin desk" (ids ${twins[0]?.id}, ${twins[1]?.id}): revoke one by its id`);
      await expect(revokePartnerKey(operator(), 'Nobody')).rejects.toThrow('no partner key is named "Nobody"');
      await expect(revokePartnerKey(operator(), '999999')).rejects.toThrow('no partner key has the id 999999');
      const listed = await listPartnerKeys(operator());
      // The two revoked keys are those of the preceding test's two runs, so neither twin was
      // revoked by the refused calls.
      expect(listed.filter((key) => key.revoked).map((key) => key.partner)).toEqual(['Ward 7 kiosk', 'Ward 7 kiosk']);
    });

    it('lets no citizen or anonymous caller list or revoke keys', async () => {
      const [key] = await listPartnerKeys(operator());
      // Undefined stands for the anonymous caller, the token for a signed-in citizen.
      for (const bearer of [undefined, backend.token(VERIFIED)]) {
        const call = (fn: string, args: Record<string, unknown>) =>
          fetch(`${backend.url}/rest/v1/rpc/${fn}`, { method: 'POST', headers: { ...backend.headers(bearer), 'Content-Type': 'application/json' }, body: JSON.stringify(args) });
        expect((await call('list_open311_keys', {})).ok).toBe(false);
        // The id is that of an existing key, so the refusal cannot be put down to an unknown id.
        expect((await call('revoke_open311_key', { key_id: key?.id })).ok).toBe(false);
      }
      // Comparing the whole entry shows that the refused calls left it as it was, including its
      // revocation state.
      expect((await listPartnerKeys(operator()))[0]).toEqual(key);
    });
  });
});
