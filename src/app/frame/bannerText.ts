import type { NotificationItem } from '../../notifications/NotificationsContext';
import { notificationKind } from '../../notifications/kinds';

const SELF_DESCRIBED = new Set(['admin_announcement', 'app_update', 'ward_alert']);

export interface BannerParts {
  icon: string;
  /** The actor's stored name, shown through the name display; null when the kind names no actor. */
  actor: string | null;
  text: string;
}

/**
 * What the new-notification banner says. Announcements speak for themselves; other kinds
 * read "<actor> <verb>: <snippet>", where a follow's snippet would only repeat its verb.
 * A missing actor is left to the caller, which shows "Someone" in the current language.
 */
export function bannerParts(item: NotificationItem): BannerParts {
  const kind = notificationKind(item.type);
  if (SELF_DESCRIBED.has(item.type)) return { icon: kind.icon, actor: null, text: item.snippet || kind.verb };
  const snippet = item.snippet && item.type !== 'follow' ? `: ${item.snippet}` : '';
  return { icon: kind.icon, actor: item.actor_name ?? '', text: ` ${kind.verb}${snippet}` };
}
