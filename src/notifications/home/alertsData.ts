import { callBackend } from '../../backend/call';
import type { AlertRow } from '../../backend/records';
import { subscribeChannel } from '../../backend/realtime';
import { alertRank } from './alertPriorities';

function viewerWard(wardNo: number | string | null | undefined): number | null {
  if (wardNo === null || wardNo === undefined || wardNo === '') return null;
  const ward = Number(wardNo);
  return Number.isFinite(ward) ? ward : null;
}

/**
 * The alerts one viewer sees, highest priority first: unexpired, city-wide or for the
 * viewer's own ward. The rows come newest first and the sort keeps that order within a rank.
 */
export function visibleAlerts(rows: readonly AlertRow[], wardNo: number | string | null | undefined, now = Date.now()): AlertRow[] {
  const ward = viewerWard(wardNo);
  return rows
    .filter((row) => !row.expires_at || new Date(row.expires_at).getTime() >= now)
    .filter((row) => row.audience !== 'ward' || (ward !== null && Number(row.ward_no) === ward))
    .sort((a, b) => alertRank(b.priority) - alertRank(a.priority));
}

/** The earliest expiry still ahead among the alerts, as a time in milliseconds, or null. */
export function nextExpiry(rows: readonly AlertRow[], now = Date.now()): number | null {
  const ahead = rows.map((row) => (row.expires_at ? new Date(row.expires_at).getTime() : NaN)).filter((time) => time >= now);
  return ahead.length > 0 ? Math.min(...ahead) : null;
}

export async function fetchActiveAlerts(wardNo?: number | string | null): Promise<AlertRow[]> {
  const rows = await callBackend<AlertRow[]>('[alerts] fetch', [], (backend) =>
    backend.from('alerts').select('*').eq('active', true).order('created_at', { ascending: false }),
  );
  return visibleAlerts(rows, wardNo);
}

const EVERY_CHANGE = ['INSERT', 'UPDATE', 'DELETE'] as const;

/** Calls back on any change to the alerts; the ward is not used, every viewer reloads. */
export function subscribeAlerts(_wardNo: number | string | null | undefined, onChange: () => void): () => void {
  return subscribeChannel('citizen-alerts', EVERY_CHANGE.map((event) => ({ event, table: 'alerts' })), () => onChange());
}
