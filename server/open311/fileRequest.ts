/*
 * Takes a partner's form post from raw fields to one stored complaint and its tracking id.
 * parseFilingForm checks the text without touching the database; fileRequest then resolves the
 * ward and runs fileOnce, up to four times if tracking numbers collide. Each run is one
 * transaction with a fixed order: key check, phone lookup, switch to the citizen's role, complaint
 * insert, switch back, and a log row that later key checks count. Known refusals leave as
 * Open311Error, other failures unchanged.
 */
import { randomInt } from 'node:crypto';
import type { Database, Queryable } from '../db/database';
import { cityWard, type SeedWard } from '../seed/cityRegistry';
import { Open311Error } from './errors';
import { hashPartnerKey } from './partnerKeys';
import { SERVICE_CODES } from './services';

// A partner channel files a complaint for a citizen whose phone the gateway has verified.
// The key is checked and counted as the owner; the complaint itself is then inserted as
// that citizen, so the row rules, size limits and daily ceilings of the app's own filings
// decide it exactly as they do for the wizard.

const MAX_DESCRIPTION = 5000;
const TRACKING_ATTEMPTS = 4;

export interface FilingForm {
  apiKey: string;
  serviceCode: string;
  description: string;
  phone: string;
  ward: number;
  lat: number;
  long: number;
}

function coordinate(value: string | null, name: string, limit: number): number {
  // Blank text is ruled out first because Number('') is 0, which would pass as a real coordinate.
  // The limit itself is allowed, so a lat of 90 or -90 passes.
  const number = value === null || value.trim() === '' ? NaN : Number(value);
  if (!Number.isFinite(number) || Math.abs(number) > limit) throw new Open311Error(400, `${name} is required: the location of the problem in decimal degrees.`);
  return number;
}

/** The standard's form fields, checked the way the wizard checks them before sending. */
export function parseFilingForm(params: URLSearchParams): FilingForm {
  const apiKey = params.get('api_key') ?? '';
  if (!apiKey) throw new Open311Error(403, 'A valid api_key is required to file a request.');
  const serviceCode = params.get('service_code') ?? '';
  if (!SERVICE_CODES.has(serviceCode)) throw new Open311Error(400, 'service_code must name one of the services.');
  const description = (params.get('description') ?? '').trim();
  if (!description) throw new Open311Error(400, 'description is required.');
  if (description.length > MAX_DESCRIPTION) throw new Open311Error(400, `description is longer than ${MAX_DESCRIPTION} characters.`);
  // Keeps the last ten digits: '+91 98765 43210' becomes 919876543210 and then 9876543210.
  const phone = (params.get('phone') ?? '').replace(/\D/g, '').slice(-10);
  if (!/^[6-9]\d{9}$/.test(phone)) throw new Open311Error(400, 'phone must be the citizen\'s ten-digit mobile number.');
  // Only the shape is checked here; whether the ward exists is left to wardOf.
  const wardText = params.get('attribute[ward]') ?? '';
  if (!/^\d{1,4}$/.test(wardText)) throw new Open311Error(400, 'attribute[ward] is required: the ward number of the problem.');
  const lat = coordinate(params.get('lat'), 'lat', 90);
  const long = coordinate(params.get('long'), 'long', 180);
  return { apiKey, serviceCode, description, phone, ward: Number(wardText), lat, long };
}

function wardOf(no: number): SeedWard {
  try {
    return cityWard(no);
  } catch {
    throw new Open311Error(400, `There is no ward ${no} in the city.`);
  }
}

/**
 * Ward 7 with draw 42 in 2026 gives RVL-W07-2026-0042. A ward has 10,000 possible numbers a year,
 * so a draw can collide and fileRequest has to handle that.
 */
function trackingIdFor(ward: number, now = new Date()): string {
  return `RVL-W${String(ward).padStart(2, '0')}-${now.getFullYear()}-${String(randomInt(10_000)).padStart(4, '0')}`;
}

