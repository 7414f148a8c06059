import { callBackend } from '../../backend/call';
import { toPhoneKey } from '../../backend/phoneKey';
import type { NotificationRow } from '../../backend/records';
import { subscribeChannel } from '../../backend/realtime';

// The citizen's stored notifications. Every operation takes a phone as entered and works
// on its key; without a key nothing is asked of the backend.

export const NOTIFICATIONS_PAGE = 50;

/** The newest stored notifications of one phone. */
export async function fetchNotifications(phone: string | null | undefined, limit = NOTIFICATIONS_PAGE): Promise<NotificationRow[]> {
  const key = toPhoneKey(phone);
  if (!key) return [];
  return callBackend<NotificationRow[]>('[notifications] fetch', [], (backend) =>
    backend.from('notifications').select('*').eq('phone', key).order('created_at', { ascending: false }).limit(limit),
  );
}

/** Marks one notification read; the answer is not inspected, the screen has changed already. */
export async function markNotificationRead(id: string | number | null | undefined): Promise<void> {
  if (id === null || id === undefined || id === '') return;
  await callBackend(null, null, (backend) => backend.from('notifications').update({ read: true }).eq('id', id));
}

/** Marks every unread notification of a phone read in one request. */
export async function markAllNotificationsRead(phone: string | null | undefined): Promise<void> {
  const key = toPhoneKey(phone);
  if (!key) return;
  await callBackend(null, null, (backend) => backend.from('notifications').update({ read: true }).eq('phone', key).eq('read', false));
}

/** New rows addressed to this phone, as they are stored; returns the closer of the channel. */
export function subscribeNotifications(phone: string | null | undefined, onRow: (row: NotificationRow) => void): () => void {
  const key = toPhoneKey(phone);
  if (!key) return () => undefined;
  return subscribeChannel('citizen-notifications', [{ event: 'INSERT', table: 'notifications', filter: `phone=eq.${key}` }], (payload) => {
    const row = payload.new as unknown as NotificationRow;
    // The channel's filter already chose this phone; a row for anyone else is never shown.
    if (toPhoneKey(row.phone) === key) onRow(row);
  });
}
