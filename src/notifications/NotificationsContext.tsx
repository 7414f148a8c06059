import { createContext, useContext } from 'react';

/**
 * One entry of the citizen's list: a stored row of `notifications` or an item built from a
 * push message (which has no `read`, so it counts as unread). Status items of the screen
 * extend it with their own fields.
 */
export interface NotificationItem {
  id: string | number;
  type: string;
  /** The complaint concerned; for kind `follow` the follower's phone key. */
  tracking_id?: string | null;
  actor_name?: string | null;
  snippet?: string | null;
  read?: boolean | null;
  created_at: string;
  phone?: string;
  /** Filled for the announcement kinds. */
  title?: string | null;
  body?: string | null;
  download_url?: string | null;
}

export interface NotificationsState {
  /** Stored and push items, newest first as fetched; null until the first fetch finished. */
  items: NotificationItem[] | null;
  unread: number;
  /** The latest live arrival, for the frame's banner; null again 5 s after it. */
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
