import { isNativeApp } from './bridge';

// The offline worker keeps the built app on the phone so that it opens without a
// connection. It is registered only after the page has loaded, so it never competes with
// the first screen; the native app carries its files itself and needs none.

/**
 * When a new build's worker takes over a page that still runs the old build (whose later
 * chunks the server no longer has), the page reloads the next time the citizen leaves it:
 * a moment at which nothing on screen is lost (the filing wizard keeps its draft).
 */
function reloadWhenAwayAfterTakeover(): void {
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') window.location.reload();
      });
    },
    { once: true },
  );
}

export function registerOfflineWorker(): void {
  if (!import.meta.env.PROD || isNativeApp() || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Without a controller this is the first install: taking over changes no build.
    if (navigator.serviceWorker.controller) reloadWhenAwayAfterTakeover();
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => console.warn('[offline] registering the offline worker failed:', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
