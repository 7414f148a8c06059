export const THEME_KEY = 'velorandi_theme';

type ThemeChoice = 'dark' | 'light' | 'system';

function storedTheme(): ThemeChoice {
  const value = localStorage.getItem(THEME_KEY);
  return value === 'dark' || value === 'light' ? value : 'system';
}

function systemPrefersDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
}

/** Sets the dark marker class, colour scheme and browser-bar colour for a choice. */
export function applyTheme(choice: ThemeChoice): void {
  const dark = choice === 'dark' || (choice === 'system' && systemPrefersDark());
  const root = document.documentElement;
  root.classList.toggle('dark', dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', dark ? '#0b1220' : '#2563eb');
}

/** Start-up fallback for a page whose inline pre-paint step did not run: only ever adds the class. */
export function ensureDarkClassAtStart(): void {
  try {
    const choice = storedTheme();
    if (choice === 'dark' || (choice === 'system' && systemPrefersDark())) document.documentElement.classList.add('dark');
  } catch {
    // Without storage the light theme stays until a choice is applied.
  }
}

/** While no theme is stored, follow the system's dark-mode changes; returns the unsubscribe. */
export function followSystemTheme(): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia('(prefers-color-scheme: dark)');
  const onChange = () => {
    try {
      if (storedTheme() === 'system') applyTheme('system');
    } catch {
      // Storage unreadable: leave the theme as it is.
    }
  };
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}
