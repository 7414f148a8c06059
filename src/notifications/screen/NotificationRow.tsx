/*
 * Draws one notification entry and decides what a tap on it does. The switch on the entry's
 * display value picks the layout and narrows the entry to the fields of that variant. Status and
 * stored rows show an unread state, are marked read on tap and may lead to a detail page. Alerts,
 * announcements and app updates are built from their own title and body instead. Reading state and
 * the way to mark an entry come from the shared notifications context, so the row keeps no state
 * of its own.
 */
import { useNavigate } from 'react-router-dom';
import { StatusChip } from '../../complaints/status/StatusChip';
import { findCategory, isKnownStatus } from '../../complaints/record/vocabulary';
import { CONFIG } from '../../config';
import { openExternal } from '../../device/bridge';
import { useLanguage } from '../../i18n/LanguageContext';
import { localeDateTime } from '../../i18n/localeDate';
import { DisplayName } from '../../i18n/names/DisplayName';
import { notificationKind } from '../kinds';
import { useNotifications } from '../NotificationsContext';
import type { DisplayEntry } from './displayList';

/**
 * Tested against the raw type of the item, not the kind it falls back to, so an unknown type drawn
 * as a comment still shows its snippet.
 */
const NO_SNIPPET = new Set(['like', 'follow']);

/** One entry of the list, drawn and handled by the kind it is shown as. */
export function NotificationRow({ entry }: { entry: DisplayEntry }) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const { markRead } = useNotifications();
  // Shared by the status and stored layouts; the other layouts build their own time line because
  // they add or substitute a hint there.
  const when = <span className="notif-row__time">{localeDateTime(entry.created_at)}</span>;

  switch (entry.display) {
    case 'status': {
      const { status } = entry;
      // May be empty, as for a push item of kind status. A stage outside the known vocabulary is
      // shown as its own text in a grey chip, and an empty one gets the fallback label.
      const stage = status.stage;
      // Entries built from status changes arrive as read, so markRead runs just for unread items
      // of the citizen's own list. Without a tracking id the tap still marks the entry but stays
      // on the screen.
      const open = () => {
        if (!entry.read) markRead(entry.id);
        if (status.tracking_id) navigate(`/dashboard/c/${status.tracking_id}`);
      };
      return (
        <li>
          <button type="button" className={`notif-row${entry.read ? '' : ' is-unread'}`} onClick={open}>
            <span className="notif-row__icon" aria-hidden="true">{findCategory(status.category)?.emoji ?? '📋'}</span>
            <span className="notif-row__text">
              {status.tracking_id && <span className="notif-row__line">{t('notif.complaintNo', { id: status.tracking_id })}</span>}
              <span className="notif-row__line">
                {t('notif.statusLabel')}{' '}
                {isKnownStatus(stage) ? <StatusChip status={stage} /> : <StatusChip label={stage || t('notif.statusFallback')} tone="grey" />}
                {status.ward_no !== null && t('notif.wardSuffix', { n: status.ward_no })}
              </span>
              {status.note && <span className="notif-row__snippet">{status.note}</span>}
              {when}
            </span>
            {!entry.read && <span className="notif-row__dot" aria-hidden="true" />}
          </button>
        </li>
      );
    }
    case 'ward_alert':
    case 'admin_announcement': {
      // The same content goes into two wrappers: a ward alert becomes a button that opens the
      // Parshad page, while an announcement has nowhere to lead and stays a plain div without a
      // tap hint.
      const content = (
        <>
          <span className="notif-row__icon" aria-hidden="true">{notificationKind(entry.display).icon}</span>
          <span className="notif-row__text">
            <span className="notif-row__line notif-row__title">{entry.title}</span>
            {entry.body && <span className="notif-row__snippet">{entry.body}</span>}
            <span className="notif-row__time">
              {localeDateTime(entry.created_at)}
              {entry.display === 'ward_alert' && ` ${t('notif.tapToView')}`}
            </span>
          </span>
        </>
      );
      return (
        <li>
          {entry.display === 'ward_alert' ? (
            <button type="button" className="notif-row notif-row--amber" onClick={() => navigate('/dashboard/parshad')}>
              {content}
            </button>
          ) : (
            <div className="notif-row notif-row--amber">{content}</div>
          )}
        </li>
      );
    }
    case 'app_update':
      // The fallback uses || so that an empty download address, and not just null, opens the
      // public origin. The returned promise is deliberately not awaited.
      return (
        <li>
          <button type="button" className="notif-row notif-row--blue" onClick={() => void openExternal(entry.download_url || CONFIG.publicOrigin)}>
            <span className="notif-row__icon" aria-hidden="true">📲</span>
            <span className="notif-row__text">
              <span className="notif-row__line notif-row__title">{entry.title}</span>
              {entry.body && <span className="notif-row__snippet">{entry.body}</span>}
              <span className="notif-row__time">{t('notif.tapToUpdate')}</span>
            </span>
          </button>
        </li>
      );
    case 'stored': {
      const { item } = entry;
      // An unlisted type yields the comment row, and the text key is built from that row's kind.
      // Type 'LIKE', for example, shows the comment icon and the text 'notif.comment'.
      const kind = notificationKind(item.type);
      const open = () => {
        if (!entry.read) markRead(item.id);
        // A removal notice is marked read but opens nothing, even when it carries a tracking id.
        if (item.type === 'removed' || !item.tracking_id) return;
        // For a follow the tracking id field fills the user path, for the other kinds the
        // complaint path.
        navigate(item.type === 'follow' ? `/dashboard/u/${item.tracking_id}` : `/dashboard/c/${item.tracking_id}`);
      };
      return (
        <li>
          <button type="button" className={`notif-row${entry.read ? '' : ' is-unread'}`} onClick={open}>
            <span className="notif-row__icon" aria-hidden="true">{kind.icon}</span>
            <span className="notif-row__text">
              <span className="notif-row__line">
                <strong>
                  <DisplayName name={item.actor_name} fallback={t('notif.someone')} />
                </strong>{' '}
                {t(`notif.${kind.kind}`)}
              </span>
              {item.snippet && !NO_SNIPPET.has(item.type) && <span className="notif-row__snippet">"{item.snippet}"</span>}
              {when}
            </span>
            {!entry.read && <span className="notif-row__dot" aria-hidden="true" />}
          </button>
        </li>
      );
    }
  }
}
