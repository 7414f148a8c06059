import { callBackend } from '../../backend/call';
import { toPhoneKey } from '../../backend/phoneKey';
import type { ComplaintRecord } from '../../backend/records';

export type FeedTab = 'forYou' | 'following' | 'newest' | 'popular';
export type FeedScope = 'olvani' | 'ward';

/** Every tab but Newest ranks its first page as a whole, so that page is widened to this. */
export const FIRST_PAGE_ROWS = 60;
export const POPULAR_WINDOW_DAYS = 30;
const DAY_MS = 86_400_000;

export interface FeedPageOptions {
  scope?: FeedScope;
  wardNo?: number | string | null;
  limit?: number;
  offset?: number;
  tab?: FeedTab;
}

/** The effective row count of one page read. */
export function feedPageRows(tab: FeedTab, limit: number, offset: number): number {
  return tab !== 'newest' && offset === 0 ? Math.max(limit, FIRST_PAGE_ROWS) : limit;
}

/** One page of verified, live complaints, newest first. */
export function fetchFeedPage({ scope = 'olvani', wardNo = null, limit = 15, offset = 0, tab = 'newest' }: FeedPageOptions = {}): Promise<ComplaintRecord[]> {
  const rows = feedPageRows(tab, limit, offset);
  return callBackend<ComplaintRecord[]>('[feed] fetch', [], (backend) => {
    let query = backend.from('complaints').select('*').eq('verification', 'genuine').is('deleted_at', null);
    if (scope === 'ward' && wardNo !== null && wardNo !== '') query = query.eq('ward_no', Number(wardNo));
    if (tab === 'popular') query = query.gte('created_at', new Date(Date.now() - POPULAR_WINDOW_DAYS * DAY_MS).toISOString());
    return query.order('created_at', { ascending: false }).range(offset, offset + rows - 1);
  });
}

export interface Author {
  name: string;
  avatar: string;
}

/** Authors by `PhoneKey`. */
export type AuthorMap = Record<string, Author>;

interface AuthorRow {
  phone: string;
  name: string | null;
  avatar_url: string | null;
}

/** Names and pictures of the given phones, one request for all of them. */
export async function fetchAuthorProfiles(phones: ReadonlyArray<string | null | undefined>): Promise<AuthorMap> {
  const keys = [...new Set(phones.map(toPhoneKey).filter(Boolean))];
  if (keys.length === 0) return {};
  const rows = await callBackend<AuthorRow[]>('[feed] profile fetch', [], (backend) =>
    backend.from('profiles').select('phone, name, avatar_url').in('phone', keys),
  );
  const authors: AuthorMap = {};
  for (const row of rows) authors[toPhoneKey(row.phone)] = { name: row.name ?? '', avatar: row.avatar_url ?? '' };
  return authors;
}
