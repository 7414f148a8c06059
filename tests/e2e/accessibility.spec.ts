/*
 * Walks a signed-in citizen through a list of screens once per display mode and gathers the
 * accessibility findings of each. A complaint is filed first so that its detail screen has
 * something to show. Findings are collected by screen and compared at the end, so one run reports
 * all the screens that fail.
 */
import { seriousViolations } from './support/axe';
import { test, expect, signInAs, uniquePhone } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { fileByRest } from './tracking-helpers';

// Every screen of today, as a citizen sees it in light, in dark and in Hindi: no serious
// or critical accessibility finding, one level-one heading, the page's language set.

const MODES = [
  { name: 'light', storage: { velorandi_theme: 'light', velorandi_lang: 'en' }, lang: 'en' },
  { name: 'dark', storage: { velorandi_theme: 'dark', velorandi_lang: 'en' }, lang: 'en' },
  { name: 'Hindi', storage: { velorandi_theme: 'light', velorandi_lang: 'hi' }, lang: 'hi' },
] as const;

/**
 * The last entry is no path: it stands for the filed complaint, whose address is known only once
 * its tracking id exists.
 */
const SCREENS = [
  '/',
  '/dashboard/complaints',
  '/dashboard/file',
  '/dashboard/parshad',
  '/dashboard/notifications',
  '/dashboard/support',
  '/dashboard/profile',
  '/dashboard/settings',
  '/dashboard/leaderboard',
  '/legal/terms',
  '/legal/privacy',
  'complaint',
];

for (const mode of MODES) {
  test(`every screen in ${mode.name}: no serious finding, one level-one heading, the page in its language`, async ({ page, stack }) => {
    const citizen = await signInAs(page, { phone: uniquePhone(), name: 'Asha Verma', consented: true });
    const complaint = await fileByRest(stack, citizen);
    await stubOutsideServices(page);
    // An init script runs before the page's own scripts on every navigation, so each screen starts
    // with the mode already stored.
    await page.addInitScript((storage) => {
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
    }, mode.storage);
    const found: Record<string, string[]> = {};
    for (const screen of SCREENS) {
      await page.goto(screen === 'complaint' ? `/dashboard/c/${complaint.tracking_id}` : screen);
      await page.waitForLoadState('networkidle');
      // Waits for the loading placeholders to go; the heading count below is read once, without
      // retrying.
      await expect(page.locator('.skeleton').first()).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('lang', mode.lang);
      const headings = await page.locator('h1').count();
      const list = [...(headings === 1 ? [] : [`${headings} level-one headings`]), ...(await seriousViolations(page))];
      if (list.length > 0) found[screen] = list;
    }
    expect(found).toEqual({});
  });
}
