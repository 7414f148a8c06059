import type { AlertRow, AppUpdateRow } from '../../backend/records';
import type { StatusItem } from '../data/statusItems';
import type { NotificationItem } from '../NotificationsContext';

/** What a status row shows; a push item of kind status has no stage, ward or category. */
export type StatusLine = Pick<StatusItem, 'stage' | 'note' | 'category' | 'ward_no'> & { tracking_id: string | null };

/** One row of the notifications screen with the kind it is drawn as. */
export type DisplayEntry =
  | { display: 'status'; id: string | number; read: boolean; created_at: string; status: StatusLine }
  | { display: 'ward_alert' | 'admin_announcement'; id: string | number; read: boolean; created_at: string; title: string; body: string | null }
  | { display: 'app_update'; id: string | number; read: boolean; created_at: string; title: string; body: string | null; download_url: string | null }
  | { display: 'stored'; id: string | number; read: boolean; created_at: string; item: NotificationItem };

function fromItem(item: NotificationItem): DisplayEntry {
  const read = item.read === true;
  if (item.type === 'status') {
    const status = { tracking_id: item.tracking_id ?? null, stage: '', note: item.snippet ?? null, category: null, ward_no: null };
    return { display: 'status', id: item.id, read, created_at: item.created_at, status };
  }
  // Stored announcements are drawn like the alerts and updates they stand for.
  if (item.type === 'ward_alert' || item.type === 'admin_announcement') {
    return { display: item.type, id: item.id, read, created_at: item.created_at, title: item.title ?? '', body: item.body ?? null };
  }
  if (item.type === 'app_update') {
    return { display: 'app_update', id: item.id, read, created_at: item.created_at, title: item.title ?? '', body: item.body ?? null, download_url: item.download_url ?? null };
  }
  return { display: 'stored', id: item.id, read, created_at: item.created_at, item };
}

function fromAlert(alert: AlertRow): DisplayEntry {
  return {
    display: alert.audience === 'ward' ? 'ward_alert' : 'admin_announcement',
    id: `alert-${alert.id}`,
    read: true,
    created_at: alert.created_at,
    title: alert.title,
    body: alert.body,
  };
}

function fromUpdate(update: AppUpdateRow): DisplayEntry {
  return {
    display: 'app_update',
    id: `update-${update.id}`,
    read: true,
    created_at: update.created_at,
    title: update.title ?? update.version,
    body: update.body,
    download_url: update.download_url,
  };
}

const time = (entry: DisplayEntry) => new Date(entry.created_at).getTime() || 0;

/**
 * The screen's one list: the citizen's items, status changes, alerts and the newest app
 * update, newest first; entries of equal time keep that order of sources.
 */
export function mergeDisplayList(
  items: readonly NotificationItem[],
  statusItems: readonly StatusItem[],
  alerts: readonly AlertRow[],
  appUpdate: AppUpdateRow | null,
): DisplayEntry[] {
  const entries: DisplayEntry[] = [
    ...items.map(fromItem),
    ...statusItems.map((status): DisplayEntry => ({ display: 'status', id: status.id, read: true, created_at: status.created_at, status })),
    ...alerts.map(fromAlert),
    ...(appUpdate ? [fromUpdate(appUpdate)] : []),
  ];
  return entries.sort((a, b) => time(b) - time(a));
}
