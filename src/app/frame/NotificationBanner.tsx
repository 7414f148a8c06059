/*
 * Shows the latest new notification as one button that opens the notifications screen.
 */
import { useNavigate } from 'react-router-dom';
import { useLanguage } from '../../i18n/LanguageContext';
import { DisplayName } from '../../i18n/names/DisplayName';
import { useNotifications } from '../../notifications/NotificationsContext';
import { bannerParts } from './bannerText';

export function NotificationBanner() {
  const { t } = useLanguage();
  const { lastNew } = useNotifications();
  const navigate = useNavigate();
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!lastNew) return null;
  // An actor of null shows no name, while an empty string still renders DisplayName with the
  // "someone" fallback.
  const { icon, actor, text } = bannerParts(lastNew);
  return (
    <button type="button" className="notif-banner" onClick={() => navigate('/dashboard/notifications')}>
      <span aria-hidden="true">{icon}</span>{' '}
      {actor !== null && <DisplayName name={actor} fallback={t('notif.someone')} />}
      {text}
    </button>
  );
}
