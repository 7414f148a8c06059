import { useEffect, useState } from 'react';
import { AppRoutes } from './AppRoutes';
import { SplashOverlay } from './SplashOverlay';
import { followSystemTheme } from './theme';
import { startOutboxSender } from '../complaints/outbox/outboxSender';
import { AuthModal } from '../session/AuthModal';

const SPLASH_MS = 950;

export function AppRoot() {
  const [splashVisible, setSplashVisible] = useState(true);

  useEffect(() => followSystemTheme(), []);
  useEffect(() => startOutboxSender(), []);

  useEffect(() => {
    const timer = window.setTimeout(() => setSplashVisible(false), SPLASH_MS);
    return () => window.clearTimeout(timer);
  }, []);

  return (
    <>
      <SplashOverlay hidden={!splashVisible} />
      <AppRoutes />
      <AuthModal />
    </>
  );
}
