/*
 * Follows a complaint from a failed submission to its delivery, checking what the citizen sees
 * meanwhile, that it is delivered once and how resends are spaced. Each test hands
 * fileWhileUnreachable its own way of blocking the backend and gets back the tracking id of the
 * one waiting complaint. It later lifts that block and looks the id up with rowsOf. countInserts
 * watches the network instead of the table, so it also sees attempts that were refused and left no
 * row.
 */
import type { BrowserContext, Page, Request } from '@playwright/test';
import type { ComplaintRecord } from '../../src/backend/records';
import { test, expect, rest, signInAs, uniquePhone, type TestStack } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { expectAccessible } from './support/axe';
import { fillUpToReview } from './filing-wizard';

// A filing that could not reach the backend stays on the phone, says so, and goes out by
// itself later: against the real stack, with the network cut the way a phone loses it.

async function rowsOf(stack: TestStack, trackingId: string): Promise<ComplaintRecord[]> {
  // Without throwOnError a failed query would look like "no such complaint", which one test
  // expects as a result.
  const { data } = await rest(stack).from('complaints').select('*').eq('tracking_id', trackingId).throwOnError();
  return (data ?? []) as ComplaintRecord[];
}

/**
 * Returns the array while the listener goes on adding to it, so callers read its length again
 * later. Requests made before the call are missing. Given a context instead of a page, it counts
 * all tabs together.
 */
function countInserts(target: Page | BrowserContext, stack: TestStack): Request[] {
  const inserts: Request[] = [];
  target.on('request', (request) => {
    if (request.method() === 'POST' && request.url().startsWith(`${stack.backendUrl}/rest/v1/complaints`)) inserts.push(request);
  });
  return inserts;
}

/** Fills the wizard, then cuts the backend off (`cutOff`) and submits: the filing fails and waits in the outbox. */
async function fileWhileUnreachable(page: Page, mediaScript: string, cutOff: () => Promise<unknown>): Promise<string> {
  await fillUpToReview(page, mediaScript, { withCamera: false });
  // Passed in as a callback because the tests block different things: the backend for one page,
  // the backend for the whole context, or only the inserts.
  await cutOff();
  await page.getByRole('button', { name: 'Submit complaint' }).click();
  await expect(page.getByText("We couldn't save your complaint — it was not registered.", { exact: false })).toBeVisible({ timeout: 30_000 });
  // A full navigation, so the card has to come from what the phone stored. Exactly one is
  // expected, which holds only for a citizen with no other complaints.
  await page.goto('/dashboard/complaints');
  const card = page.locator('.my-complaints__list li');
  await expect(card).toHaveCount(1);
  return (await card.locator('.complaint-card__id').textContent()) ?? '';
}

const listed = (page: Page) => page.locator('.my-complaints__list');

test('a filing made without a connection is shown as not sent, survives a reload and files itself once online, with its photo and its WhatsApp confirmation', async ({ page, context, stack, mediaScript }) => {
  const { phone } = await signInAs(page, { phone: uniquePhone(), consented: true });
  await stubOutsideServices(page);
  const cutOff = `${stack.backendUrl}/**`;
  // Only backend addresses are aborted. The app's own files still load, which the navigations and
  // the reload below depend on.
  const trackingId = await fileWhileUnreachable(page, mediaScript, () => page.route(cutOff, (route) => route.abort('internetdisconnected')));

  await expect(listed(page).getByText("Not sent yet — will send when you're online")).toBeVisible();
  await expect(listed(page).getByText('Registered')).toHaveCount(0);
  await expect(listed(page).getByRole('button', { name: 'Send now' })).toBeVisible();
  await expectAccessible(page);
  // The block is still in place, so the detail screen also has to find the complaint on the phone.
  await page.goto(`/dashboard/c/${trackingId}`);
  await expect(page.locator('.detail-header .status-chip')).toHaveText('Not sent yet');
  await page.goto('/dashboard/complaints');

  await page.reload();
  await expect(listed(page).getByText('Not sent yet', { exact: true })).toBeVisible();
  await expect(listed(page).getByText('Registered')).toHaveCount(0);
  // This query runs in the test process, outside the page's route, and so reaches the backend
  // while the page cannot.
  expect(await rowsOf(stack, trackingId)).toEqual([]);

  // The phone goes offline and comes back with the backend reachable: no tap needed.
  await context.setOffline(true);
  // Lifted while the page is offline, so the backend becomes reachable at the very moment the
  // connection returns and not before.
  await page.unroute(cutOff);
  await context.setOffline(false);
  await expect(listed(page).getByText('Registered')).toBeVisible({ timeout: 30_000 });
  await expect(listed(page).getByText('Not sent yet', { exact: true })).toHaveCount(0);
  const rows = await rowsOf(stack, trackingId);
  expect(rows).toHaveLength(1);
  expect(rows[0].media?.map((item) => item.name)).toEqual(['IMG_2041.jpg']);
  // The row only names the photo; fetching its address shows that the file was uploaded too.
  expect((await fetch(String(rows[0].media?.[0].url))).status).toBe(200);
  await expect
    .poll(async () => (await stack.messagesFor(phone)).filter((message) => message.kind === 'message').map((message) => message.text))
    .toContainEqual(expect.stringContaining(`Your complaint *${trackingId}* has been REGISTERED`));
  // Its files are let go once the backend has them.
  await expect.poll(() => page.evaluate(() => new Promise<number>((resolve) => {
    // Opened without a version number, the database is used at the version the app gave it. The
    // surrounding poll repeats the count, since the entry may go a little after the complaint is
    // shown as registered.
    const open = indexedDB.open('velorandi');
    open.onsuccess = () => {
      const count = open.result.transaction('outbox').objectStore('outbox').count();
      count.onsuccess = () => resolve(count.result);
    };
  }))).toBe(0);
});

