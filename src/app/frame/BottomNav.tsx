/*
 * Draws the bottom bar from NAV_ITEMS, with the primary item as an icon-only button and the rest
 * as labelled tabs. A tap on an inactive tab asks mayLeaveFor and then navigates; a tap on the
 * active one stays on the page.
 */
import { useLocation, useNavigate } from 'react-router-dom';
import { useLanguage } from '../../i18n/LanguageContext';
import { mayLeaveFor } from '../../ui/leaveGuard';
import { Icon } from './icons';
import { NAV_ITEMS, TAB_RETAP_EVENT, effectivePath, type NavItem } from './navItems';

export function BottomNav() {
  const { t } = useLanguage();
  const location = useLocation();
  const navigate = useNavigate();
  // Both the highlight and the tap handling use this path, so they cannot disagree about which tab
  // is active.
  const current = effectivePath(location.pathname, location.state);

  const onTab = (item: NavItem) => {
    // A tap on the active tab scrolls to the top and announces the tab's path on window, so a
    // screen can react. Nothing is left, so the guard is not asked.
    if (item.isActive(current)) {
      window.scrollTo({ top: 0, behavior: 'smooth' });
      window.dispatchEvent(new CustomEvent(TAB_RETAP_EVENT, { detail: { path: item.path } }));
      return;
    }
    if (mayLeaveFor(item.path)) navigate(item.path);
  };

  return (
    <nav className="bottom-nav">
      {NAV_ITEMS.map((item) =>
        item.kind === 'primary' ? (
          <button key={item.path} type="button" className="bottom-nav__file" aria-label={t(item.labelKey)} onClick={() => mayLeaveFor(item.path) && navigate(item.path)}>
            <Icon name={item.icon} size={24} />
          </button>
        ) : (
          <button
            key={item.path}
            type="button"
            className={`bottom-nav__tab${item.isActive(current) ? ' is-active' : ''}`}
            aria-current={item.isActive(current) ? 'page' : undefined}
            onClick={() => onTab(item)}
          >
            <Icon name={item.icon} />
            <span>{t(item.labelKey)}</span>
          </button>
        ),
      )}
    </nav>
  );
}
