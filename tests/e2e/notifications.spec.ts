/*
 * Drives the bell, the banner and the notification list in a browser, with rows written either by
 * an operator command or straight into the notifications table. Each test signs in first, because
 * the phone that signInAs returns addresses the rows. Live arrival comes first, then reading and
 * what is stored, then a change of citizens on one open page. Where a row has to arrive live, the
 * order counts: listen for the channel, open the page, wait for the join, then write.
 */
import { test, expect, rest, signInAs, uniquePhone } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { createGate } from './support/waiting';
import { fileByRest } from './tracking-helpers';
import { expectAccessible } from './support/axe';
import { bellBadge, channelJoined, notifyCitizen } from './notifications-support';

// The notifications a citizen gets, live in the frame and listed on their screen, against
// the real local stack; the operators act through their own commands.

test('an operator’s status change counts up the bell and shows the banner without reload, and the item opens the complaint', async ({ page, stack, admin }) => {
  const owner = await signInAs(page, { phone: uniquePhone() });
  await stubOutsideServices(page);
  const { tracking_id: trackingId } = await fileByRest(stack, owner);
  // channelJoined only sees sockets opened after it is called, so it is started before the
  // navigation and awaited after it. Without the wait, the status change could be written before
  // the page subscribes and would never reach it live.
  const joined = channelJoined(page, 'citizen-notifications');
  await page.goto('/dashboard/complaints');
  await joined;
  // At zero the badge is absent from the page instead of reading "0", so the later checks for
  // nothing unread count elements too.
  await expect(bellBadge(page)).toHaveCount(0);

  await admin.changeStatus(trackingId, 'acknowledged', { note: 'Inspector assigned' });
  await expect(bellBadge(page)).toHaveText('1');
  const banner = page.locator('.notif-banner');
  // "Someone" fills the actor's place, as it does for the removed row without an actor_name in the
  // next test. The operator's note ends up after the colon here and in quotation marks in the
  // list.
  await expect(banner).toHaveText('🔔 Someone Status update on a complaint you follow: Inspector assigned');
  await banner.click();
  await expect(page).toHaveURL(/\/dashboard\/notifications$/);

  // Opening the list marks nothing as read: the item is still unread here and only the click on it
  // below clears the badge.
  const item = page.locator('.notif-row.is-unread');
  await expect(item).toContainText('Someone Status update on a complaint you follow');
  await expect(item).toContainText('"Inspector assigned"');
  // The status change is also listed as the complaint's history, read from the start.
  const history = page.locator('.notif-row', { hasText: `Complaint ${trackingId}` });
  await expect(history).toContainText('Status: Acknowledged · Ward 7');
  await expectAccessible(page);

  await item.click();
  await expect(page).toHaveURL(new RegExp(`/dashboard/c/${trackingId}$`));
  await expect(bellBadge(page)).toHaveCount(0);
  // The banner goes 5 s after the latest arrival.
  await expect(banner).toHaveCount(0, { timeout: 7000 });
});

