import { isPlainObject, nonEmptyText } from '../../base/valueChecks';
import type { NotificationItem } from '../NotificationsContext';

// Pure steps of the live list, kept apart from the provider so each rule is tested alone.

/** A stored row that arrived live goes to the front; an entry with its id is replaced. */
export function withLiveRow(items: NotificationItem[] | null, row: NotificationItem): NotificationItem[] {
  return [row, ...(items ?? []).filter((item) => item.id !== row.id)];
}

export function withOneRead(items: NotificationItem[] | null, id: string | number): NotificationItem[] | null {
  return items && items.map((item) => (item.id === id ? { ...item, read: true } : item));
}

export function withAllRead(items: NotificationItem[] | null): NotificationItem[] | null {
  return items && items.map((item) => ({ ...item, read: true }));
}

export function unreadCount(items: NotificationItem[] | null): number {
  return items ? items.filter((item) => item.read !== true).length : 0;
}

/** The fields of a push message: its data object when it has one, else the message itself. */
export function pushPayload(detail: unknown): Record<string, unknown> {
  if (isPlainObject(detail) && isPlainObject(detail.data)) return detail.data;
  return isPlainObject(detail) ? detail : {};
}

/** An unread list entry for a push message that arrived while the app was open. */
export function pushItem(payload: Record<string, unknown>, now = new Date()): NotificationItem {
  return {
    id: nonEmptyText(payload.id) ?? `push-${now.getTime()}`,
    type: nonEmptyText(payload.type) ?? 'status',
    actor_name: nonEmptyText(payload.actor_name),
    snippet: nonEmptyText(payload.body) ?? nonEmptyText(payload.snippet),
    tracking_id: nonEmptyText(payload.tracking_id),
    created_at: now.toISOString(),
  };
}
