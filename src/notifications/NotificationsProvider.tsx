/*
 * Keeps the signed-in citizen's notifications and hands them to the screens through the context.
 * Stored rows come from a fetch, live rows from the phone's channel and push items from a window
 * event; all of them pass through one function that drops changes for a phone that is no longer
 * current. Rendering compares the key of the stored state with the present key, so a change of
 * phone hides the old data without waiting for an effect.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { toPhoneKey } from '../backend/phoneKey';
import { PUSH_EVENT } from '../device/pushEvent';
import { fetchNotifications, markAllNotificationsRead, markNotificationRead, subscribeNotifications } from './data/notificationsData';
import { pushItem, pushPayload, unreadCount, withAllRead, withLiveRow, withOneRead } from './data/liveList';
import { NotificationsContext, type NotificationItem, type NotificationsState } from './NotificationsContext';

export const LAST_NEW_MS = 5000;

/** What the provider holds, always for one phone key: another phone's list is never shown. */
interface Held {
  key: string;
  items: NotificationItem[] | null;
  lastNew: NotificationItem | null;
}

/**
 * Items start as null rather than an empty list, which tells "not fetched yet" from "fetched and
 * empty".
 */
const nothingFor = (key: string): Held => ({ key, items: null, lastNew: null });

export function NotificationsProvider({ phone, children }: { phone: string | null; children: ReactNode }) {
  const key = toPhoneKey(phone);
  const [stored, setStored] = useState<Held>(() => nothingFor(key));
  // A shared phone: the moment the key changes, the previous citizen's list, count and
  // banner are gone, in the same render, before any fetch for the new one returns.
  const held = stored.key === key ? stored : nothingFor(key);
  // Written during render, so callbacks that keep a stable identity, and answers that come late,
  // compare against the present phone.
  const currentKey = useRef(key);
  currentKey.current = key;
  const lastNewTimer = useRef<number | null>(null);

  /** Changes the held state of `forKey`; a late answer for a phone no longer signed in is dropped. */
  const change = useCallback((forKey: string, next: (previous: Held) => Partial<Held>) => {
    if (forKey !== currentKey.current) return;
    setStored((previous) => {
      // After a switch the state may still hold the previous phone; starting from an empty base
      // keeps its items and banner out of the new one.
      const base = previous.key === forKey ? previous : nothingFor(forKey);
      return { ...base, ...next(base) };
    });
  }, []);

  const stopLastNewTimer = () => {
    if (lastNewTimer.current !== null) window.clearTimeout(lastNewTimer.current);
    lastNewTimer.current = null;
  };

  const arrived = useCallback(
    (forKey: string, item: NotificationItem, place: (items: NotificationItem[] | null) => NotificationItem[]) => {
      // change has the same guard, but without this one a late row would still restart the banner
      // timer of the citizen now signed in.
      if (forKey !== currentKey.current) return;
      change(forKey, (previous) => ({ items: place(previous.items), lastNew: item }));
      // Each arrival gets the full time: rows at 0 s and 3 s keep the banner until 8 s, not 5 s.
      stopLastNewTimer();
      lastNewTimer.current = window.setTimeout(() => {
        lastNewTimer.current = null;
        change(forKey, () => ({ lastNew: null }));
      }, LAST_NEW_MS);
    },
    [change],
  );

  const refresh = useCallback(() => {
    // The key is captured before the request, so the answer is matched to the phone it was asked
    // for. It replaces the whole list and leaves the banner item alone.
    const forKey = currentKey.current;
    if (!forKey) return;
    void fetchNotifications(forKey).then((items) => change(forKey, () => ({ items })));
  }, [change]);

  useEffect(() => {
    let close = () => undefined as void;
    if (key) {
      refresh();
      close = subscribeNotifications(key, (row) => arrived(key, row, (items) => withLiveRow(items, row)));
    }
    // Runs on a change of key as well as on unmount, so neither the channel nor the timer outlives
    // its citizen.
    return () => {
      close();
      stopLastNewTimer();
    };
  }, [key, refresh, arrived]);

  useEffect(() => {
    const onPush = (event: Event) => {
      const forKey = currentKey.current;
      refresh();
      const item = pushItem(pushPayload((event as CustomEvent).detail));
      arrived(forKey, item, (items) => [item, ...(items ?? [])]);
    };
    window.addEventListener(PUSH_EVENT, onPush);
    return () => window.removeEventListener(PUSH_EVENT, onPush);
  }, [refresh, arrived]);

  const markRead = useCallback(
    (id: string | number) => {
      change(currentKey.current, (previous) => ({ items: withOneRead(previous.items, id) }));
      void markNotificationRead(id);
    },
    [change],
  );

  const markAllRead = useCallback(() => {
    const forKey = currentKey.current;
    change(forKey, (previous) => ({ items: withAllRead(previous.items) }));
    void markAllNotificationsRead(forKey);
  }, [change]);

  // The unread count is derived from the items and needs no dependency of its own; consumers get a
  // new value when the list or the banner changes.
  const value = useMemo<NotificationsState>(
    () => ({ items: held.items, unread: unreadCount(held.items), lastNew: held.lastNew, refresh, markRead, markAllRead }),
    [held.items, held.lastNew, refresh, markRead, markAllRead],
  );
  return <NotificationsContext.Provider value={value}>{children}</NotificationsContext.Provider>;
}
