/*
 * Turns a parsed RequestQuery into one SQL statement, runs it as the anonymous caller and maps
 * each row to a GeoReport object. The fixed SELECT already ends in a WHERE clause, so each filter
 * is appended with AND and can only narrow the result. Values from the query travel as numbered
 * parameters, not as SQL text. The list route and the single-request route both come through
 * readRequests.
 */
import { ANONYMOUS } from '../backend/auth';
import { readAs } from '../backend/session';
import type { Database } from '../db/database';
import type { RequestQuery } from './requestQuery';
import { OPEN311_SERVICES } from './services';

// Service requests are read through the public complaint view as an anonymous caller, so
// the same access rules that mask owner-only columns for the app apply here. The phone,
// house number and street address are never selected.

interface ComplaintReadRow {
  tracking_id: string;
  category: string | null;
  issue_title: string | null;
  issue_types: string[] | null;
  description: string | null;
  ward_no: number | null;
  ward_name: string | null;
  lat: number | null;
  lng: number | null;
  status: string;
  media: { url?: string; type?: string }[] | null;
  created_at: Date;
  /**
   * Time of the newest entry in complaint_updates, not a column of the complaint; null when there
   * is none. status_note comes from the same entry.
   */
  updated_at: Date | null;
  status_note: string | null;
  assigned_type: string | null;
  parshad: string | null;
  department: string | null;
}

/**
 * The lateral join picks the newest update per complaint, with the higher id winning a tie in
 * time. LEFT JOIN with ON true keeps complaints that have no update. A null verification is not
 * equal to 'genuine', so complaints without a verdict stay out.
 */
const SELECT = `
SELECT c.tracking_id, c.category, c.issue_title, c.issue_types, c.description, c.ward_no, c.ward_name,
  c.lat, c.lng, c.status, c.media, c.created_at, c.assigned_type, c.parshad,
  d.name AS department, u.created_at AS updated_at, u.note AS status_note
FROM public.complaints c
LEFT JOIN public.departments d ON d.id = c.assigned_department
LEFT JOIN LATERAL (
  SELECT cu.created_at, cu.note FROM public.complaint_updates cu
  WHERE cu.tracking_id = c.tracking_id ORDER BY cu.created_at DESC, cu.id DESC LIMIT 1
) u ON true
WHERE c.verification = 'genuine' AND c.deleted_at IS NULL`;

const SERVICE_NAMES = new Map(OPEN311_SERVICES.map((service) => [service.service_code, service.service_name]));

/** The standard's status: a complaint is open until it is resolved. */
export function open311Status(status: string): 'open' | 'closed' {
  // Any other value counts as open, so a new stage added to the app is reported as open until it
  // is named here.
  return status === 'resolved' ? 'closed' : 'open';
}

/**
 * Names whoever the complaint is assigned to. An unassigned complaint, or an assignee without a
 * name, gives an empty text.
 */
function agency(row: ComplaintReadRow): string {
  if (row.assigned_type === 'department') return row.department ?? '';
  if (row.assigned_type === 'parshad') return row.parshad ? `Parshad ${row.parshad}` : '';
  return '';
}

/**
 * Takes the first image that has a text url and skips other media, so a video listed first does
 * not end up in media_url.
 */
function firstPhoto(media: ComplaintReadRow['media']): string {
  const photo = (Array.isArray(media) ? media : []).find((item) => item?.type === 'image' && typeof item.url === 'string');
  return photo?.url ?? '';
}

/** One complaint as a GeoReport service request. */
export function toServiceRequest(row: ComplaintReadRow): Record<string, unknown> {
  return {
    service_request_id: row.tracking_id,
    status: open311Status(row.status),
    status_notes: row.status_note ?? '',
    service_name: SERVICE_NAMES.get(row.category ?? '') ?? row.category ?? '',
    service_code: row.category ?? '',
    description: row.description ?? '',
    agency_responsible: agency(row),
    service_notice: '',
    requested_datetime: row.created_at.toISOString(),
    updated_datetime: (row.updated_at ?? row.created_at).toISOString(),
    expected_datetime: '',
    address: row.ward_no ? `Ward ${row.ward_no}${row.ward_name ? `, ${row.ward_name}` : ''}` : '',
    address_id: '',
    zipcode: '',
    lat: row.lat,
    long: row.lng,
    media_url: firstPhoto(row.media),
  };
}

export async function readRequests(db: Database, query: RequestQuery, statementTimeoutMs: number): Promise<Record<string, unknown>[]> {
  const params: unknown[] = [];
  const where: string[] = [];
  // push returns the new length, which is also the parameter's number: the first value becomes $1,
  // the second $2. Each call adds a value, so call it once per placeholder.
  const bind = (value: unknown) => `$${params.push(value)}`;
  if (query.ids) where.push(`c.tracking_id = ANY(${bind(query.ids)}::text[])`);
  if (query.serviceCodes) where.push(`c.category = ANY(${bind(query.serviceCodes)}::text[])`);
  if (query.status === 'closed') where.push(`c.status = 'resolved'`);
  if (query.status === 'open') where.push(`c.status <> 'resolved'`);
  // A lookup by id has no age limit.
  if (!query.ids) where.push(`c.created_at >= ${bind(query.start.toISOString())}::timestamptz`);
  if (query.end) where.push(`c.created_at <= ${bind(query.end.toISOString())}::timestamptz`);
  // Page 3 at 100 per page gives LIMIT 100 OFFSET 200. Ordering by id after created_at fixes the
  // order of complaints filed at the same instant, so one does not shift between pages.
  const sql = `${SELECT}${where.map((condition) => ` AND ${condition}`).join('')}
ORDER BY c.created_at DESC, c.id DESC LIMIT ${bind(query.pageSize)} OFFSET ${bind((query.page - 1) * query.pageSize)}`;
  const rows = await readAs<ComplaintReadRow>(db, ANONYMOUS, sql, params, statementTimeoutMs);
  // toServiceRequest calls toISOString, so both times are made Date objects here, even if they
  // arrive as text.
  return rows.rows.map((row) => toServiceRequest({ ...row, created_at: new Date(row.created_at), updated_at: row.updated_at ? new Date(row.updated_at) : null }));
}
