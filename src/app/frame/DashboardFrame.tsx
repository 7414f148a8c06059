/*
 * Lays out the shell around every screen: header, banners, the routed screen and the bottom bar.
 * The header only asks for search; the open state lives here, and the overlay is mounted while it
 * is true.
 */
import { Suspense, useState } from 'react';
import { Outlet, useLocation } from 'react-router-dom';
import { lazyComponent } from '../../base/lazyComponent';
import { AppHeader } from './AppHeader';
import { BottomNav } from './BottomNav';
import { NotificationBanner } from './NotificationBanner';
import { OfflineBanner } from './OfflineBanner';
import './frame.css';

// Loaded the first time the header's search is opened.
const SearchOverlay = lazyComponent(() => import('../../people/search/SearchOverlay'), (m) => m.SearchOverlay);

export function DashboardFrame() {
  // Kept outside the keyed main element, so a path change does not close the search by itself.
  // Closing unmounts the overlay.
  const [searchOpen, setSearchOpen] = useState(false);
  // Only the pathname is the key, so a change of query or history state alone keeps the screen
  // mounted.
  const { pathname } = useLocation();
  return (
    <div className="frame">
      <AppHeader onSearch={() => setSearchOpen(true)} />
      <OfflineBanner />
      <NotificationBanner />
      {/* Keyed by path: every path change starts the screen afresh. */}
      <main key={pathname} className="frame__content">
        <Outlet />
      </main>
      <BottomNav />
      {searchOpen && (
        <Suspense fallback={null}>
          <SearchOverlay onClose={() => setSearchOpen(false)} />
        </Suspense>
      )}
    </div>
  );
}
