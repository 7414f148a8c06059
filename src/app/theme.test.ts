/*
 * Checks the theme module against a fake system colour scheme, and checks that the inline script
 * in index.html reaches the same theme. Each test imports the module afresh and resets the page's
 * head and root element. The cases then read the outcome from the page itself through pageTheme,
 * which covers the dark class, the colour scheme and the browser-bar colour.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ThemePreference } from './theme';

// Each test starts a fresh visit: a choice made in one test is not carried into the next.
let themes: typeof import('./theme');

/** A system colour scheme that the test can switch, as the platform's media query reports it. */
function fakeSystem(dark: boolean) {
  // Exposed to the tests so they can check that unsubscribing leaves none behind.
  const listeners = new Set<() => void>();
  const query = {
    // A getter, so a query object obtained before a switch still reports the current value.
    get matches() {
      return dark;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  // Every call gets the same object whatever query it passes, so all listeners end up in one set.
  vi.stubGlobal('matchMedia', () => query);
  return {
    switchTo(next: boolean) {
      // The value changes before the listeners run, because applyTheme reads matches again while
      // handling the change.
      dark = next;
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
}

function pageTheme() {
  const root = document.documentElement;
  return {
    dark: root.classList.contains('dark'),
    scheme: root.style.colorScheme,
    colour: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  };
}

/**
 * Takes the body of the first script tag without attributes in the host page. With no match it is
 * an empty string, which would run as a script that does nothing.
 */
const PRE_PAINT = /<script>([\s\S]*?)<\/script>/.exec(readFileSync(path.resolve(__dirname, '../../index.html'), 'utf8'))?.[1] ?? '';

beforeEach(async () => {
  // The module keeps the visit's choice in a variable, so the registry must be cleared before the
  // import to get a new instance.
  vi.resetModules();
  themes = await import('./theme');
  document.head.innerHTML = '<meta name="theme-color" content="#2563eb" />';
  document.documentElement.className = '';
  document.documentElement.style.colorScheme = '';
});

afterEach(() => vi.unstubAllGlobals());

describe('themeInForce', () => {
  it.each([
    ['light', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['dark', true, 'dark'],
    ['system', false, 'light'],
    ['system', true, 'dark'],
  ] as const)('%s with a dark system %s → %s', (preference, systemDark, theme) => {
    expect(themes.themeInForce(preference, systemDark)).toBe(theme);
  });
});

describe('stored preference', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'system'],
    ['purple', 'system'],
    ['Dark', 'system'],
  ] as const)('%j reads as %s', (stored, preference) => {
    // The null row writes nothing, so it relies on the key being absent beforehand.
    if (stored !== null) localStorage.setItem('velorandi_theme', stored);
    expect(themes.getThemePreference()).toBe(preference);
  });

  it('stores light and dark, and removes the key for system', () => {
    fakeSystem(true);
    themes.setThemePreference('dark');
    expect(localStorage.getItem('velorandi_theme')).toBe('dark');
    themes.setThemePreference('system');
    expect(localStorage.getItem('velorandi_theme')).toBeNull();
    // The system is dark here, so dropping the stored choice leaves the page dark through the
    // system's preference.
    expect(pageTheme()).toEqual({ dark: true, scheme: 'dark', colour: '#0b1220' });
  });

  it('keeps a choice that storage refused for the rest of the visit, through system changes', () => {
    const system = fakeSystem(false);
    // The write fails at the prototype, so the choice can survive only in the module's own
    // variable.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    const stop = themes.watchSystemTheme();
    themes.setThemePreference('dark');
    system.switchTo(true);
    // Ending on a light system is what proves the point: had the preference fallen back to system,
    // the page would now be light.
    system.switchTo(false);
    expect([pageTheme().dark, themes.getThemePreference(), localStorage.getItem('velorandi_theme')]).toEqual([true, 'dark', null]);
    stop();
    vi.restoreAllMocks();
  });
});

describe('the pre-paint step and the settings agree', () => {
  it.each([
    ['dark', false],
    ['light', true],
    [null, true],
    [null, false],
    ['purple', true],
    ['purple', false],
  ] as const)('stored %j with a dark system %s', (stored, systemDark) => {
    fakeSystem(systemDark);
    if (stored !== null) localStorage.setItem('velorandi_theme', stored);
    new Function(PRE_PAINT)();
    // Captured before applyTheme overwrites the same class, scheme and colour.
    const prePaint = pageTheme();
    // Applies what is stored without setting it, so the stored value under test stays as it was.
    themes.applyTheme(themes.getThemePreference());
    const applied = pageTheme();
    // The colour is left out here because it differs in the light theme, as the next two checks
    // show.
    expect({ dark: prePaint.dark, scheme: prePaint.scheme }).toEqual({ dark: applied.dark, scheme: applied.scheme });
    // Before the app applies a choice the light bar is the page's start colour; afterwards the app's own.
    expect(prePaint.colour).toBe(applied.dark ? '#0b1220' : '#2563eb');
    expect(applied.colour).toBe(applied.dark ? '#0b1220' : '#059669');
  });
});

describe('watchSystemTheme', () => {
  it.each([
    ['system', [true, false]],
    ['light', [false, false]],
  ] as [ThemePreference, boolean[]][])('with %s follows system changes: %j', (preference, darkAfterEachSwitch) => {
    const system = fakeSystem(false);
    themes.setThemePreference(preference);
    const stop = themes.watchSystemTheme();
    // The system goes dark and then light again: a system preference gives true then false, while
    // a stored light stays false both times.
    system.switchTo(true);
    const first = pageTheme().dark;
    system.switchTo(false);
    expect([first, pageTheme().dark]).toEqual(darkAfterEachSwitch);
    stop();
    expect(system.listeners.size).toBe(0);
  });
});
