import type { PluginListenerHandle } from '@capacitor/core';
import { errorMessage } from '../backend/call';
import { isPlainObject } from '../base/valueChecks';
import { isNativeApp, loadPlugin } from './bridge';
import { PUSH_EVENT } from './pushEvent';

type TokenModule = typeof import('./deviceTokens');
export type PushTap = (data: Record<string, unknown>) => void;

// One set of listeners at a time, bound to the phone that registered last, so a second
// citizen on the same phone gets each push once and the token follows them.
let attached: PluginListenerHandle[] = [];

async function detachListeners(): Promise<void> {
  const previous = attached;
  attached = [];
  await Promise.all(previous.map((handle) => handle.remove().catch(() => undefined)));
}

/** Registers this phone for push messages in the native shell; a browser does nothing. */
export async function registerPush(phone: string, onTap: PushTap): Promise<void> {
  if (!isNativeApp()) return;
  const tokens: TokenModule | null = await import('./deviceTokens').catch(() => null);
  // Rows are written one after another, so the log reads in the order things happened.
  let written: Promise<void> = Promise.resolve();
  const log = (event: string, detail?: string | null) => {
    if (!tokens) return;
    written = written.then(() => tokens.logClient(phone, event, detail)).catch(() => undefined);
  };
  const push = await loadPlugin('pushNotifications');
  if (!push) {
    log('push:no-plugin');
    return;
  }
  log('push:start');
  try {
    await detachListeners();
    const handles = await Promise.all([
      push.addListener('registration', (token) => {
        log('push:token', `len=${token.value.length}`);
        if (!phone || !tokens) return;
        tokens.upsertDeviceToken(phone, token.value).then(
          (row) => log(row ? 'push:saved' : 'push:save-failed'),
          (error: unknown) => log('push:save-failed', errorMessage(error)),
        );
      }),
      push.addListener('registrationError', (error) => {
        const text = JSON.stringify(error);
        console.warn('[push] registration error:', text);
        log('push:reg-error', text);
      }),
      push.addListener('pushNotificationReceived', (message) => {
        window.dispatchEvent(new CustomEvent(PUSH_EVENT, { detail: message }));
      }),
      push.addListener('pushNotificationActionPerformed', (action) => {
        const data = action.notification?.data;
        try {
          onTap(isPlainObject(data) ? data : {});
        } catch {
          // A failing tap leaves the app where it is.
        }
      }),
    ]);
    attached = handles;
    const permission = await push.requestPermissions();
    log('push:perm', permission.receive);
    if (permission.receive !== 'granted') return;
    await push.register();
    log('push:register-called');
  } catch (error) {
    console.warn('[push] init failed:', error);
    log('push:init-failed', errorMessage(error));
  }
}
