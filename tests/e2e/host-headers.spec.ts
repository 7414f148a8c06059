/*
 * Checks the response headers and what the browser does under them. recordViolations plants a
 * listener for blocked content and returns a function that reads the collected entries, so it must
 * be called before the first navigation. The remaining tests try to frame the app and request
 * files and routes directly, without a page.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';

// The app under the headers its host sends: every screen works inside its content
// policy (no blocked script, style, picture, socket or service call), nothing may frame
// it, crawlers get a real robots.txt and missing files are a 404.

async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so violations during the first load are
  // caught as well.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  // Returned as a function because the list is still filling up; the caller reads it after its
  // last step.
  return () => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

test('the home screen, a complaint and the map run inside the content policy', async ({ page }) => {
  await stubOutsideServices(page);
  const violations = await recordViolations(page);
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(response?.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin');
  await expect(page.getByRole('navigation').first()).toBeVisible();
  await expectAccessible(page);
  await page.goto('/dashboard/c/RVL-W07-2026-0042');
  await page.goto('/__test/location-picker');
  // Waits for a map tile to finish loading, so the picture requests have been made before the
  // violations are read.
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  expect(await violations()).toEqual([]);
});

test('a page that tries to frame the app is refused', async ({ page, stack }) => {
  // The outer document is written in place and does not share the app's origin, as a foreign site
  // would not.
  await page.setContent(`<iframe title="framed" src="${stack.appUrl}/"></iframe>`);
  const framed = page.frameLocator('iframe[title="framed"]');
  await expect(framed.getByRole('navigation')).toHaveCount(0);
});

test('robots.txt is a real file and a missing file is a 404, while routes open the app', async ({ request }) => {
  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toContain('text/plain');
  expect(await robots.text()).toContain('User-agent: *');
  // A path with a file ending must not fall back to the app's HTML, whereas the route below has no
  // file behind it and must.
  expect((await request.get('/missing-picture.png')).status()).toBe(404);
  const route = await request.get('/dashboard/complaints');
  expect(route.status()).toBe(200);
  expect(route.headers()['content-type']).toContain('text/html');
});
