/*
 * Two browser tests pair a citizen's page with status changes made through the admin fixture. In
 * the first, websocket frames are gathered in two arrays; they tell the test when the channel is
 * ready for a change and, after navigation, that it was left. The second uses no frames: it lets
 * the list load with the old status, changes it, and goes away and back inside the running app.
 */
import type { Page } from '@playwright/test';
import { test, expect, signInAs, uniquePhone } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { expectAccessible } from './support/axe';
import { fileByRest } from './tracking-helpers';

// The promised updates: an operator's status change reaches the open detail screen live,
// the citizen's WhatsApp, and My complaints when it is shown again.

const statusChip = (page: Page) => page.locator('.detail-header .status-chip');

test('the open detail screen follows a status change live, and the owner gets it on WhatsApp', async ({ page, stack, admin }) => {
  const citizen = await signInAs(page, { phone: uniquePhone() });
  const complaint = await fileByRest(stack, citizen, { description: 'Streetlight dark for a week', category: 'light', issue_types: ['Not working'] });
  await stubOutsideServices(page);
  const sent: string[] = [];
  const received: string[] = [];
  // Attached before goto, because the page event is not replayed for a socket that was opened
  // earlier.
  page.on('websocket', (socket) => {
    socket.on('framesent', (frame) => void sent.push(String(frame.payload)));
    socket.on('framereceived', (frame) => void received.push(String(frame.payload)));
  });
  // Topic and event must stand in the same frame, so a phx_reply that belongs to another topic
  // does not count as this channel's join.
  const onTopic = (frames: string[], event: string) => frames.some((frame) => frame.includes('realtime:citizen-complaint-updates') && frame.includes(event));
  await page.goto(`/dashboard/c/${complaint.tracking_id}`);
  await expect(statusChip(page)).toHaveText('Registered');
  await expectAccessible(page);

  // The channel has joined: from here on a change is pushed, not read at open.
  await expect.poll(() => onTopic(received, 'phx_reply')).toBe(true);
  await admin.changeStatus(complaint.tracking_id, 'acknowledged', { note: 'Electrician on the way' });
  await expect(statusChip(page)).toHaveText('Acknowledged');
  // The array form demands exactly one chip: the starting status 'Registered' leaves no entry in
  // the history.
  await expect(page.locator('.history .status-chip')).toHaveText(['Acknowledged']);
  await expect(page.getByText('Electrician on the way', { exact: true })).toBeVisible();
  await expect
    .poll(async () => (await stack.messagesFor(citizen.phone)).filter((message) => message.kind === 'message').map((message) => message.text))
    .toContainEqual(expect.stringContaining(`Your complaint *${complaint.tracking_id}* in Ward ${complaint.ward_no}`));
  // Reads the list again after the poll and takes the first entry of this kind. That works because
  // the phone number is unique to this test, so no other test's messages come before it.
  const [message] = (await stack.messagesFor(citizen.phone)).filter((entry) => entry.kind === 'message');
  expect(message.text).toContain('is now ACKNOWLEDGED.\nNote: Electrician on the way');

  // Leaving the screen lets go of its channel.
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  // Looked for among the sent frames, since leaving is a message from the client.
  await expect.poll(() => onTopic(sent, 'phx_leave')).toBe(true);
});

test('My complaints shows the new status when the citizen comes back to it', async ({ page, stack, admin }) => {
  const citizen = await signInAs(page, { phone: uniquePhone() });
  const complaint = await fileByRest(stack, citizen, { description: 'Garbage pile near the school', category: 'garbage', issue_types: ['Not collected'] });
  await stubOutsideServices(page);
  await page.goto('/dashboard/complaints');
  const card = page.locator('.complaint-card', { hasText: complaint.tracking_id });
  // Waiting for the old status first proves the list was read before the change; otherwise the
  // last check could pass on a first load.
  await expect(card).toContainText('Registered');
  await admin.changeStatus(complaint.tracking_id, 'in_progress');
  // Clicks instead of a second goto keep the app running, so the list itself has to pick up the
  // new status. The card locator is resolved again on use and survives the trip.
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Complaints' }).click();
  await expect(card).toContainText('In progress');
});
