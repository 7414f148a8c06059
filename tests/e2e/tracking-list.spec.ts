/*
 * Runs the complaints list against complaints filed over REST, operator changes and copies placed
 * in browser storage. Each test signs in its own citizen with a fresh number, so the exact lists
 * and counts hold whatever other tests have filed. Sign-in, device copies and network stubs are
 * set up before the first `goto`, because init scripts and routes affect only what loads after
 * them.
 */
import type { Page } from '@playwright/test';
import { makeTrackingId } from '../../src/complaints/record/trackingId';
import { test, expect, signInAs, uniquePhone } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { createGate, twoAnimationFrames } from './support/waiting';
import { deviceCopy, fileByRest, keepOnDevice } from './tracking-helpers';

// My complaints against the real stack: the count tiles and search, the screen coming
// back as it was left, device-only copies and soft-deleted complaints.

function tile(page: Page, label: string) {
  // Anchored so that a label matches whole, not as part of a longer one. The label enters the
  // pattern unescaped, so it must hold no regex characters.
  return page.locator('.stat-tile', { has: page.locator('.stat-tile__label', { hasText: new RegExp(`^${label}$`) }) });
}

const listedIds = (page: Page) => page.locator('.my-complaints__list .complaint-card__id');

test('the count tiles filter the list and the search narrows it in any letter case', async ({ page, stack, admin }) => {
  const citizen = await signInAs(page, { phone: uniquePhone() });
  // Filed one after another, because the expected order below is newest first.
  const older = await fileByRest(stack, citizen, { description: 'Garbage pile near the school', category: 'garbage', issue_types: ['Not collected'] });
  const middle = await fileByRest(stack, citizen, { description: 'Streetlight dark at the school corner', category: 'light', issue_types: ['Not working'] });
  const newest = await fileByRest(stack, citizen, { description: 'Pothole by the market' });
  await admin.changeStatus(middle.tracking_id, 'in_progress');
  // Changed last yet still expected at the bottom: the list follows filing order, not the latest
  // status change.
  await admin.changeStatus(older.tracking_id, 'resolved');
  await stubOutsideServices(page);
  await page.goto('/dashboard/complaints');

  await expect(listedIds(page)).toHaveText([newest.tracking_id, middle.tracking_id, older.tracking_id]);
  // Open counts the registered and the in-progress complaint, so the tiles overlap: 2 open + 1
  // resolved = 3, with In progress already inside the 2.
  for (const [label, count] of [['All', '3'], ['Open', '2'], ['In progress', '1'], ['Resolved', '1']]) {
    await expect(tile(page, label).locator('.stat-tile__value')).toHaveText(count);
  }
  await tile(page, 'Open').click();
  await expect(listedIds(page)).toHaveText([newest.tracking_id, middle.tracking_id]);
  // The padding and capitals must be ignored. The oldest complaint also mentions the school, but
  // it is resolved and the Open filter hides it.
  await page.getByPlaceholder('Search tracking id or description…').fill('  SCHOOL ');
  await expect(listedIds(page)).toHaveText([middle.tracking_id]);
  // Changing the tile keeps the search text, so the resolved school complaint joins the list and
  // the market one stays out.
  await tile(page, 'All').click();
  await expect(listedIds(page)).toHaveText([middle.tracking_id, older.tracking_id]);
  await page.getByPlaceholder('Search tracking id or description…').fill(newest.tracking_id.slice(-7).toLowerCase());
  await expect(listedIds(page)).toHaveText([newest.tracking_id]);
  // The search still names the newest complaint, which is registered, so filter and search
  // together leave nothing.
  await tile(page, 'Resolved').click();
  await expect(page.getByText('No complaints match your filters.')).toBeVisible();
});

