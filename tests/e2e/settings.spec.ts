/*
 * Checks the settings page in three situations: as a device-only page for somebody signed out, as
 * a signed-in page, and as the place where one citizen logs out before another signs in on the
 * same phone. The device tests change a preference through its button and then compare what the
 * page shows with what local storage holds, often across a reload. The logout test stays in one
 * browser page throughout, so whatever the first citizen leaves in storage is really there when
 * the second one arrives.
 */
import type { Page } from '@playwright/test';
import { makeTrackingId } from '../../src/complaints/record/trackingId';
import { test, expect, signInAs, uniquePhone, type TestStack } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { openSignIn } from './support/signInDialog';
import { expectAccessible } from './support/axe';
import { LOOKS, showIn } from './support/looks';
import { deviceCopy, fileByRest, keepOnDevice } from './tracking-helpers';

/**
 * Reads the class, the browser colour and the stored choice in one call, so the three belong to
 * the same moment. A missing storage key comes back as null. It takes a single snapshot without
 * retrying, so callers poll where the change may arrive late.
 */
async function pageTheme(page: Page) {
  return page.evaluate(() => ({
    dark: document.documentElement.classList.contains('dark'),
    colour: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    stored: localStorage.getItem('velorandi_theme'),
  }));
}

test.describe('device preferences', () => {
  test('the theme switches at once, persists across a reload, and "System" follows the system live', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/dashboard/settings');
    await page.getByRole('button', { name: '🌙 Dark' }).click();
    expect(await pageTheme(page)).toEqual({ dark: true, colour: '#0b1220', stored: 'dark' });
    await page.reload();
    // The same values after a reload show that the choice is restored from storage.
    expect(await pageTheme(page)).toEqual({ dark: true, colour: '#0b1220', stored: 'dark' });
    await expect(page.getByRole('button', { name: '🌙 Dark' })).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: '☀️ Light' }).click();
    expect(await pageTheme(page)).toEqual({ dark: false, colour: '#059669', stored: 'light' });
    // The system now disagrees with the stored choice, and the explicit "Light" has to win.
    await page.emulateMedia({ colorScheme: 'dark' });
    expect((await pageTheme(page)).dark).toBe(false);

    await page.getByRole('button', { name: '⚙️ System' }).click();
    // "System" is kept as the absence of a stored value, hence null. The emulated system is dark
    // at this point, so the page turns dark straight away.
    expect(await pageTheme(page)).toEqual({ dark: true, colour: '#0b1220', stored: null });
    await page.emulateMedia({ colorScheme: 'light' });
    // No click triggers this change; the page hears of it through a media event, so the check
    // polls until it has arrived.
    await expect.poll(() => pageTheme(page)).toEqual({ dark: false, colour: '#059669', stored: null });
  });

  test('a stored theme that is neither light nor dark follows the system from the first paint on', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // An init script runs before the page's own scripts, so the unknown value is already stored
    // when the theme is first read.
    await page.addInitScript(() => localStorage.setItem('velorandi_theme', 'sepia'));
    await page.goto('/dashboard/settings');
    expect((await pageTheme(page)).dark).toBe(true);
    await expect(page.getByRole('button', { name: '⚙️ System' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('the language switches every text at once and persists; data saver is stored', async ({ page }) => {
    await page.goto('/dashboard/settings');
    await page.getByRole('button', { name: 'हिंदी' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'सेटिंग्स' })).toBeVisible();
    // The navigation lies outside the settings content and has to change language too, without a
    // reload.
    await expect(page.getByRole('navigation').getByRole('button', { name: 'होम' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'सेटिंग्स' })).toBeVisible();
    // The page is still in Hindi here, so the "on" button of the data saver is found by its Hindi
    // label.
    await page.getByRole('button', { name: 'चालू' }).click();
    expect(await page.evaluate(() => localStorage.getItem('velorandi_data_saver'))).toBe('1');
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('velorandi_lang'))).toBe('en');
  });

  test('signed out shows only the device preferences and the links', async ({ page }) => {
    await page.goto('/dashboard/settings');
    await expect(page.getByRole('button', { name: 'Continue with WhatsApp' })).toBeVisible();
    for (const title of ['Appearance', 'General']) await expect(page.getByRole('heading', { name: title })).toBeVisible();
    for (const text of ['Language', 'Data saver', 'About Velorandi', 'Terms & Conditions']) await expect(page.getByText(text, { exact: true })).toBeVisible();
    // These absences count because the checks above have already waited for the page to render.
    for (const text of ['Log out', 'App version', 'Running as', 'Update Your App']) await expect(page.getByText(text, { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Help & FAQ' }).click();
    await expect(page).toHaveURL(/\/dashboard\/support$/);
  });
});

test.describe('signed in', () => {
  test('shows the device line, asks permissions on request and offers the newest update', async ({ page }) => {
    await signInAs(page, { name: 'Ravi Kumar' });
    await page.goto('/dashboard/settings');
    await expect(page.getByText('Web browser')).toBeVisible();
    await expect(page.getByText("You're on the latest version (0.0.0) · tap to check ↗")).toBeVisible();
    // The permission buttons share the name "Allow", so the accessible description picks the right
    // one. After the press, one row reads as requested and two buttons remain.
    await page.getByRole('button', { name: 'Allow', description: 'Location' }).click();
    await expect(page.getByText('Requested ✓')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Allow' })).toHaveCount(2);
    await expectAccessible(page);
  });

  test('has no serious accessibility fault in either language or theme', async ({ page }) => {
    await signInAs(page, { name: 'Ravi Kumar' });
    await page.goto('/dashboard/settings');
    for (const look of LOOKS) {
      await showIn(page, look);
      // The logout button proves that the signed-in page is showing. It is found by its class
      // because its text changes with the language.
      await expect(page.locator('.settings-logout')).toBeVisible();
      await expectAccessible(page);
    }
  });
});

/**
 * Goes through the whole dialog, from number to consent, and returns once it has closed. The phone
 * must be new: a citizen who already has a name skips the name step, and the wait for its field
 * would fail.
 */
async function signInThroughDialog(page: Page, stack: TestStack, phone: string, name: string) {
  const dialog = await openSignIn(page);
  await dialog.getByPlaceholder('10-digit number').fill(phone);
  await dialog.getByRole('button', { name: 'Send code on WhatsApp' }).click();
  // The number appears on the code step, so waiting for it makes sure the code has been sent
  // before it is looked up.
  await expect(dialog.getByText(`+91 ${phone}`)).toBeVisible();
  await dialog.getByPlaceholder('••••••').fill((await stack.lastCodeFor(phone)) as string);
  await dialog.getByRole('button', { name: 'Verify & continue' }).click();
  await dialog.getByPlaceholder('e.g. Priya Sharma').fill(name);
  await dialog.getByRole('checkbox').check();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
}

test('after logout a second citizen on the same phone sees none of the first one’s data; unsent complaints stay on the device', async ({ page, stack }) => {
  const first = await signInAs(page, { name: 'Asha Verma' });
  const saved = await fileByRest(stack, first);
  // This complaint exists on the device alone, while the saved one is also on the server. Both
  // copies carry the first citizen's phone.
  const unsent = deviceCopy(first.phone, makeTrackingId(7));
  await keepOnDevice(page, [deviceCopy(first.phone, saved.tracking_id), unsent]);
  await stubOutsideServices(page);

  await page.goto('/dashboard/complaints');
  // Both must be visible before the logout, or their absence later would prove nothing.
  await expect(page.getByText(saved.tracking_id)).toBeVisible();
  await expect(page.getByText(unsent.tracking_id)).toBeVisible();
  // Playwright refuses to click a locator that matches several elements, so the first match is
  // taken.
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await page.getByRole('button', { name: 'Log out' }).click();
  // The settings address does not end in a slash, so this waits until the logout has left that
  // page before storage is read.
  await expect(page).toHaveURL(/\/$/);

  const device = await page.evaluate(() => ({
    token: localStorage.getItem('velorandi_token'),
    profile: localStorage.getItem('velorandi_profile'),
    copies: (JSON.parse(localStorage.getItem('velorandi_complaints') ?? '[]') as { tracking_id: string }[]).map((copy) => copy.tracking_id),
  }));
  // The token is removed and the profile is reset to an empty object. The copy of the saved
  // complaint goes because the server has it, but the unsent one stays, as deleting it would lose
  // the complaint.
  expect(device).toEqual({ token: null, profile: '{}', copies: [unsent.tracking_id] });

  await signInThroughDialog(page, stack, uniquePhone(), 'Bina Das');
  await page.getByRole('navigation').getByRole('button', { name: 'Complaints' }).click();
  // Waits for the empty list first, so the zero counts below are taken on a rendered page. The
  // unsent copy is still in storage but belongs to another phone, so it must not be listed.
  await expect(page.getByText('No complaints yet')).toBeVisible();
  await expect(page.getByText(saved.tracking_id)).toHaveCount(0);
  await expect(page.getByText(unsent.tracking_id)).toHaveCount(0);
  await expect(page.getByText('Asha Verma')).toHaveCount(0);
});
