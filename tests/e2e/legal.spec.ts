/*
 * Opens the legal documents by address and from the sign-in dialog, and checks their headings, the
 * date and version line and the way back from an unknown name.
 */
import { expect, test } from './support/fixtures';
import { openSignIn } from './support/signInDialog';

test('/legal/data-usage shows the data usage policy with its date and version', async ({ page }) => {
  await page.goto('/legal/data-usage');
  await expect(page.getByRole('heading', { level: 1, name: 'Data Usage Policy' })).toBeVisible();
  await expect(page.getByText(/^Effective \d{4}-\d{2}-\d{2} · Version \S+$/)).toBeVisible();
  // An array compares number and order too, so an added, missing or moved section fails.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['What we collect and why', 'How data flows', 'Outside processors', 'Your controls', 'Retention']);
  await expect(page.getByText(/\(needed to use the service\)/).first()).toBeVisible();
  await expect(page.getByText(/^Questions\? Contact \S+@\S+$/)).toBeVisible();
});

test('/legal/dataUsage is not a document: "Page not found." with a way back', async ({ page }) => {
  // Only the hyphenated spelling names a document; the camel-case one must not be accepted as an
  // alias.
  await page.goto('/legal/dataUsage');
  await expect(page.getByText('Page not found.')).toBeVisible();
  await page.getByRole('button', { name: '← Back' }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('the terms open in a new window from the sign-in dialog', async ({ page }) => {
  const dialog = await openSignIn(page);
  // Starts listening before the click, since a popup that opens first would be missed.
  const popupOpened = page.waitForEvent('popup');
  await dialog.getByRole('link', { name: 'Terms & Conditions' }).click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { level: 1, name: 'Terms & Conditions' })).toBeVisible();
  await expect(popup.getByRole('heading', { level: 2, name: '9. Contact' })).toBeVisible();
  // A null opener means the new window holds no reference back to the sign-in page.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
});
