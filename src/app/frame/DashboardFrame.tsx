import { useState } from 'react';
import { Outlet, useLocation } from 'react-router-dom';
import { AppHeader } from './AppHeader';
import { BottomNav } from './BottomNav';
import { NotificationBanner } from './NotificationBanner';
import { SearchPlaceholder } from './SearchPlaceholder';
import './frame.css';

export function DashboardFrame() {
  const [searchOpen, setSearchOpen] = useState(false);
  const { pathname } = useLocation();
  return (
    <div className="frame">
      <AppHeader onSearch={() => setSearchOpen(true)} />
      <NotificationBanner />
      {/* Keyed by path: every path change starts the screen afresh. */}
      <main key={pathname} className="frame__content">
        <Outlet />
      </main>
      <BottomNav />
      {searchOpen && <SearchPlaceholder onClose={() => setSearchOpen(false)} />}
    </div>
  );
}
