/*
 * Checks how complaints saved on the device and rows from the backend combine, for a whole phone
 * number and for a single tracking id. Each case sets the shared `backend` state and the device
 * copies first, then calls the fetch functions. The mocked client reads that state on every
 * request and records the URL, so a case can check both the result and what was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComplaintRecord } from '../../backend/records';
import { makeComplaint } from './complaintFixture';
import { fetchComplaint, fetchComplaintsByPhone } from './fetchComplaints';
import { LOCAL_COMPLAINTS_KEY, saveLocalComplaint } from './localStore';

// The backend answers through the real query client; only its transport is replaced, so
// the filters the operations send are the ones checked here.
const backend = vi.hoisted(() => ({ rows: null as unknown[] | null, fail: false, requests: [] as URL[], absent: false }));

// vi.mock is moved above the imports, so the state it uses comes from vi.hoisted and the helper is
// imported inside the factory.
vi.mock('../../backend/client', async () => {
  const { fakeBackend } = await import('../../backend/testing/fakeBackend');
  return {
    // `absent` is read on each call, which lets a case remove the backend after the modules have
    // loaded.
    getBackend: () =>
      backend.absent
        ? null
        : fakeBackend(async (input) => {
            const url = new URL(String(input));
            // Recorded before the failure branch, so failed requests count as well.
            backend.requests.push(url);
            if (backend.fail) return new Response(JSON.stringify({ message: 'boom', code: 'XX000' }), { status: 500 });
            // The rows come back whatever filter the URL carries. Any narrowing seen in a result
            // was therefore done by the code under test.
            return new Response(JSON.stringify(backend.rows ?? []), { status: 200, headers: { 'Content-Type': 'application/json' } });
          }),
  };
});

/**
 * A fixed filing moment replaces the fixture's moving one; cases about order set their own.
 */
const complaint = (trackingId: string, fields: Partial<ComplaintRecord> = {}) =>
  makeComplaint({ tracking_id: trackingId, created_at: '2026-03-01T10:00:00.000Z', ...fields });

beforeEach(() => {
  backend.rows = [];
  backend.fail = false;
  backend.absent = false;
  backend.requests = [];
});

// Puts console.warn back after the case that spies on it.
afterEach(() => vi.restoreAllMocks());

const ids = (list: ComplaintRecord[]) => list.map((entry) => entry.tracking_id);

