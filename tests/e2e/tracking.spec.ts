/*
 * The first test files through the wizard and then alternates status changes by the admin fixture
 * with a fresh read of the detail screen, by reload or by way of the list. After each change
 * expectTrackAt compares the header, the track and the history with one expected status. The
 * second test files by REST and routes the complaint instead, which changes the routing line and
 * the history but leaves the track where it was.
 */
import type { Page } from '@playwright/test';
import { test, expect, rest, signInAs, createCitizen, uniquePhone, type TestStack } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { filedTrackingId, fillUpToReview } from './filing-wizard';
import { fileByRest } from './tracking-helpers';

// One complaint from the wizard to "resolved": the citizen files it, finds it in the list,
// opens it, and follows every status the operators give it on the track and in the history.

const STEPS = ['Registered', 'Waiting for First Approval', 'Acknowledged', 'In progress', 'Resolved'];

/**
 * The index in STEPS doubles as the expected number of finished steps: 'Acknowledged' is at index
 * 2, so two steps must be done, including 'Waiting for First Approval', although this test never
 * sets that status. A status missing from STEPS gives -1, a count that cannot match. historyChips
 * is compared in order, newest first, and [] demands an empty history.
 */
async function expectTrackAt(page: Page, status: string, historyChips: string[]) {
  const position = STEPS.indexOf(status);
  await expect(page.locator('.detail-header .status-chip')).toHaveText(status);
  await expect(page.locator('.progress-track [aria-current="step"]')).toContainText(status);
  await expect(page.locator('.progress-track [data-state="done"]')).toHaveCount(position);
  await expect(page.locator('.history .status-chip')).toHaveText(historyChips);
}

test('a filed complaint is listed, opens, and follows the operators to "resolved"', async ({ page, admin, mediaScript }) => {
  await signInAs(page, { phone: uniquePhone(), consented: true });
  await stubOutsideServices(page);
  await fillUpToReview(page, mediaScript, { withCamera: false });
  await page.getByRole('button', { name: 'Submit complaint' }).click();
  const trackingId = await filedTrackingId(page);
  // The ward part has two digits or more, followed by two groups of four, as in RVL-W07-2026-4242.
  expect(trackingId).toMatch(/^RVL-W\d{2,}-\d{4}-\d{4}$/);

  await page.getByRole('button', { name: 'Track my complaints →' }).click();
  await expect(page).toHaveURL(/\/dashboard\/complaints$/);
  // The locator is resolved again on use, so it still serves after the detail screen has been
  // visited.
  const card = page.locator('.complaint-card', { hasText: trackingId });
  await expect(card).toContainText('Registered');
  await expect(card).toContainText('Under review');
  await card.click();

  await expect(page).toHaveURL(new RegExp(`/dashboard/c/${trackingId}$`));
  // The detail screen has its own URL but keeps the Complaints tab marked as current.
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Complaints' })).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('.detail-header__id')).toHaveText(trackingId);
  await expect(page.locator('.media-carousel img')).toHaveCount(1);
  await expect(page.getByText('No status changes logged yet.')).toBeVisible();
  await expectTrackAt(page, 'Registered', []);

  await admin.changeStatus(trackingId, 'acknowledged', { note: 'Inspector assigned' });
  await page.reload();
  await expectTrackAt(page, 'Acknowledged', ['Acknowledged']);
  await expect(page.getByText('Inspector assigned')).toBeVisible();

  await admin.changeStatus(trackingId, 'in_progress');
  // Leaving for the list and opening the complaint again fetches it afresh too.
  await page.getByRole('button', { name: '← Back' }).click();
  await expect(page).toHaveURL(/\/dashboard\/complaints$/);
  // Waits for the new status in the list before clicking, so the list is seen to refresh too.
  await expect(card).toContainText('In progress');
  await card.click();
  await expectTrackAt(page, 'In progress', ['In progress', 'Acknowledged']);

  await admin.changeStatus(trackingId, 'resolved');
  await page.reload();
  await expectTrackAt(page, 'Resolved', ['Resolved', 'In progress', 'Acknowledged']);
  // Agrees with the place of 'Resolved' in STEPS: index 4 of 5 entries is 4/5, or 80%, so the bar
  // is not full even at the last step.
  await expect(page.locator('.progress-track__fill')).toHaveAttribute('style', /width: 80%/);
});

/**
 * Inserts with the service key and gets the new id back in the same request. throwOnError turns a
 * failed insert into a rejection, so data can be read without a null check.
 */
async function addDepartment(stack: TestStack, name: string): Promise<number> {
  const { data } = await rest(stack, stack.serviceKey).from('departments').insert({ name }).select('id').single<{ id: number }>().throwOnError();
  return data.id;
}

test('routing shows the department by name, the Parshad it went through, and a logged step', async ({ page, stack, admin }) => {
  const owner = await createCitizen(uniquePhone());
  const { tracking_id: trackingId } = await fileByRest(stack, owner);
  const department = await addDepartment(stack, 'Public Works Department');
  await admin.route(trackingId, { to: 'department', departmentId: department, viaParshad: 'रेखा वर्मा' });
  await stubOutsideServices(page);
  // Nobody has signed in on this page, so the routing is checked as a reader without a session
  // sees it.
  await page.goto(`/dashboard/c/${trackingId}`);

  // The name was given in Devanagari but must appear as two capitalised Latin words; the pattern
  // leaves the exact spelling open.
  await expect(page.locator('.routing__line')).toHaveText(/^Routed to Public Works Department · via [A-Z][a-z]+ [A-Z][a-z]+$/);
  await expect(page.locator('.history .status-chip')).toHaveText(['Routed to Public Works Department']);
  await expect(page.locator('.history__actor')).toHaveText(['by Ward Office']);
  // Routing adds a history entry without moving the complaint along the track.
  await expect(page.locator('.progress-track [aria-current="step"]')).toContainText('Registered');

  await admin.route(trackingId, { to: 'parshad' });
  await page.reload();
  // No name is passed with this second routing, yet the line must still show one, now without the
  // "via" part.
  await expect(page.locator('.routing__line')).toHaveText(/^Routed to Ward Parshad · [A-Z][a-z]+ [A-Z][a-z]+$/);
});
