/*
 * Builds the citizen's status history from two reads, since update rows carry a tracking id but
 * not the complaint's category or ward. The first read finds the citizen's own complaints, the
 * second their updates, and a map by tracking id joins them. No entry is stored: each fetch builds
 * the list anew.
 */
import { callBackend } from '../../backend/call';
import { getBackend } from '../../backend/client';
import { toPhoneKey } from '../../backend/phoneKey';
import type { ComplaintRecord, ComplaintUpdate } from '../../backend/records';
import type { NotificationItem } from '../NotificationsContext';

/** Read-only history entry built from one status-change row of the citizen's own complaint. */
export interface StatusItem extends NotificationItem {
  id: string;
  type: 'status';
  tracking_id: string;
  stage: string;
  note: string | null;
  category: string | null;
  ward_no: number | null;
  ward_name: string | null;
  /**
   * History entries are born read, so unreadCount would not count them.
   */
  read: true;
}

type ComplaintSummary = Pick<ComplaintRecord, 'tracking_id' | 'status' | 'category' | 'ward_no' | 'ward_name' | 'phone'>;

/**
 * Shared by all complaints together, so one with many recent updates can push out older updates of
 * another.
 */
export const STATUS_ITEMS_LIMIT = 200;

/**
 * The stage falls through on an empty string as well as on null, while the ward uses ?? so that
 * ward 0 survives.
 */
export function statusItem(update: ComplaintUpdate, complaint: ComplaintSummary | undefined): StatusItem {
  return {
    id: `status-${update.id}`,
    type: 'status',
    tracking_id: update.tracking_id,
    stage: update.new_status || update.action || 'update',
    note: update.note ?? null,
    category: complaint?.category ?? null,
    ward_no: complaint?.ward_no ?? null,
    ward_name: complaint?.ward_name ?? null,
    created_at: update.created_at,
    read: true,
  };
}

/** The newest status changes across the citizen's own complaints, as list entries. */
export async function fetchStatusNotifications(phone: string | null | undefined): Promise<StatusItem[]> {
  const key = toPhoneKey(phone);
  // An empty key would turn the pattern below into a bare %, which matches any phone.
  if (!key || !getBackend()) return [];
  const complaints = await callBackend<ComplaintSummary[]>('[notifications] my-complaints fetch', [], (backend) =>
    backend.from('complaints').select('tracking_id, status, category, ward_no, ward_name, phone').ilike('phone', `%${key}`).is('deleted_at', null),
  );
  // The pattern matches by ending only, so each row's own key must equal the one asked for.
  const own = complaints.filter((row) => row.tracking_id && toPhoneKey(row.phone) === key);
  const byId = new Map(own.map((row) => [row.tracking_id, row]));
  // With no complaint of their own there is nothing to ask for, so the second read is skipped.
  if (byId.size === 0) return [];
  const updates = await callBackend<ComplaintUpdate[]>('[notifications] updates fetch', [], (backend) =>
    backend
      .from('complaint_updates')
      .select('*')
      .in('tracking_id', [...byId.keys()])
      .order('created_at', { ascending: false })
      .limit(STATUS_ITEMS_LIMIT),
  );
  // Keeps the order of the second read, newest first.
  return updates.map((update) => statusItem(update, byId.get(update.tracking_id)));
}
