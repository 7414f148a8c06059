/*
 * Drives the filing wizard through browser history, reloads, a closed tab and the bottom bar, and
 * checks what becomes of the draft. Most tests start with upToPhotos, which walks from the
 * category to the photo step and returns only once keptFiles sees the photo in IndexedDB. That
 * wait matters because the reload and reopen checks depend on the draft being on the device
 * already. Each test signs in with its own phone number and has outside services stubbed before
 * the wizard opens.
 */
import type { Page } from '@playwright/test';
import { test, expect, signInAs, uniquePhone } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { expectAccessible } from './support/axe';

// The wizard as a citizen moves through it with the browser's own Back, reloads, closes
// the tab and comes back, or leaves through the bottom bar.

// The smallest valid PNG: a photo that decodes.
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

/** The kept draft's file names, as the wizard wrote them to the device. */
function keptFiles(page: Page): Promise<string[]> {
  // Reads the database directly instead of the screen, so a photo that is shown but not yet stored
  // does not count.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Without a version number the database opens at whatever version it already has, so no
        // upgrade is triggered on an existing one.
        const open = indexedDB.open('velorandi');
        open.onsuccess = () => {
          const drafts = open.result.transaction('drafts').objectStore('drafts').getAll();
          // Entries without media add nothing to the list, so a draft that has no photo yet gives
          // an empty array.
          drafts.onsuccess = () => resolve(drafts.result.flatMap((entry: { media?: { name: string }[] }) => (entry?.media ?? []).map((item) => item.name)));
        };
        // A failed open counts as nothing kept, which lets a polling caller simply try again.
        open.onerror = () => resolve([]);
      }),
  );
}

/**
 * Expects the wizard to be open on its first step with no category chosen.
 */
async function upToPhotos(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Garbage' }).click();
  await expect(heading(page, "Tell us what's wrong")).toBeVisible();
  // The text is typed after what the category already filled in, hence the leading space: "Not
  // collected" becomes "Not collected behind the market".
  await page.getByLabel('Description').pressSequentially(' behind the market');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(heading(page, 'Add a photo')).toBeVisible();
  await page.getByTestId('wizard-gallery-input').setInputFiles({ name: 'bin.png', mimeType: 'image/png', buffer: TINY_PNG });
  await expect(page.getByRole('img', { name: 'Photo ready' })).toHaveCount(1);
  // The picture can be on screen before the write to the device has finished. Reloading or closing
  // the tab without this wait could lose the photo.
  await expect.poll(() => keptFiles(page)).toEqual(['bin.png']);
}

test.beforeEach(async ({ page }) => {
  await signInAs(page, { phone: uniquePhone(), consented: true });
  await stubOutsideServices(page);
});

test("the browser's Back goes one step back, and out of the wizard from its first step", async ({ page }) => {
  // Gives the history an entry before the wizard, so that going back from the first step has a
  // known place to land.
  await page.goto('/dashboard/complaints');
  await page.goto('/dashboard/file');
  await upToPhotos(page);
  await page.goBack();
  await expect(heading(page, "Tell us what's wrong")).toBeVisible();
  await expect(page.getByLabel('Description')).toHaveValue('Not collected behind the market');
  await page.goBack();
  await expect(heading(page, 'What kind of problem is it?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Garbage' })).toHaveAttribute('aria-pressed', 'true');
  await page.goForward();
  await expect(heading(page, "Tell us what's wrong")).toBeVisible();
  // The wizard's own Back must not add a history entry. If it did, the browser's Back on the next
  // line would return to the description step instead of leaving for the complaints list.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard\/complaints$/);
});

