/*
 * Describes the rows of the rankings and fetches them through `callBackend`. Citizens, Parshads
 * and a single citizen's rank come from backend procedures, while MLAs are read straight from
 * their table. The screens number rows by index, so the order returned here is the order shown.
 */
import { callBackend } from '../../backend/call';
import { toPhoneKey } from '../../backend/phoneKey';
import type { MlaRow } from '../../backend/records';

// The three rankings. The backend keeps each citizen's and each ward's tally and ranks
// them itself, so a visit reads only the rows it shows.

export interface CitizenLeader {
  phone: string;
  name: string;
  avatar_url: string;
  genuine: number;
  resolved: number;
  total: number;
}

export interface CitizenRank {
  rank: number;
  total: number;
}

export interface ParshadLeader {
  id: number;
  ward_no: number;
  ward_name: string | null;
  name: string | null;
  photo_url: string | null;
  /** 0 to 1. */
  resolution_rate: number;
  /** 0 to 5; 0 without ratings. */
  avg_rating: number;
  total_handled: number;
  resolved_count: number;
}

export type LeaderboardTab = 'citizen' | 'parshad' | 'mla';

/**
 * The strip draws its tabs in this order. `labelKey` is a translation key, resolved when the tabs
 * are rendered, so the labels follow the chosen language.
 */
export const LEADERBOARD_TABS: ReadonlyArray<{ id: LeaderboardTab; labelKey: string }> = [
  { id: 'citizen', labelKey: 'leaderboard.tabCitizens' },
  { id: 'parshad', labelKey: 'leaderboard.tabParshads' },
  { id: 'mla', labelKey: 'leaderboard.tabMlas' },
];

export function fetchCitizenLeaderboard(limit = 20): Promise<CitizenLeader[]> {
  return callBackend<CitizenLeader[]>('[leaderboards] citizen fetch', [], (backend) => backend.rpc('citizen_leaderboard', { max_rows: limit }));
}

/**
 * The phone is first turned into a key, and without one no request is made. The procedure answers
 * with a list, of which the first row counts; an empty list becomes null, which the leaderboard
 * screen draws as no rank line.
 */
export async function fetchCitizenRank(phone: string | null | undefined): Promise<CitizenRank | null> {
  const key = toPhoneKey(phone);
  if (!key) return null;
  const rows = await callBackend<CitizenRank[]>('[leaderboards] citizen rank fetch', [], (backend) => backend.rpc('citizen_rank', { phone: key }));
  return rows[0] ?? null;
}

export function fetchParshadLeaderboard(limit = 20): Promise<ParshadLeader[]> {
  return callBackend<ParshadLeader[]>('[leaderboards] parshad fetch', [], (backend) => backend.rpc('parshad_leaderboard', { max_rows: limit }));
}

/**
 * Ordered by the stored `rating_sum`, highest first, before the limit applies, so the cut keeps
 * the top rows. Rows with equal sums have no fixed order among themselves.
 */
export function fetchMlaLeaderboard(limit = 20): Promise<MlaRow[]> {
  return callBackend<MlaRow[]>(null, [], (backend) => backend.from('mlas').select('*').order('rating_sum', { ascending: false }).limit(limit));
}
