import { isNativeApp, loadPlugin } from './bridge';

// Permission prompts raised early (at start and from the settings rows), so that the
// camera, dictation and the map do not each stop a citizen mid-task. Results are not
// used and every failure is swallowed: the features ask again when they need access.

/** Asks for the device position once; the answer itself is thrown away. */
export function requestLocationAccess(): void {
  try {
    navigator.geolocation?.getCurrentPosition(
      () => undefined,
      () => undefined,
      { timeout: 10_000 },
    );
  } catch {
    // No position service on this device.
  }
}

/** Camera and microphone: the shell's camera permissions, then a capture stream closed at once. */
export async function requestCaptureAccess(): Promise<void> {
  try {
    const camera = await loadPlugin('camera');
    await camera?.requestPermissions({ permissions: ['camera', 'photos'] });
  } catch {
    // A refused or missing plugin leaves the browser prompt below.
  }
  try {
    if (!navigator.mediaDevices?.getUserMedia) return;
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
    for (const track of stream.getTracks()) track.stop();
  } catch {
    // Refused or no camera: filing still works with the gallery.
  }
}

/** Local and push notification permissions, in the shell only. */
export async function requestNotificationPermissions(): Promise<void> {
  if (!isNativeApp()) return;
  try {
    const [local, push] = await Promise.all([loadPlugin('localNotifications'), loadPlugin('pushNotifications')]);
    await local?.requestPermissions();
    await push?.requestPermissions();
  } catch {
    // Without permission the in-app list still shows every notification.
  }
}