test('marking one and then all read changes the badge at once and is stored', async ({ page, stack }) => {
  const citizen = await signInAs(page, { phone: uniquePhone() });
  // The fixed times decide the order on screen. Rows go in oldest first and are listed newest
  // first, so the comment of 10:00 becomes row 0 and the removal of 08:00 row 2.
  await notifyCitizen(stack, citizen.phone, [
    { type: 'removed', created_at: '2026-06-01T08:00:00Z' },
    { type: 'like', actor_name: 'Ravi Kumar', snippet: 'not shown for likes', created_at: '2026-06-01T09:00:00Z' },
    { type: 'comment', actor_name: 'Sunita', snippet: 'Same on my street', created_at: '2026-06-01T10:00:00Z' },
  ]);
  await page.goto('/dashboard/notifications');
  await expect(bellBadge(page)).toHaveText('3');
  const rows = page.locator('.notif-list > li');
  // An array asks for exactly three rows in this order. In the like's pattern a digit must follow
  // "complaint" directly, so the snippet "not shown for likes" would break the match if it were
  // displayed.
  await expect(rows).toHaveText([/Sunita commented on your complaint\s*"Same on my street"/, /^❤️Ravi Kumar liked your complaint\d/, /Someone removed your complaint/]);

  // A removed complaint has nothing to open: the row is marked read and the screen stays.
  await rows.nth(2).getByRole('button').click();
  await expect(page).toHaveURL(/\/dashboard\/notifications$/);
  await expect(bellBadge(page)).toHaveText('2');
  await expect(page.locator('.notif-row.is-unread')).toHaveCount(2);

  // The wait is set up before the click and awaited after it, since a PATCH sent at once could
  // otherwise pass unseen.
  const marking = page.waitForRequest((request) => request.method() === 'PATCH' && request.url().includes('/rest/v1/notifications'));
  await page.getByRole('button', { name: 'Mark all read' }).click();
  // The update is filtered to unread rows, so here it concerns two of the three.
  expect(new URL((await marking).url()).searchParams.get('read')).toBe('eq.false');
  await expect(bellBadge(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
  // The reload drops what the page held in memory, so the read marks seen next have to come from
  // storage.
  await page.reload();
  await expect(rows).toHaveCount(3);
  await expect(page.locator('.notif-row.is-unread')).toHaveCount(0);
  const stored = await rest(stack, citizen.token).from('notifications').select('read').eq('phone', citizen.phone);
  // A failed query leaves data null, the expression becomes undefined and the check fails.
  expect(stored.data?.every((row) => row.read)).toBe(true);
});

test('a shared phone: after sign-out another citizen signs in on the same page and sees none of the first one’s items', async ({ page, stack }) => {
  const first = await signInAs(page, { phone: uniquePhone() });
  // The second citizen signs in through the dialog for the first time on this phone.
  const second = { phone: uniquePhone() };
  await notifyCitizen(stack, first.phone, [{ type: 'comment', actor_name: 'Kavita', snippet: 'for the first citizen' }]);
  // A follow carries the follower's phone in tracking_id. That is why clicking Irfan's row at the
  // end leads to the profile of first.phone.
  await notifyCitizen(stack, second.phone, [{ type: 'like', actor_name: 'Mohan' }, { type: 'follow', actor_name: 'Irfan', tracking_id: first.phone }]);

  await page.goto('/__test/notices');
  await expect(bellBadge(page)).toHaveText('1');
  // The first citizen's next list is on its way when they sign out, and arrives late.
  const lateReply = createGate();
  // Set only after the badge has shown 1, so the first load is not held up. The pattern names the
  // first citizen's phone, which lets the second one's requests through.
  await page.route(`**/rest/v1/notifications?*phone=eq.${first.phone}*`, async (route) => {
    await lateReply.opened;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('for the first citizen')).toBeVisible();
  // The push is imitated by dispatching the app's window event. Its own wording lets the final
  // check tell it apart from the stored items.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('velorandi:push', { detail: { data: { type: 'comment', body: 'pushed to the first' } } })));
  await expect(page.locator('.notif-banner')).toContainText('pushed to the first');

  await page.goBack();
  await page.getByTestId('sign-out').click();
  await expect(bellBadge(page)).toHaveCount(0);
  await expect(page.locator('.notif-banner')).toHaveCount(0);

  // From the sign-out on, the page is not reloaded, so anything of the first citizen left in
  // memory would still be there to show up.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('button', { name: 'Continue with WhatsApp' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByPlaceholder('10-digit number').fill(second.phone);
  await dialog.getByRole('button', { name: 'Send code on WhatsApp' }).click();
  await expect(dialog.getByText(`+91 ${second.phone}`)).toBeVisible();
  await dialog.getByPlaceholder('••••••').fill((await stack.lastCodeFor(second.phone)) as string);
  await dialog.getByRole('button', { name: 'Verify & continue' }).click();
  await dialog.getByPlaceholder('e.g. Priya Sharma').fill('Bina Rao');
  await dialog.getByRole('checkbox').check();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog).toBeHidden();

  // These two rows were inserted together without a created_at, so their order is left open and
  // each position accepts either text.
  await expect(page.locator('.notif-list > li')).toHaveText([/Mohan liked your complaint|Irfan started following you/, /Mohan liked your complaint|Irfan started following you/]);
  await expect(bellBadge(page)).toHaveText('2');
  // Two late arrivals for the first citizen are set off once the second one's list stands: the
  // held reply and a newly stored row.
  lateReply.open();
  await notifyCitizen(stack, first.phone, [{ type: 'comment', actor_name: 'Kavita', snippet: 'late for the first citizen' }]);
  // A check for absence passes at once, so the pause gives both arrivals time to do their damage
  // first.
  await page.waitForTimeout(500);
  await expect(page.getByText(/first citizen|pushed to the first/)).toHaveCount(0);
  await expect(bellBadge(page)).toHaveText('2');
  await expectAccessible(page);

  // A follow opens the follower's profile.
  await page.locator('.notif-row', { hasText: 'Irfan started following you' }).click();
  await expect(page).toHaveURL(new RegExp(`/dashboard/u/${first.phone}$`));
});
