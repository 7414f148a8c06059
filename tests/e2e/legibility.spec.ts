/*
 * Measures rendered screens rather than their style sheets: box sizes, line counts, font sizes and
 * colour contrast are read from the live layout. expectTappable, lines and contrast do the
 * measuring, and the tests bring the app into the state where the elements in question appear.
 * Complaints are created through fileByRest where a screen needs one, which avoids walking the
 * wizard just to get data.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, signInAs, uniquePhone } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { fileByRest } from './tracking-helpers';
import { openSignIn } from './support/signInDialog';

// What a thumb and an eye need on today's screens: targets of at least 44 × 44, words that
// stay whole, counts that show in the dark, text of at least 12 px, boxes that keep their size.

const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
// Served by the stand-in for the outside world, like any picture from elsewhere.
const photos = [1, 2, 3].map((n) => ({ url: `https://media.example/photo-${n}.png`, type: 'image' as const, name: `photo-${n}.png` }));

/**
 * Checks every element the locator matches, not just the first.
 */
async function expectTappable(targets: Locator): Promise<void> {
  // Counting does not wait. Without this line a locator that matches nothing yet would give 0, and
  // the loop would pass without checking anything.
  await expect(targets.first()).toBeVisible();
  const count = await targets.count();
  for (let index = 0; index < count; index += 1) {
    const box = await targets.nth(index).boundingBox();
    expect(box, `target ${index}`).not.toBeNull();
    // Rounding forgives fractions from layout: 43.6 counts as 44, while 43.4 becomes 43 and fails.
    expect(Math.round(box?.width ?? 0)).toBeGreaterThanOrEqual(44);
    expect(Math.round(box?.height ?? 0)).toBeGreaterThanOrEqual(44);
  }
}

/** How many lines the element's text takes. */
function lines(target: Locator): Promise<number> {
  // A range over the contents yields rectangles for each line of text, and those on one line share
  // a top. Tops of 100.2, 100.4 and 118 round to 100, 100 and 118, which makes two lines.
  return target.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
}

/**
 * Gives the WCAG contrast ratio between an element's text and the background behind it, from 1 for
 * equal colours to 21 for black on white.
 */
function contrast(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((element) => {
    const channel = (value: number) => {
      // Undoes the sRGB curve, because luminance is a weighted sum of linear light and not of the
      // stored 0 to 255 values.
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (css: string) => {
      // Computed colours arrive as text such as "rgb(226, 232, 240)", from which the numbers are
      // picked. A fourth number, the alpha, is ignored.
      const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0']).map(Number);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    let back: Element | null = element;
    // An element without a background of its own shows its ancestor's, so the search climbs until
    // it meets one that is not fully transparent.
    while (back && getComputedStyle(back).backgroundColor === 'rgba(0, 0, 0, 0)') back = back.parentElement;
    // Sorted with the lighter first, so the ratio is at least 1 for light text on dark as well as
    // dark on light. White on black gives 1.05 / 0.05 = 21.
    const [a, b] = [luminance(getComputedStyle(element).color), luminance(getComputedStyle(back ?? document.body).backgroundColor)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  });
}

test('the complaint page: a Back, carousel controls and dots to tap, whole words on the track, boxes that keep their size', async ({ page, stack, admin }) => {
  const citizen = await signInAs(page, { phone: uniquePhone() });
  const complaint = await fileByRest(stack, citizen, { media: photos });
  await admin.changeStatus(complaint.tracking_id, 'acknowledged');
  await stubOutsideServices(page);
  await page.goto(`/dashboard/c/${complaint.tracking_id}`);
  await expect(page.locator('.media-carousel__image')).toHaveCount(3);
  await expectTappable(page.locator('.detail-back'));
  await expectTappable(page.locator('.media-carousel__dot'));
  await expectTappable(page.locator('.media-carousel__nav'));
  await expect(page.locator('.media-carousel__image').first()).toHaveAttribute('loading', 'eager');
  const box = await page.locator('.media-carousel__image').first().boundingBox();
  // A 4:3 box, as 4 / 3 × 100 rounds to 133. A missing box gives 0 and fails.
  expect(Math.round((box?.width ?? 0) / (box?.height ?? 1) * 100)).toBe(133);
  const acknowledged = page.locator('.progress-track__label', { hasText: 'Acknowledged' });
  // A label broken in the middle of the word would take two lines.
  expect(await lines(acknowledged)).toBe(1);

  // The strip answers the keyboard.
  await page.locator('.media-carousel__strip').focus();
  // One key press moves from the first of the three photos to the second, which the counter
  // confirms.
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('.media-carousel__counter')).toHaveText('2/3');
});

test('the wizard: remove, Edit and the map zoom are full targets; the bottom bar and header read at 12 px or more', async ({ page }) => {
  await signInAs(page, { phone: uniquePhone(), consented: true });
  await stubOutsideServices(page);
  await page.goto('/dashboard/file');
  for (const selector of ['.bottom-nav__tab span', '.app-header__tagline']) {
    const sizes = await page.locator(selector).evaluateAll((elements) => elements.map((element) => parseFloat(getComputedStyle(element).fontSize)));
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12);
  }
  await page.getByRole('button', { name: 'Garbage' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  // The remove button needs a photo to belong to, and the next step opens only once one is added.
  await page.getByTestId('wizard-gallery-input').setInputFiles({ name: 'bin.png', mimeType: 'image/png', buffer: TINY_PNG });
  await expectTappable(page.getByRole('button', { name: 'Remove' }));
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('.leaflet-container')).toBeVisible();
  await expectTappable(page.locator('.leaflet-control-zoom a'));
  await page.locator('.leaflet-container').click();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
  // The Edit buttons are on the review, so the map step has to be completed first.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectTappable(page.getByRole('button', { name: 'Edit' }));
});

test('"change" on the code step is a full target', async ({ page }) => {
  const dialog = await openSignIn(page);
  await dialog.getByPlaceholder('10-digit number').fill(uniquePhone());
  // The "change" button belongs to the code step, which is reached by sending a number.
  await dialog.getByRole('button', { name: 'Send code on WhatsApp' }).click();
  await expectTappable(dialog.getByRole('button', { name: 'change' }));
});

test('in the dark theme the "All" count and the chosen tile read clearly', async ({ page, stack }) => {
  const citizen = await signInAs(page, { phone: uniquePhone() });
  // A single complaint makes the "All" count exactly 1, which the test waits for before measuring
  // colours.
  await fileByRest(stack, citizen);
  // Stored before any page script runs, so the app finds the dark theme on its first load.
  await page.addInitScript(() => localStorage.setItem('velorandi_theme', 'dark'));
  await stubOutsideServices(page);
  await page.goto('/dashboard/complaints');
  await expect(page.locator('.stat-tile--all .stat-tile__value')).toHaveText('1');
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(await contrast(page, '.stat-tile--all .stat-tile__value')).toBeGreaterThanOrEqual(4.5);
  for (const tile of ['open', 'in_progress', 'resolved']) expect(await contrast(page, `.stat-tile--${tile} .stat-tile__value`)).toBeGreaterThanOrEqual(4.5);
  const outline = await page.locator('.stat-tile.is-active').evaluate((element) => getComputedStyle(element).borderColor);
  // Computed colours come back in rgb form however the style sheet writes them, so an exact text
  // comparison works.
  expect(outline).toBe('rgb(226, 232, 240)');
});
