/*
 * Parses the query string of a service-request list into a RequestQuery, or throws an Open311Error
 * with status 400 at the first bad value. Paging is read first because it applies to both kinds of
 * query; a list of ids then returns early, before the remaining filters are even checked. A null
 * filter means no restriction, while start, page and pageSize always hold a value.
 */
import { Open311Error } from './errors';
import { SERVICE_CODES } from './services';

// The filters of a service-request list, checked before anything reaches the database.

export const MAX_PAGE_SIZE = 1000;
export const DEFAULT_PAGE_SIZE = 100;
/** Without dates the standard asks for the most recent 90 days. */
const DEFAULT_WINDOW_MS = 90 * 24 * 60 * 60 * 1000;
const MAX_IDS = 100;

export interface RequestQuery {
  ids: string[] | null;
  serviceCodes: string[] | null;
  status: 'open' | 'closed' | null;
  start: Date;
  end: Date | null;
  page: number;
  pageSize: number;
}

/**
 * 'road, water,,road' gives ['road', 'water']. A text with nothing but commas and spaces gives
 * null, the same as a missing parameter.
 */
function list(value: string | null): string[] | null {
  if (value === null) return null;
  const items = value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  return items.length > 0 ? [...new Set(items)] : null;
}

function dateOf(value: string | null, name: string): Date | null {
  if (value === null || value === '') return null;
  const date = new Date(value);
  // The pattern is needed because Date also parses looser forms such as '5/1/2026'. The NaN test
  // catches texts with the right start but no valid date, such as 2026-13-01.
  if (!/^\d{4}-\d{2}-\d{2}/.test(value) || Number.isNaN(date.getTime())) throw new Open311Error(400, `${name} must be a W3C date-time, such as 2026-05-01T00:00:00Z.`);
  return date;
}

/**
 * Too large is capped, too small is refused: page_size=5000 becomes 1000, page_size=0 is an error.
 */
function whole(value: string | null, name: string, fallback: number, max: number): number {
  if (value === null || value === '') return fallback;
  if (!/^\d{1,7}$/.test(value) || Number(value) < 1) throw new Open311Error(400, `${name} must be a whole number from 1.`);
  return Math.min(Number(value), max);
}

export function parseRequestQuery(params: URLSearchParams, now = new Date()): RequestQuery {
  const page = whole(params.get('page'), 'page', 1, 1_000_000);
  const pageSize = whole(params.get('page_size'), 'page_size', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  const ids = list(params.get('service_request_id'));
  if (ids && ids.length > MAX_IDS) throw new Open311Error(400, `At most ${MAX_IDS} service_request_id values at once.`);
  // Asked by id, the other filters do not apply, as the standard says.
  if (ids) return { ids, serviceCodes: null, status: null, start: new Date(0), end: null, page, pageSize };
  const serviceCodes = list(params.get('service_code'));
  const unknown = serviceCodes?.find((code) => !SERVICE_CODES.has(code));
  if (unknown !== undefined) throw new Open311Error(400, `Unknown service_code "${unknown.slice(0, 40)}".`);
  const statusText = list(params.get('status'));
  if (statusText?.some((s) => s !== 'open' && s !== 'closed')) throw new Open311Error(400, 'status is open or closed.');
  // 'open,closed' names both states, which is the same as no status filter.
  const status = statusText?.length === 1 ? (statusText[0] as 'open' | 'closed') : null;
  const end = dateOf(params.get('end_date'), 'end_date');
  // Without start_date the window is counted back from end_date if there is one: an end of
  // 2026-05-01T00:00:00Z gives a start of 2026-01-31T00:00:00Z.
  const start = dateOf(params.get('start_date'), 'start_date') ?? new Date((end ?? now).getTime() - DEFAULT_WINDOW_MS);
  // Equal dates pass and select a single instant.
  if (end && end < start) throw new Open311Error(400, 'end_date comes before start_date.');
  return { ids: null, serviceCodes, status, start, end, page, pageSize };
}