async function checkKey(tx: Queryable, apiKey: string): Promise<number> {
  // The key's row is locked, so simultaneous filings cannot both slip under its ceiling.
  const key = await tx.query<{ id: string; per_day: number }>(
    'SELECT id, per_day FROM private.open311_keys WHERE key_hash = $1 AND revoked_at IS NULL FOR UPDATE',
    [hashPartnerKey(apiKey)],
  );
  const row = key.rows[0];
  if (!row) throw new Open311Error(403, 'A valid api_key is required to file a request.');
  // Counts a rolling 24 hours, not a calendar day.
  const used = await tx.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM private.open311_filings WHERE key_id = $1 AND filed_at > now() - interval '1 day'`,
    [row.id],
  );
  // With per_day at 50, 49 earlier filings let this one through and 50 refuse it.
  if ((used.rows[0]?.n ?? 0) >= row.per_day) throw new Open311Error(429, 'This api_key has reached its daily limit of requests.');
  return Number(row.id);
}

async function verifiedUser(tx: Queryable, phone: string): Promise<string> {
  const user = await tx.query<{ user_id: string }>('SELECT user_id::text FROM gateway.users WHERE phone = $1', [phone]);
  const userId = user.rows[0]?.user_id;
  if (!userId) throw new Open311Error(400, 'This phone has not been verified with the city: the citizen signs in to the app once first.');
  return userId;
}

/**
 * Sorts database errors by SQLSTATE: P0001 is an exception raised in SQL, 23514 a failed check,
 * 22001 text too long for its column, 42501 a denied privilege. Anything else, an Open311Error
 * from checkKey included, comes back as it was.
 */
function refusal(error: unknown): unknown {
  const code = (error as { code?: string }).code;
  const message = error instanceof Error ? error.message : '';
  if (code === 'P0001' && message.startsWith('daily limit')) return new Open311Error(429, 'This citizen has reached the daily limit of complaints.');
  if (code === '23514' || code === '22001' || code === '42501') return new Open311Error(400, 'The request was refused by the city\'s rules for complaints.');
  return error;
}

async function fileOnce(db: Database, form: FilingForm, ward: SeedWard, statementTimeoutMs: number): Promise<string> {
  return db.transaction(async (tx) => {
    const keyId = await checkKey(tx, form.apiKey);
    const userId = await verifiedUser(tx, form.phone);
    const trackingId = trackingIdFor(ward.no);
    // The third argument, true, limits each setting to this transaction, so the citizen's role
    // does not outlive it on the connection. A bare number in statement_timeout means
    // milliseconds.
    await tx.query(
      `SELECT set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true), set_config('statement_timeout', $2, true)`,
      [JSON.stringify({ role: 'authenticated', sub: userId, phone: form.phone }), String(statementTimeoutMs)],
    );
    await tx.query(
      `INSERT INTO public.complaints (tracking_id, category, issue_types, description, ward_no, ward_name, zone_no,
         parshad, parshad_phone, lat, lng, priority, phone, user_id, status)
       VALUES ($1, $2, '{}', $3, $4, $5, $6, $7, $8, $9, $10, 'Medium', $11, $12, 'registered')`,
      [trackingId, form.serviceCode, form.description, ward.no, ward.name, ward.zone, ward.parshad, ward.parshadPhone, form.lat, form.long, form.phone, userId],
    );
    // The filing log below is written under the connection's own role again, not the citizen's.
    await tx.query('RESET ROLE');
    // Shares the complaint's transaction, so a filing that fails is not counted against the key.
    await tx.query('INSERT INTO private.open311_filings (key_id, tracking_id) VALUES ($1, $2)', [keyId, trackingId]);
    return trackingId;
  });
}

/** Files the complaint and returns its tracking id, the request's `service_request_id`. */
export async function fileRequest(db: Database, form: FilingForm, statementTimeoutMs: number): Promise<string> {
  // Looked up once, before any transaction opens, so an unknown ward is refused without locking
  // the key's row.
  const ward = wardOf(form.ward);
  for (let attempt = 1; ; attempt++) {
    try {
      return await fileOnce(db, form, ward, statementTimeoutMs);
    } catch (error) {
      // A tracking number already taken in the ward this year: draw another.
      const taken = (error as { code?: string; constraint?: string }).code === '23505';
      // PostgreSQL accepts no further queries in a transaction after an error, so a new number
      // needs a whole new fileOnce run, key check included.
      if (!taken || attempt >= TRACKING_ATTEMPTS) throw refusal(error);
    }
  }
}
