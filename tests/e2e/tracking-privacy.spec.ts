/*
 * The same kind of complaint is opened by its owner, by another citizen and by a reader with no
 * session. A recorder hooked to the page before navigation keeps the text of backend responses, so
 * the tests can search what was sent as well as what was drawn. The reader tests pair their
 * absence checks with proof that the complaint did load, because an empty page would satisfy the
 * absence checks too.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, signInAs, createCitizen, uniquePhone, type TestStack } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { fileByRest } from './tracking-helpers';

// House number and address belong to the citizen who filed the complaint: nobody else who
// opens the same link sees them, on screen or in anything the backend sends.

const HOUSE_NO = 'H-4471';
/**
 * Both markers are searched for as plain substrings, so they must not occur in unrelated page text
 * or responses.
 */
const ADDRESS = 'Lane 9 behind Kali Mandir';

/** Every backend response body the page receives, read as text. */
function recordBackendBodies(page: Page, stack: TestStack): () => Promise<string[]> {
  // The response handler cannot be awaited by the test, so it stores the running reads and the
  // returned function waits for them.
  const pending: Promise<string>[] = [];
  page.on('response', (response) => {
    // A body that cannot be read becomes an empty string; without the catch one such response
    // would reject the whole Promise.all.
    if (response.url().startsWith(stack.backendUrl)) pending.push(response.text().catch(() => ''));
  });
  // Covers the responses seen up to the moment of the call, so call it after the screen has
  // settled.
  return () => Promise.all(pending);
}

async function openAsReader(browser: Browser, stack: TestStack, trackingId: string, signedIn: boolean) {
  // A new context shares no cookies or storage with other contexts, so the reader starts signed
  // out.
  const context = await browser.newContext();
  const page = await context.newPage();
  if (signedIn) await signInAs(page, { phone: uniquePhone() });
  await stubOutsideServices(page);
  const bodies = recordBackendBodies(page, stack);
  await page.goto(`/dashboard/c/${trackingId}`);
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  // Waits for the empty history as well as the heading, so the caller's absence checks run against
  // a loaded screen.
  await expect(page.getByText('No status changes logged yet.')).toBeVisible();
  return { page, context, bodies };
}

async function fileWithAddress(stack: TestStack) {
  const owner = await createCitizen(uniquePhone());
  const { tracking_id: trackingId } = await fileByRest(stack, owner, { house_no: HOUSE_NO, address: ADDRESS });
  return trackingId;
}

test.describe('owner-only details', () => {
  test('the owner sees the house number and the address', async ({ page, stack }) => {
    const owner = await signInAs(page, { phone: uniquePhone() });
    const { tracking_id: trackingId } = await fileByRest(stack, owner, { house_no: HOUSE_NO, address: ADDRESS });
    await stubOutsideServices(page);
    const bodies = recordBackendBodies(page, stack);
    await page.goto(`/dashboard/c/${trackingId}`);
    const details = page.locator('.detail-card');
    await expect(details.getByText('House no.')).toBeVisible();
    await expect(details.getByText(HOUSE_NO)).toBeVisible();
    await expect(details.getByText(ADDRESS)).toBeVisible();
    // The same recording that finds nothing for other readers does see the owner's copy.
    expect((await bodies()).some((body) => body.includes(HOUSE_NO) && body.includes(ADDRESS))).toBe(true);
  });

  // "as const" keeps the pairs as tuples; without it signedIn would have the type string | boolean
  // and not fit openAsReader.
  for (const [reader, signedIn] of [
    ['another signed-in citizen', true],
    ['an anonymous reader', false],
  ] as const) {
    test(`${reader} sees neither on screen nor in any backend response`, async ({ browser, stack }) => {
      const trackingId = await fileWithAddress(stack);
      const { page, context, bodies } = await openAsReader(browser, stack, trackingId, signedIn);
      await expect(page.locator('.detail-header__id')).toHaveText(trackingId);
      await expect(page.getByText('House no.')).toHaveCount(0);
      await expect(page.getByText('Address', { exact: true })).toHaveCount(0);
      const text = await page.locator('body').innerText();
      expect(text).not.toContain(HOUSE_NO);
      expect(text).not.toContain(ADDRESS);
      const received = await bodies();
      expect(received.some((body) => body.includes(trackingId))).toBe(true);
      // Comparing the filtered list with [] prints the offending body when the check fails.
      expect(received.filter((body) => body.includes(HOUSE_NO) || body.includes(ADDRESS))).toEqual([]);
      await context.close();
    });
  }
});
