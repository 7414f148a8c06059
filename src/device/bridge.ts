import { Capacitor } from '@capacitor/core';

// The native shell's bridge. Everything here also runs in a plain browser, where the
// shell is absent: the checks answer "not native" and links open in a new window.

export function isNativeApp(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/**
 * A shell plugin answers every property with a bridge method, `then` included, so handing
 * one out of an async function would make the promise call `then` on the shell, which
 * fails. The plugin goes out through a view that has no `then`.
 */
function resolvable<Plugin extends object>(plugin: Plugin): Plugin {
  return new Proxy(plugin, { get: (target, property) => (property === 'then' ? undefined : Reflect.get(target, property)) });
}

// Plugins load on first use, each from its own chunk, so a browser never downloads them.
const PLUGINS = {
  camera: { id: 'Camera', load: async () => resolvable((await import('@capacitor/camera')).Camera) },
  localNotifications: { id: 'LocalNotifications', load: async () => resolvable((await import('@capacitor/local-notifications')).LocalNotifications) },
  pushNotifications: { id: 'PushNotifications', load: async () => resolvable((await import('@capacitor/push-notifications')).PushNotifications) },
};
type Plugins = typeof PLUGINS;
export type PluginName = keyof Plugins;

/** The plugin, or null when the shell is absent or does not offer it. */
export async function loadPlugin<Name extends PluginName>(name: Name): Promise<Awaited<ReturnType<Plugins[Name]['load']>> | null> {
  if (!isNativeApp() || !Capacitor.isPluginAvailable(PLUGINS[name].id)) return null;
  try {
    return (await PLUGINS[name].load()) as Awaited<ReturnType<Plugins[Name]['load']>>;
  } catch {
    return null;
  }
}

/** Schemes that the administrators' links may use; anything else (javascript:, data:, intents) never opens. */
const OPENABLE_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:', 'sms:', 'whatsapp:'];
const HANDED_TO_APPS = ['tel:', 'mailto:', 'sms:', 'whatsapp:'];

function schemeOf(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address.trim());
  return match ? `${match[1].toLowerCase()}:` : null;
}

/** True for an address `openExternal` would open. */
export function isOpenableAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme !== null && OPENABLE_SCHEMES.includes(scheme);
}

function openWindow(address: string): void {
  try {
    window.open(address, '_blank', 'noopener,noreferrer');
  } catch {
    // A blocked pop-up leaves the citizen where they are.
  }
}

/** Opens an outside address: new window in a browser, the phone's own app or the in-app browser in the shell. */
export async function openExternal(address: string): Promise<void> {
  if (!address) return;
  const scheme = schemeOf(address);
  if (!scheme || !OPENABLE_SCHEMES.includes(scheme)) {
    console.warn('[device] refused to open address:', address.slice(0, 80));
    return;
  }
  if (!isNativeApp() || HANDED_TO_APPS.includes(scheme)) {
    openWindow(address);
    return;
  }
  try {
    const { Browser } = await import('@capacitor/browser');
    await openInBrowserPlugin(Browser as InAppBrowser, address);
  } catch {
    openWindow(address);
  }
}

/** The in-app browser as the shell may offer it: some builds can hand the page to the system browser. */
interface InAppBrowser {
  open(options: { url: string }): Promise<void>;
  openInExternalBrowser?: (options: { url: string }) => Promise<void>;
}

/**
 * Prefers the external browser, so an outside page never runs inside the app's own web
 * view; a shell whose plugin lacks that operation rejects the call, and the plain open
 * follows.
 */
async function openInBrowserPlugin(browser: InAppBrowser, address: string): Promise<void> {
  if (typeof browser.openInExternalBrowser === 'function') {
    try {
      await browser.openInExternalBrowser({ url: address });
      return;
    } catch {
      // Not offered by this shell: the plain open below.
    }
  }
  await browser.open({ url: address });
}
