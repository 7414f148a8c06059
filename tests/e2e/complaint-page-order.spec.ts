import type { Page } from '@playwright/test';
import { test, expect, signInAs, uniquePhone, type TestStack } from './support/fixtures';
import { expectAccessible } from './support/axe';
import { stubOutsideServices } from './support/outsideServices';
import { createGate } from './support/waiting';
import { fileByRest } from './tracking-helpers';

// The complaint page draws its text and first photo before anything else asks for the
// network: comments, live updates and what lies below the first screenful come once the
// photo is on screen, and appear below it without moving what is shown.

/** A signed-in citizen's complaint with one photo, which the page receives only once the test opens the returned gate. */
async function complaintWithHeldPhoto(page: Page, stack: TestStack) {
  const citizen = await signInAs(page, { phone: uniquePhone() });
  // A photo the app server has; the test lets it through when it chooses.
  const photoUrl = `${stack.appUrl}/icons/icon-512.png`;
  const complaint = await fileByRest(stack, citizen, { media: [{ url: photoUrl, type: 'image', name: 'icon-512.png' }] });
  await stubOutsideServices(page);
  const photo = createGate();
  await page.route(photoUrl, async (route) => {
    await photo.opened;
    await route.continue();
  });
  return { complaint, photo };
}

test('the complaint page shows its text and first photo first, then the rest below without a shift', async ({ page, stack, admin }) => {
  const { complaint, photo } = await complaintWithHeldPhoto(page, stack);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('complaint_comments') || request.url().includes('engagement')) asked.push(request.url());
  });
  // The signed-in frame has live notifications of its own; this screen's channel is the complaint's.
  const sent: string[] = [];
  const received: string[] = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', (frame) => void sent.push(String(frame.payload)));
    socket.on('framereceived', (frame) => void received.push(String(frame.payload)));
  });
  const onTopic = (frames: string[], event: string) => frames.some((frame) => frame.includes('realtime:citizen-complaint-updates') && frame.includes(event));
  await page.addInitScript(() => {
    const shifts: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!entry.hadRecentInput) shifts.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
    Object.assign(window, { layoutShifts: shifts });
  });

  await page.goto(`/dashboard/c/${complaint.tracking_id}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Pothole');
  await expect(page.getByText('Deep pothole in front of the school gate')).toBeVisible();
  await expect(page.locator('.progress-track')).toBeVisible();
  // While the photo is held, nothing else goes out and nothing below the track is drawn,
  // however long it takes.
  await page.waitForTimeout(300);
  expect(asked).toEqual([]);
  expect(onTopic(sent, 'phx_join')).toBe(false);
  await expect(page.getByText('No status changes logged yet.')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Details' })).toHaveCount(0);

  photo.open();
  await expect(page.getByText('No status changes logged yet.')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Comment' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  expect(asked.length).toBeGreaterThan(0);
  await expect.poll(() => onTopic(sent, 'phx_join')).toBe(true);
  const shift = await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts.reduce((sum, value) => sum + value, 0));
  expect(shift).toBeLessThanOrEqual(0.02);
  await expectAccessible(page);

  // Live from here on, once the channel has joined.
  await expect.poll(() => onTopic(received, 'phx_reply')).toBe(true);
  await admin.changeStatus(complaint.tracking_id, 'acknowledged', { note: 'Inspector assigned' });
  await expect(page.locator('.history .status-chip')).toHaveText(['Acknowledged']);
});

test('a status change made while the photo still loads shows once the page follows changes', async ({ page, stack, admin }) => {
  const { complaint, photo } = await complaintWithHeldPhoto(page, stack);
  await page.goto(`/dashboard/c/${complaint.tracking_id}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Pothole');
  // Read before the change, followed only after it: the read on joining brings it.
  await admin.changeStatus(complaint.tracking_id, 'waiting_first_approval', { note: 'Sent for approval' });
  photo.open();
  await expect(page.locator('.history .status-chip')).toHaveText(['Waiting for First Approval']);
});