describe('complaints of a phone, merged from the device and the backend', () => {
  // Rows and copies are matched by tracking id, not by `id`: in the second case the row has id 17
  // and the copy has id 'A', yet one entry remains, with the row's status.
  it.each([
    {
      name: 'device copies alone when the backend has none, newest first',
      local: [complaint('A', { created_at: '2026-03-01T10:00:00Z' }), complaint('B', { created_at: '2026-03-02T10:00:00Z' })],
      rows: [],
      expected: ['B', 'A'],
    },
    {
      name: 'a backend row takes the place of the device copy with its tracking id',
      local: [complaint('A', { status: 'registered' })],
      rows: [complaint('A', { id: 17, status: 'in_progress' })],
      expected: ['A'],
      statuses: ['in_progress'],
    },
    {
      name: 'a soft-deleted row hides itself and the device copy of its id',
      local: [complaint('A'), complaint('B', { created_at: '2026-02-01T00:00:00Z' })],
      rows: [complaint('A', { deleted_at: '2026-03-05T00:00:00Z' })],
      expected: ['B'],
    },
    {
      name: 'device copies and rows interleave by filing moment',
      local: [complaint('L1', { created_at: '2026-03-03T00:00:00Z' })],
      rows: [complaint('R1', { created_at: '2026-03-04T00:00:00Z' }), complaint('R2', { created_at: '2026-03-01T00:00:00Z' })],
      expected: ['R1', 'L1', 'R2'],
    },
    {
      name: "another phone's device copies stay out",
      local: [complaint('MINE'), complaint('THEIRS', { phone: '9123456780' })],
      rows: [],
      expected: ['MINE'],
    },
  ])('$name', async ({ local, rows, expected, statuses }) => {
    local.forEach(saveLocalComplaint);
    backend.rows = rows;
    const list = await fetchComplaintsByPhone('9876543210');
    expect(ids(list)).toEqual(expected);
    // Only the replacement case lists statuses; there the id alone couldn't tell the row from the
    // device copy.
    if (statuses) expect(list.map((entry) => entry.status)).toEqual(statuses);
  });

  // Every spelling has to reduce to the same ten digits, on the asking side and on the stored
  // side.
  it.each(['+91 98765 43210', '+919876543210', '09876543210', '98765-43210', '9876543210'])(
    'the phone %s finds the device copies stored under other spellings of it',
    async (asked) => {
      saveLocalComplaint(complaint('PLAIN', { phone: '9876543210' }));
      saveLocalComplaint(complaint('PREFIXED', { phone: '+91 98765 43210' }));
      saveLocalComplaint(complaint('ZERO', { phone: '09876543210' }));
      const list = await fetchComplaintsByPhone(asked);
      // Sorted because the three copies share one filing moment, so their order is not what is
      // being checked.
      expect(ids(list).sort()).toEqual(['PLAIN', 'PREFIXED', 'ZERO']);
      expect(backend.requests).toHaveLength(1);
      // The leading % matches any prefix, so a row stored as +919876543210 is found too.
      expect(backend.requests[0].searchParams.get('phone')).toBe('ilike.%9876543210');
      expect(backend.requests[0].searchParams.get('order')).toBe('created_at.desc');
    },
  );

  it.each(['', '   ', 'no digits', null, undefined])('an empty or digit-less phone (%j) gives nothing and asks nothing', async (asked) => {
    // This copy has no digits in its phone either, so comparing two empty keys would wrongly
    // return it.
    saveLocalComplaint(complaint('A', { phone: '' }));
    expect(await fetchComplaintsByPhone(asked)).toEqual([]);
    expect(backend.requests).toHaveLength(0);
  });

  it("a short phone does not take in another citizen's number that merely ends with it", async () => {
    // Both numbers end in 12345, so the suffix pattern alone would accept both. The returned rows
    // must be compared again by their whole phone.
    backend.rows = [complaint('THEIRS', { phone: '9876512345' }), complaint('MINE', { phone: '12345' })];
    expect(ids(await fetchComplaintsByPhone('12345'))).toEqual(['MINE']);
  });

  it('falls back to the device copies without a message when the backend fails', async () => {
    // The spy keeps the output quiet and also proves that the failure is not reported through
    // console.warn.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    saveLocalComplaint(complaint('A'));
    backend.fail = true;
    expect(ids(await fetchComplaintsByPhone('9876543210'))).toEqual(['A']);
    expect(warn).not.toHaveBeenCalled();
  });

  it('serves the device copies alone without a backend', async () => {
    backend.absent = true;
    saveLocalComplaint(complaint('A'));
    expect(ids(await fetchComplaintsByPhone('9876543210'))).toEqual(['A']);
  });

  it('reads corrupt device storage as empty, and the next save overwrites it', async () => {
    localStorage.setItem(LOCAL_COMPLAINTS_KEY, '{not json');
    expect(await fetchComplaintsByPhone('9876543210')).toEqual([]);
    saveLocalComplaint(complaint('A'));
    expect(ids(await fetchComplaintsByPhone('9876543210'))).toEqual(['A']);
  });

  it('skips damaged entries of device storage instead of failing the lookups', async () => {
    // The third entry has the right phone but no tracking id, so a matching phone alone doesn't
    // make an entry usable.
    localStorage.setItem(LOCAL_COMPLAINTS_KEY, JSON.stringify([null, 7, { phone: '9876543210' }, complaint('A')]));
    expect(ids(await fetchComplaintsByPhone('9876543210'))).toEqual(['A']);
    expect((await fetchComplaint('A'))?.tracking_id).toBe('A');
    // Neither the backend nor the device knows 'B', and the damaged entries must not make the
    // lookup throw.
    expect(await fetchComplaint('B')).toBeNull();
  });
});

describe('one complaint by tracking id', () => {
  it('prefers the backend row, else the device copy', async () => {
    saveLocalComplaint(complaint('A', { status: 'registered' }));
    backend.rows = [complaint('A', { status: 'resolved' })];
    expect((await fetchComplaint('A'))?.status).toBe('resolved');
    // With no row returned, the same device copy shows again: the earlier backend answer hasn't
    // changed it.
    backend.rows = [];
    expect((await fetchComplaint('A'))?.status).toBe('registered');
  });

  it('a soft-deleted row hides the device copy too', async () => {
    saveLocalComplaint(complaint('A'));
    // A deleted row is an answer, unlike an empty result: it yields null instead of falling back
    // to the copy.
    backend.rows = [complaint('A', { deleted_at: '2026-03-05T00:00:00Z' })];
    expect(await fetchComplaint('A')).toBeNull();
  });
});