test('two open tabs never send the same complaint twice', async ({ page, context, stack, mediaScript }) => {
  await signInAs(page, { phone: uniquePhone(), consented: true });
  await stubOutsideServices(page);
  const cutOff = `${stack.backendUrl}/**`;
  // Blocked on the context, so the second tab opened below is cut off as well and cannot send as
  // soon as it loads.
  const trackingId = await fileWhileUnreachable(page, mediaScript, () => context.route(cutOff, (route) => route.abort('internetdisconnected')));
  const second = await context.newPage();
  await stubOutsideServices(second);
  await second.goto('/dashboard/complaints');
  await expect(listed(second).getByText('Not sent yet', { exact: true })).toBeVisible();

  // Counting starts before the block is lifted, so no attempt that could succeed goes uncounted.
  const inserts = countInserts(context, stack);
  await context.unroute(cutOff);
  // The browser itself never went offline here, so the online event is dispatched by hand, in both
  // tabs together to make them compete.
  await Promise.all([page, second].map((tab) => tab.evaluate(() => window.dispatchEvent(new Event('online')))));
  for (const tab of [page, second]) await expect(listed(tab).getByText('Registered')).toBeVisible({ timeout: 30_000 });
  expect(await rowsOf(stack, trackingId)).toHaveLength(1);
  // One row alone would not prove it, as a second insert refused by the backend would also leave
  // one. A single request shows the other tab did not try.
  expect(inserts).toHaveLength(1);
});

test('while the backend keeps refusing, the automatic resends come further and further apart', async ({ page, stack, mediaScript }) => {
  await signInAs(page, { phone: uniquePhone(), consented: true });
  await stubOutsideServices(page);
  const trackingId = await fileWhileUnreachable(page, mediaScript, () =>
    page.route(`${stack.backendUrl}/rest/v1/complaints*`, (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"busy"}' }) : route.continue(),
    ),
  );

  // Installed before the reload, so the timers the app sets when it starts again run on the
  // controlled clock.
  await page.clock.install();
  const inserts = countInserts(page, stack);
  await page.reload();
  // The reload itself brings one attempt, which stands as minute 0 in triedAt.
  await expect.poll(() => inserts.length).toBe(1);
  // A quarter of an hour of the open app, a minute at a time: the minutes at which it tried.
  const triedAt: number[] = [0];
  for (let minute = 1; minute <= 16; minute += 1) {
    const before = inserts.length;
    await page.clock.runFor(60_000);
    // The timer inside the page lets callbacks queued there run, and the pause after it takes real
    // time for the request to reach the listener. Without them an attempt could be counted in the
    // following minute.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await page.waitForTimeout(150);
    if (inserts.length > before) triedAt.push(minute);
  }
  // After slice(1) each index points one entry back in triedAt. Attempts at minutes 0, 1, 3 and 7,
  // for example, give gaps of 1, 2 and 4.
  const gaps = triedAt.slice(1).map((minute, index) => minute - triedAt[index]);
  // With fewer than two gaps the loop below would compare nothing and pass.
  expect(gaps.length).toBeGreaterThanOrEqual(2);
  for (let index = 1; index < gaps.length; index += 1) expect(gaps[index]).toBeGreaterThan(gaps[index - 1]);
  await expect(listed(page).getByText('Not sent yet', { exact: true })).toBeVisible();

  await page.unroute(`${stack.backendUrl}/rest/v1/complaints*`);
  // No more minutes are run, so the button has to send without waiting out the current gap.
  await listed(page).getByRole('button', { name: 'Send now' }).click();
  await expect(listed(page).getByText('Registered')).toBeVisible({ timeout: 30_000 });
  expect(await rowsOf(stack, trackingId)).toHaveLength(1);
});
