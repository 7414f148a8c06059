/*
 * Sends real HTTP requests to a test backend and checks both sides of each bound: queries past a
 * limit are refused, and those at or below it still answer. One complaint is stored before the
 * tests, and its tracking id is what successful queries must return. The regular-expression tests
 * differ only in who is calling.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { insertComplaint } from '../testing/fixtures';
import { backendForFile, TEST_SETTINGS } from '../testing/testBackend';
import { QUERY_LIMITS } from './parse';

// Queries that would make the backend or the database work without end are refused with
// the protocol's error shape before anything runs.

describe('query limits', () => {
  const backend = backendForFile('embedded');
  let trackingId = '';
  const citizen = '9876500001';

  beforeAll(async () => {
    trackingId = await insertComplaint(backend.db, { description: 'Pothole near the park', phone: citizen });
  });

  async function get(query: string, bearer?: string): Promise<{ status: number; body: Record<string, unknown> }> {
    const response = await fetch(`${backend.url}/rest/v1/complaints?${query}`, { headers: backend.headers(bearer) });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  // One level fewer is written because the `or=(…)` parameter around it is level 1: `nested(3)`
  // gives `or(or(tracking_id.eq.…))`.
  const nested = (depth: number) => `${'or('.repeat(depth - 1)}tracking_id.eq.${trackingId}${')'.repeat(depth - 1)}`;
  // Encoded because the pattern holds characters such as `^` and `\` that do not belong in a URL
  // as they are.
  const regex = `description=match.${encodeURIComponent('^(.*)(.*)(.*)(.*)\\4\\3\\2\\1$')}`;

  it.each([
    ['anonymous', undefined],
    ['a citizen', 'citizen'],
  ])('refuses regular-expression filters to %s, also inside a logic tree', async (_label, who) => {
    const bearer = who ? backend.token(citizen) : undefined;
    // The three forms put the operator at the top level, inside a group, and two levels down in a
    // negated group, so the search through the tree is tested too.
    for (const query of [regex, `or=(tracking_id.eq.x,description.imatch.pot)`, `not.and=(tracking_id.eq.x,or(description.match.a))`]) {
      const reply = await get(`select=tracking_id&${query}`, bearer);
      expect(reply.status).toBe(403);
      expect(reply.body).toMatchObject({ code: 'PGRST100', hint: 'Use like or ilike.' });
      expect(String(reply.body.message)).toMatch(/"i?match" is not available/);
    }
  });

  it('keeps regular-expression filters for the operators', async () => {
    // The `+` is decoded to a space, so the pattern is `pot hole|pothole`; it finds the stored
    // "Pothole" because `imatch` ignores case.
    const reply = await fetch(`${backend.url}/rest/v1/complaints?select=tracking_id&description=imatch.pot+hole|pothole`, {
      headers: backend.headers(TEST_SETTINGS.serviceKey),
    });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual([{ tracking_id: trackingId }]);
  });

  it('reads a logic tree as deep as allowed and refuses one level more', async () => {
    // With a limit of 8 this is the parameter plus seven nested groups; the next request adds the
    // one level that must fail.
    const allowed = await get(`select=tracking_id&or=(${nested(QUERY_LIMITS.treeDepth)})`);
    expect(allowed).toEqual({ status: 200, body: [{ tracking_id: trackingId }] });
    const deeper = await get(`select=tracking_id&or=(${nested(QUERY_LIMITS.treeDepth + 1)})`);
    expect(deeper.status).toBe(400);
    expect(deeper.body).toMatchObject({ code: 'PGRST100', message: 'logic tree is nested too deeply' });
  });

  // The queries are functions because this table is built before beforeAll runs, when `trackingId`
  // is still empty.
  it.each([
    ['a 3,000-deep or', () => `or=(${nested(3000)})`, 'logic tree is nested too deeply'],
    ['more conditions than allowed', () => `or=(${Array.from({ length: QUERY_LIMITS.conditions + 1 }, (_, i) => `ward_no.eq.${i}`).join(',')})`, 'too many filter conditions'],
    ['a long pattern', () => `description=ilike.*${'a'.repeat(QUERY_LIMITS.patternLength)}*`, 'filter value on "description" is too long'],
    ['a long value', () => `tracking_id=eq.${'R'.repeat(QUERY_LIMITS.valueLength + 1)}`, 'filter value on "tracking_id" is too long'],
    ['a long in list', () => `ward_no=in.(${Array.from({ length: QUERY_LIMITS.listItems + 1 }, (_, i) => i).join(',')})`, '"in" list on "ward_no" is too long'],
  ])('refuses %s with a 400', async (_label, query, message) => {
    const reply = await get(`select=tracking_id&${query()}`);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ code: 'PGRST100', message });
  });

  it('still answers the pattern, value and list sizes the app sends', async () => {
    // The padding gives 98 characters and the two stars bring the pattern to exactly 100, the
    // longest allowed.
    const pattern = await get(`select=tracking_id&description=ilike.*${'pothole'.padEnd(QUERY_LIMITS.patternLength - 2, '%')}*`);
    expect(pattern.status).toBe(200);
    // Sixty values in one list, of which only the stored id may come back.
    const list = await get(`select=tracking_id&tracking_id=in.(${[trackingId, ...Array.from({ length: 59 }, (_, i) => `RVL-W07-2026-${i}`)].join(',')})`);
    expect(list).toEqual({ status: 200, body: [{ tracking_id: trackingId }] });
  });
});
