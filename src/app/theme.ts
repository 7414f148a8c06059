import { readStoredText } from '../device/storage';

const THEME_KEY = 'velorandi_theme';

type ThemeChoice = 'dark' | 'light' | 'system';

/** The stored choice; undefined when storage cannot be read, and then no theme step acts. */
function storedTheme(): ThemeChoice | undefined {
  const value = readStoredText(THEME_KEY);
  if (value === undefined) return undefined;
  return value === 'dark' || value === 'light' ? value : 'system';
}

function systemPrefersDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
}

function isDark(choice: ThemeChoice): boolean {
  return choice === 'dark' || (choice === 'system' && systemPrefersDark());
}

/** Sets the dark marker class, colour scheme and browser-bar colour for a choice. */
function applyTheme(choice: ThemeChoice): void {
  const dark = isDark(choice);
  const root = document.documentElement;
  root.classList.toggle('dark', dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', dark ? '#0b1220' : '#2563eb');
}

/** Start-up fallback for a page whose inline pre-paint step did not run: only ever adds the class. */
export function ensureDarkClassAtStart(): void {
  try {
    const choice = storedTheme();
    if (choice && isDark(choice)) document.documentElement.classList.add('dark');
  } catch {
    // Whatever fails here, start-up goes on in the light theme.
  }
}

/** While no theme is stored, follow the system's dark-mode changes; returns the unsubscribe. */
export function followSystemTheme(): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia('(prefers-color-scheme: dark)');
  const onChange = () => {
    if (storedTheme() === 'system') applyTheme('system');
  };
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}