test('the draft with its photo comes back after a reload and after the tab was closed, with its steps behind it', async ({ page, context }) => {
  await page.goto('/dashboard/file');
  await upToPhotos(page);
  await page.reload();
  await expect(heading(page, 'Add a photo')).toBeVisible();
  // A restored photo is found by its file name here, while a freshly added one was found as "Photo
  // ready".
  await expect(page.getByRole('img', { name: 'bin.png' })).toBeVisible();
  await expect(page.getByText('1/6 added', { exact: false })).toBeVisible();

  await page.close();
  // The new page shares the context, and with it the sign-in and the stored draft, but the stubs
  // are set up per page and have to be requested again.
  const reopened = await context.newPage();
  await stubOutsideServices(reopened);
  await reopened.goto('/dashboard/file');
  await expect(heading(reopened, 'Add a photo')).toBeVisible();
  await expect(reopened.getByRole('img', { name: 'bin.png' })).toBeVisible();
  await expectAccessible(reopened);
  // This tab never walked through the earlier steps, so Back works only if the wizard rebuilt
  // their history entries when it restored the draft.
  await reopened.goBack();
  await expect(heading(reopened, "Tell us what's wrong")).toBeVisible();
  await expect(reopened.getByLabel('Description')).toHaveValue('Not collected behind the market');
});

test('leaving through the bottom bar with a draft asks first; keeping it stays, discarding it starts afresh', async ({ page }) => {
  await page.goto('/dashboard/file');
  await upToPhotos(page);
  const home = page.getByRole('navigation').getByRole('button', { name: 'Home' });
  // The handler must be in place before the click, because the dialog blocks the page until it is
  // answered. Dismissing it means staying.
  page.once('dialog', (dialog) => void dialog.dismiss());
  await home.click();
  await expect(heading(page, 'Add a photo')).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard\/file$/);

  // The raised File button keeps the open wizard as it is.
  await page.getByRole('navigation').getByRole('button', { name: 'File', exact: true }).click();
  await expect(heading(page, 'Add a photo')).toBeVisible();

  // Stays empty if no dialog appears, so the later comparison also fails when the wizard leaves
  // without asking.
  let asked = '';
  page.once('dialog', (dialog) => {
    asked = dialog.message();
    void dialog.accept();
  });
  await home.click();
  await expect(page).toHaveURL(/\/$/);
  expect(asked).toBe('Leave and discard this complaint? What you entered will be lost.');
  // Opening the wizard again shows that the draft is gone from the device too, not just from the
  // screen that was left.
  await page.goto('/dashboard/file');
  await expect(heading(page, 'What kind of problem is it?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Garbage' })).toHaveAttribute('aria-pressed', 'false');
});

test('the review opens scrolled to its top', async ({ page }) => {
  await page.goto('/dashboard/file');
  await upToPhotos(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('.leaflet-container').click();
  await expect(page.getByRole('textbox', { name: 'Address' })).toHaveValue('MG Road, Olvani');
  // Scrolls down first and confirms that the position moved. On a page too short to scroll, a
  // final position of 0 would prove nothing.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(heading(page, 'Review & submit')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await expectAccessible(page);
});

test('a "photo" that does not open as a picture is refused with a message, never shown as ready', async ({ page }) => {
  await page.goto('/dashboard/file');
  await page.getByRole('button', { name: 'Garbage' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  // The name and type both claim a JPEG, so only an attempt to decode the bytes can tell that this
  // is text.
  await page.getByTestId('wizard-gallery-input').setInputFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('just some text, not a picture') });
  await expect(page.getByRole('alert')).toHaveText('“notes.jpg” is not a photo that can be opened. Please pick another one.');
  await expect(page.getByRole('img', { name: 'Photo ready' })).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'notes.jpg' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  // A good photo after the refusal must clear the message, so the wizard is not stuck on the
  // earlier failure.
  await page.getByTestId('wizard-gallery-input').setInputFiles({ name: 'bin.png', mimeType: 'image/png', buffer: TINY_PNG });
  await expect(page.getByRole('img', { name: 'Photo ready' })).toHaveCount(1);
  await expect(page.getByRole('alert')).toHaveCount(0);
});
