import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export const LOOKS = [
  { lang: 'en', theme: 'light' },
  { lang: 'hi', theme: 'dark' },
  { lang: 'hi', theme: 'light' },
  { lang: 'en', theme: 'dark' },
] as const;

/** Sets the stored language and theme the way the settings screen stores them, then reloads. */
export async function showIn(page: Page, look: (typeof LOOKS)[number]): Promise<void> {
  await page.evaluate(({ lang, theme }) => {
    localStorage.setItem('velorandi_lang', lang);
    localStorage.setItem('velorandi_theme', theme);
  }, look);
  await page.reload();
}

/** No serious or critical accessibility fault on the page as it stands. */
export async function expectNoSeriousViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}