test('leaving and coming back shows the same list, filter, search and scroll position at once', async ({ page, stack }) => {
  const citizen = await signInAs(page, { phone: uniquePhone() });
  // Enough cards to make the page scroll to 900 px. Each one is open and contains "drain", so the
  // filter and search set below keep all 14.
  for (let i = 0; i < 14; i += 1) await fileByRest(stack, citizen, { description: `Broken drain cover number ${i}`, category: 'drain', issue_types: ['Open / broken drain'] });
  await stubOutsideServices(page);
  await page.goto('/dashboard/complaints');
  await expect(listedIds(page)).toHaveCount(14);
  await page.getByPlaceholder('Search tracking id or description…').fill('drain');
  await tile(page, 'Open').click();
  await page.evaluate(() => window.scrollTo(0, 900));
  // The browser clamps a scroll beyond the page's end, so reading exactly 900 shows the list is
  // tall enough.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(900);
  // The save runs on the next animation frame.
  await twoAnimationFrames(page);

  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/$/);
  // Held-back list requests prove the screen returns from its parked state, not the network.
  const listRequests = createGate();
  // Installed before the return click, so the list request made on coming back is caught. The
  // trailing `*` takes in the query string.
  await page.route(`${stack.backendUrl}/rest/v1/complaints*`, async (route) => {
    await listRequests.opened;
    // The page may have given up on a request while it was held.
    await route.continue().catch(() => undefined);
  });
  await page.getByRole('navigation').getByRole('button', { name: 'Complaints' }).click();
  await expect(listedIds(page)).toHaveCount(14, { timeout: 1500 });
  await expect(page.getByPlaceholder('Search tracking id or description…')).toHaveValue('drain');
  await expect(tile(page, 'Open')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => page.evaluate(() => window.scrollY), { timeout: 1500 }).toBe(900);
  // Once opened, the gate stays open, so later list requests pass straight through the same
  // handler.
  listRequests.open();

  await listedIds(page).nth(10).click();
  await expect(page).toHaveURL(/\/dashboard\/c\//);
  await page.getByRole('button', { name: '← Back' }).click();
  await expect(page).toHaveURL(/\/dashboard\/complaints$/);
  // Clicking the eleventh card may itself scroll it into view, so the position to return to is
  // near 900 rather than exactly that.
  await expect.poll(() => page.evaluate(() => Math.round(window.scrollY)), { timeout: 2000 }).toBeGreaterThan(800);
});

test('a complaint kept only on this device is listed and shown as registered without media', async ({ page }) => {
  const citizen = await signInAs(page, { phone: uniquePhone() });
  const trackingId = makeTrackingId(7);
  // The first copy writes the citizen's number with `+91 ` in front and must still be recognised
  // as theirs; the second belongs to another number and must stay out of the list.
  await keepOnDevice(page, [deviceCopy(`+91 ${citizen.phone}`, trackingId), deviceCopy('9000000001', 'RVL-W07-2026-9999')]);
  await stubOutsideServices(page);
  await page.goto('/dashboard/complaints');

  await expect(listedIds(page)).toHaveText([trackingId]);
  const card = page.locator('.complaint-card', { hasText: trackingId });
  await expect(card.locator('.status-chip')).toHaveText('Registered');
  // The copy's media entry has a file name but no URL, so there is nothing to display.
  await expect(card.locator('img, video')).toHaveCount(0);
  await card.click();

  await expect(page.locator('.detail-header__id')).toHaveText(trackingId);
  await expect(page.locator('.detail-header .status-chip')).toHaveText('Registered');
  await expect(page.locator('.progress-track [aria-current="step"]')).toContainText('Registered');
  await expect(page.locator('.media-carousel')).toHaveCount(0);
  await expect(page.getByText('No status changes logged yet.')).toBeVisible();
  await expect(page.locator('.detail-card').getByText('Station Road')).toBeVisible();
});

test('a soft-deleted complaint is not found, even with a copy on this device', async ({ page, stack, admin }) => {
  const citizen = await signInAs(page, { phone: uniquePhone() });
  const filed = await fileByRest(stack, citizen);
  // A complaint that survives, so the final check cannot pass on a list that merely came up empty.
  const kept = await fileByRest(stack, citizen, { description: 'Still here' });
  await admin.softDelete(filed.tracking_id);
  // Same phone and tracking id as the deleted complaint, so the copy alone would qualify for the
  // list. The init script runs again on the second `goto` and restores the copy if the app has
  // removed it.
  await keepOnDevice(page, [deviceCopy(citizen.phone, filed.tracking_id)]);
  await stubOutsideServices(page);

  await page.goto(`/dashboard/c/${filed.tracking_id}`);
  await expect(page.getByText('Complaint not found')).toBeVisible();
  // Checked after the message has appeared, since a page still loading would have no header
  // either.
  await expect(page.locator('.detail-header')).toHaveCount(0);

  await page.goto('/dashboard/complaints');
  await expect(listedIds(page)).toHaveText([kept.tracking_id]);
});
