import { isNativeApp, loadPlugin } from './bridge';
import { requestCaptureAccess, requestLocationAccess, requestNotificationPermissions } from './permissions';

// The device steps started once at app start. Each is a no-op outside the native shell
// (except the permission priming) and swallows its own failures: none can stop start-up.

export const NOTIFICATION_CHANNEL = {
  id: 'velorandi',
  name: 'Velorandi',
  importance: 4,
  visibility: 1,
  vibration: true,
} as const;

const STATUS_BAR_COLOUR = '#2563eb';

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // A missing plugin or a platform refusal leaves the app as it is.
  }
}

/** Raises the permission prompts early; a browser shows the camera prompt only after a tap. */
export function primeDevicePermissions(): void {
  requestLocationAccess();
  if (isNativeApp()) {
    void requestCaptureAccess();
    void requestNotificationPermissions();
    return;
  }
  window.addEventListener('pointerdown', () => void requestCaptureAccess(), { once: true });
}

export async function styleStatusBar(): Promise<void> {
  if (!isNativeApp()) return;
  await quietly(async () => {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOUR });
  });
}

export async function createNotificationChannel(): Promise<void> {
  if (!isNativeApp()) return;
  await quietly(async () => {
    const local = await loadPlugin('localNotifications');
    await local?.createChannel({ ...NOTIFICATION_CHANNEL });
  });
}

/**
 * The hardware back button walks the app's own history and closes the app on its first
 * entry. `canGoBack` comes from the router's history index, so returning to the first
 * entry makes the next press close the app.
 */
export async function installBackButton(canGoBack: () => boolean, goBack: () => void): Promise<() => void> {
  if (!isNativeApp()) return () => undefined;
  try {
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('backButton', () => {
      if (canGoBack()) goBack();
      else void quietly(() => App.exitApp());
    });
    return () => void handle.remove();
  } catch {
    return () => undefined;
  }
}

export async function hideNativeSplash(): Promise<void> {
  if (!isNativeApp()) return;
  await quietly(async () => {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  });
}
