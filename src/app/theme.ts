import { readStoredText, writeStoredText } from '../device/storage';

// The theme preference: "light" or "dark" stored under velorandi_theme, "system" as the
// absence of the key. Any other stored value is no preference, here as in the host page's
// pre-paint step, so both always agree on the theme in force.

const THEME_KEY = 'velorandi_theme';
const DARK_QUERY = '(prefers-color-scheme: dark)';

export type ThemePreference = 'light' | 'dark' | 'system';

export const THEME_COLOURS = { dark: '#0b1220', light: '#059669' } as const;

/** The stored preference; undefined when storage cannot be read. */
function storedPreference(): ThemePreference | undefined {
  const value = readStoredText(THEME_KEY);
  if (value === undefined) return undefined;
  return value === 'dark' || value === 'light' ? value : 'system';
}

// A choice made during this visit, which holds for the visit even when storage refused it.
let visitPreference: ThemePreference | null = null;

export function getThemePreference(): ThemePreference {
  return visitPreference ?? storedPreference() ?? 'system';
}

function systemPrefersDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
}

export function themeInForce(preference: ThemePreference, systemDark: boolean): 'dark' | 'light' {
  return preference === 'dark' || (preference === 'system' && systemDark) ? 'dark' : 'light';
}

/** Puts the theme in force: the root's dark class and colour scheme, and the browser-bar colour. */
export function applyTheme(preference: ThemePreference): void {
  const theme = themeInForce(preference, systemPrefersDark());
  const root = document.documentElement;
  root.classList.toggle('dark', theme === 'dark');
  root.style.colorScheme = theme;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', THEME_COLOURS[theme]);
}

/** Stores the preference (a failed write is ignored) and applies it for this visit either way. */
export function setThemePreference(preference: ThemePreference): void {
  visitPreference = preference;
  writeStoredText(THEME_KEY, preference === 'system' ? null : preference);
  applyTheme(preference);
}

/** Start-up fallback for a page whose inline pre-paint step did not run: only ever adds the class. */
export function ensureDarkClassAtStart(): void {
  try {
    const preference = storedPreference();
    if (preference && themeInForce(preference, systemPrefersDark()) === 'dark') document.documentElement.classList.add('dark');
  } catch {
    // Whatever fails here, start-up goes on in the light theme.
  }
}

/** While no theme is stored, follow the system's dark-mode changes; returns the unsubscribe. */
export function watchSystemTheme(): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(DARK_QUERY);
  const onChange = () => {
    if (getThemePreference() === 'system') applyTheme('system');
  };
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}
