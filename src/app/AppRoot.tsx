/*
 * Mounts the routes, splash and sign-in dialog, and ties device services to their lifetime.
 * Startup work runs in effects after the first render, and push registration waits for a session
 * phone. Back presses and opened notifications both navigate through one shared ref.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { AppRoutes } from './AppRoutes';
import { SplashOverlay } from './SplashOverlay';
import { watchSystemTheme } from './theme';
import { registerPush } from '../device/push';
import { createNotificationChannel, hideNativeSplash, installBackButton, primeDevicePermissions, styleStatusBar } from '../device/startup';
import { nonEmptyText } from '../base/valueChecks';
import { useSession } from '../session/SessionContext';
import { startOutboxSender } from '../complaints/outbox/outboxSender';
import { AuthModal } from '../session/AuthModal';

const SPLASH_MS = 950;

/** The router keeps its position in the browser history's state; 0 is the app's first entry. */
function historyIndex(): number {
  // A missing, foreign or non-numeric state counts as 0, so Back is then treated as being on the
  // first entry.
  const state: unknown = window.history.state;
  return state && typeof state === 'object' && 'idx' in state ? Number((state as { idx: unknown }).idx) || 0 : 0;
}

export function AppRoot() {
  const [splashVisible, setSplashVisible] = useState(true);
  const { phone } = useSession();
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  // Refreshed on each render, so callbacks registered once still call the current navigate
  // function.
  navigateRef.current = navigate;

  useEffect(() => startOutboxSender(), []);

  useEffect(() => {
    primeDevicePermissions();
    const stopTheme = watchSystemTheme();
    void styleStatusBar();
    void createNotificationChannel();
    let removeBackButton: (() => void) | null = null;
    // Installing the handler is asynchronous. If the component unmounts first, this flag makes the
    // late result remove itself instead of leaking.
    let left = false;
    void installBackButton(
      () => historyIndex() > 0,
      () => navigateRef.current(-1),
    ).then((remove) => {
      if (left) remove();
      else removeBackButton = remove;
    });
    return () => {
      left = true;
      stopTheme();
      removeBackButton?.();
    };
  }, []);

  useEffect(() => {
    if (!phone) return;
    void registerPush(phone, (data) => {
      // Without a usable tracking id, the notifications list opens instead of a complaint.
      const trackingId = nonEmptyText(data.tracking_id);
      navigateRef.current(trackingId ? `/dashboard/c/${trackingId}` : '/dashboard/notifications');
    });
  }, [phone]);

  useEffect(() => {
    const timer = window.setTimeout(() => {
      setSplashVisible(false);
      void hideNativeSplash();
    }, SPLASH_MS);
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
