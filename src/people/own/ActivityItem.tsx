/*
 * Turns one activity entry into a row that can be pressed: the entry's type picks the icon, the
 * sentence and the page to open, and also narrows which fields may be read. A follow leads to the
 * followed person's profile, a like or a comment to the complaint it belongs to.
 */
import { useNavigate } from 'react-router-dom';
import { shortTitle } from '../../complaints/record/shortTitle';
import { useLanguage } from '../../i18n/LanguageContext';
import { displayName } from '../../i18n/names/displayName';
import { formatRelativeTimeShort } from '../../i18n/relativeTime';
import '../../ui/listRow.css';
import type { ActivityEntry } from './fetchActivity';

const ICONS = { follow: '👥', like: '❤️', comment: '💬' } as const;

export function ActivityItem({ entry }: { entry: ActivityEntry }) {
  const { t, lang } = useLanguage();
  const navigate = useNavigate();
  let text: string;
  let open: () => void;
  if (entry.type === 'follow') {
    // An empty display name counts as none here, so the sentence falls back to the general wording
    // for a citizen.
    text = t('profile.youFollowed', { name: displayName(entry.targetName, lang) || t('profile.aCitizen') });
    open = () => navigate(`/dashboard/u/${entry.targetPhone}`);
  } else {
    text =
      entry.type === 'like'
        ? t('profile.youLiked', { title: (entry.complaint && shortTitle(entry.complaint, t)) || t('profile.aComplaint') })
        : t('profile.youCommented', { body: entry.body });
    // The profile path travels along as tabOrigin in the route state, which the follow branch does
    // not set.
    open = () => navigate(`/dashboard/c/${entry.trackingId}`, { state: { tabOrigin: '/dashboard/profile' } });
  }
  return (
    <button type="button" className="list-row" onClick={open}>
      <span className="activity-item__icon" aria-hidden="true">
        {ICONS[entry.type]}
      </span>
      <span className="list-row__text">
        <span>{text}</span>
        <span className="activity-item__when">{formatRelativeTimeShort(entry.created_at, t('common.justNow'))}</span>
      </span>
    </button>
  );
}
