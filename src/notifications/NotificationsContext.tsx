import { createContext, useContext } from 'react';

export interface NotificationItem {
  id: string | number;
  type: string;
  tracking_id?: string | null;
  actor_name?: string | null;
  snippet?: string | null;
  read?: boolean | null;
  created_at: string;
  [field: string]: unknown;
}

export interface NotificationsState {
  items: NotificationItem[] | null;
  unread: number;
  lastNew: NotificationItem | null;
  refresh: () => void;
  markRead: (id: string | number) => void;
  markAllRead: () => void;
}

const EMPTY: NotificationsState = {
  items: null,
  unread: 0,
  lastNew: null,
  refresh: () => undefined,
  markRead: () => undefined,
  markAllRead: () => undefined,
};

export const NotificationsContext = createContext<NotificationsState>(EMPTY);

export function useNotifications(): NotificationsState {
  return useContext(NotificationsContext);
}
