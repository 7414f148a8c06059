/*
 * Answers one text query from two kinds of source: wards are matched in memory against the
 * registry, while complaints and people come from two backend calls that run side by side. The
 * ward number parsed from the query serves both the ward filter and the complaint filter. Without
 * a backend the ward matches are still returned, next to empty lists. People arrive as candidates
 * and are matched by name once more here before the list is cut.
 */
import { callBackend } from '../../backend/call';
import { getBackend } from '../../backend/client';
import type { ComplaintRecord } from '../../backend/records';
import { matchesName } from '../../i18n/names/matching';
import { parseWardNumber } from '../../wards/parseWardNumber';
import { WARD_REGISTRY, type WardInfo } from '../../wards/registry';
import { searchPattern } from './searchPattern';

export const SEARCH_COMPLAINT_COLUMNS =
  'tracking_id, category, issue_title, issue_types, description, description_en, description_hi, ward_no, ward_name, status, is_issue, support_count, media, created_at';

export type SearchComplaint = Pick<
  ComplaintRecord,
  | 'tracking_id' | 'category' | 'issue_title' | 'issue_types' | 'description' | 'description_en' | 'description_hi'
  | 'ward_no' | 'ward_name' | 'status' | 'is_issue' | 'support_count' | 'media' | 'created_at'
>;

export interface SearchPerson {
  phone: string;
  name: string | null;
  avatar_url: string | null;
  ward_no: number | null;
  ward_name: string | null;
}

export interface SearchResult {
  complaints: SearchComplaint[];
  wards: WardInfo[];
  profiles: SearchPerson[];
}

const MAX_WARDS = 15;
const MAX_PEOPLE = 20;
const MAX_COMPLAINTS = 30;
/** Longer queries are nobody's name or complaint text; cut so a paste stays cheap. */
const MAX_QUERY_LENGTH = 100;

/**
 * Shared by blank queries and spread into the result without a backend, so its arrays must not be
 * changed in place.
 */
export const EMPTY_SEARCH: SearchResult = { complaints: [], wards: [], profiles: [] };

function findComplaints(query: string, wardNo: number | null): Promise<SearchComplaint[]> {
  const pattern = searchPattern(query);
  // A query of separators and wildcards alone cleans to null, which would otherwise end up as the
  // text "null" in each filter.
  if (!pattern) return Promise.resolve([]);
  // The conditions are joined by commas into one OR. With pattern %7% and ward number 7 the list
  // runs from tracking_id.ilike.%7% to ward_no.eq.7.
  const filters = ['tracking_id', 'description', 'category', 'ward_name', 'issue_title'].map((column) => `${column}.ilike.${pattern}`);
  if (wardNo !== null) filters.push(`ward_no.eq.${wardNo}`);
  return callBackend<SearchComplaint[]>('[search] complaints', [], (backend) =>
    backend
      .from('complaints')
      .select(SEARCH_COMPLAINT_COLUMNS)
      .or(filters.join(','))
      .is('deleted_at', null)
      .order('created_at', { ascending: false })
      .limit(MAX_COMPLAINTS),
  );
}

/** Wards, people and complaints for one query. Never fails: a failing part is empty. */
export async function searchAll(text: string): Promise<SearchResult> {
  // Trimmed before the cut, so leading spaces do not use up the 100 characters.
  const query = text.trim().slice(0, MAX_QUERY_LENGTH);
  if (!query) return EMPTY_SEARCH;
  const wardNo = parseWardNumber(query);
  const wards = WARD_REGISTRY.filter((ward) => ward.wardNo === wardNo || matchesName(query, ward.wardName, ward.parshad)).slice(0, MAX_WARDS);
  if (!getBackend()) return { ...EMPTY_SEARCH, wards };
  const [complaints, candidates] = await Promise.all([
    findComplaints(query, wardNo),
    // The backend narrows every profile down to a few candidates by their name's outline.
    callBackend<SearchPerson[]>('[search] profiles', [], (backend) => backend.rpc('search_people', { query })),
  ]);
  // Filtered before the cut, so nameless or unmatched candidates take none of the 20 places.
  const profiles = candidates.filter((person) => (person.name ?? '').trim() !== '' && matchesName(query, person.name)).slice(0, MAX_PEOPLE);
  return { complaints, wards, profiles };
}
