/*
 * Draws the bar at the top of the frame: the brand as a way home, then search, notifications and
 * settings. The navigating buttons ask mayLeaveFor first and navigate only if it agrees, so a
 * screen can hold the user back. Search changes no route and just calls back to the owner.
 */
import { useNavigate } from 'react-router-dom';
import { useLanguage } from '../../i18n/LanguageContext';
import { mayLeaveFor } from '../../ui/leaveGuard';
import { useNotifications } from '../../notifications/NotificationsContext';
import { AppLogo } from '../../session/ui/AppLogo';
import { Icon } from './icons';

/**
 * Null, not "0", means no badge, so the header can test the result directly. The text stays at two
 * characters at most: 9 gives "9", 10 and 120 both give "9+".
 */
export function badgeText(unread: number): string | null {
  if (unread <= 0) return null;
  return unread > 9 ? '9+' : String(unread);
}

export function AppHeader({ onSearch }: { onSearch: () => void }) {
  const { t } = useLanguage();
  const { unread } = useNotifications();
  const navigate = useNavigate();
  // Worked out on each render, so the badge follows the unread count from the notifications
  // context.
  const badge = badgeText(unread);
  return (
    <header className="app-header">
      <button type="button" className="app-header__brand" onClick={() => mayLeaveFor('/') && navigate('/')}>
        <span className="app-header__logo">
          <AppLogo size={32} decorative />
        </span>
        <span className="app-header__titles">
          <span className="app-header__name">Velorandi</span>
          <span className="app-header__tagline">{t('home.tagline')}</span>
        </span>
      </button>
      <div className="app-header__actions">
        <button type="button" className="icon-button" aria-label={t('common.search')} onClick={onSearch}>
          <Icon name="search" />
        </button>
        <button type="button" className="icon-button" aria-label={t('nav.notifications')} onClick={() => mayLeaveFor('/dashboard/notifications') && navigate('/dashboard/notifications')}>
          <Icon name="bell" />
          {badge && <span className="icon-button__badge">{badge}</span>}
        </button>
        <button type="button" className="icon-button" aria-label={t('nav.settings')} onClick={() => mayLeaveFor('/dashboard/settings') && navigate('/dashboard/settings')}>
          <Icon name="gear" />
        </button>
      </div>
    </header>
  );
}
