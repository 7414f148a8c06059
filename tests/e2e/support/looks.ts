import type { Page } from '@playwright/test';
import type { Lang } from '../../../src/i18n/dictionary';

/** Both languages in both themes, ordered so that each step changes what the last one showed. */
export const LOOKS = [
  { lang: 'en', theme: 'light' },
  { lang: 'hi', theme: 'dark' },
  { lang: 'hi', theme: 'light' },
  { lang: 'en', theme: 'dark' },
] as const satisfies readonly { lang: Lang; theme: 'light' | 'dark' }[];

export type Look = (typeof LOOKS)[number];

/** Runs in the page: the language and theme stored the way the settings screen stores them. */
const storeLook = ({ lang, theme }: Look) => {
  localStorage.setItem('velorandi_lang', lang);
  localStorage.setItem('velorandi_theme', theme);
};

/** Shows the open page in the look, reloaded. */
export async function showIn(page: Page, look: Look): Promise<void> {
  await page.evaluate(storeLook, look);
  await page.reload();
}

/** Every page the tab opens from now on, the first one too, starts in the look. */
export async function openEveryPageIn(page: Page, look: Look): Promise<void> {
  await page.addInitScript(storeLook, look);
}
