import * as operations from '../../server/admin/operations';
import { expectAccessible } from './support/axe';
import { test, expect, rest, signInAs, uniquePhone } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { fileByRest } from './tracking-helpers';

// After "resolved": the owner rates the resolution, the ward's Parshad gains the rating on
// the leaderboard, and the owner reopens the complaint, which the operators then list.

test('the owner rates a resolved complaint, the Parshad’s rating follows, and the owner reopens it', async ({ page, browser, stack, admin }) => {
  const wardNo = 5000 + Math.floor(Math.random() * 4000);
  const parshadName = `Savitri ${wardNo}`;
  const service = rest(stack, stack.serviceKey);
  await service.from('parshads').insert({ ward_no: wardNo, ward_name: 'Rating Nagar', name: parshadName }).throwOnError();
  const owner = await signInAs(page, { phone: uniquePhone(), name: 'Meera Joshi' });
  await stubOutsideServices(page);
  const { tracking_id: trackingId } = await fileByRest(stack, owner);
  await service.from('complaints').update({ ward_no: wardNo }).eq('tracking_id', trackingId).throwOnError();
  await admin.route(trackingId, { to: 'parshad' });
  await admin.changeStatus(trackingId, 'resolved', { note: 'Road patched' });

  await page.goto(`/dashboard/c/${trackingId}`);
  const box = page.getByRole('region', { name: 'How was the resolution?' });
  await expect(box).toBeVisible();
  await expectAccessible(page);
  await box.getByRole('radio', { name: '4 of 5 stars' }).check();
  await expect(box.getByRole('status')).toContainText('Thanks — you rated it 4 of 5.');
  await expect(box.getByRole('radio', { name: '4 of 5 stars' })).toBeChecked();

  // Somebody else sees the resolved complaint without the owner's controls.
  const strangerContext = await browser.newContext();
  const stranger = await strangerContext.newPage();
  await signInAs(stranger, { phone: uniquePhone() });
  await stubOutsideServices(stranger);
  await stranger.goto(`/dashboard/c/${trackingId}`);
  await expect(stranger.getByRole('heading', { name: 'Progress' })).toBeVisible();
  await expect(stranger.getByRole('region', { name: 'How was the resolution?' })).toHaveCount(0);
  await strangerContext.close();

  await page.goto('/dashboard/leaderboard');
  await page.getByRole('tab', { name: 'Parshads' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: parshadName })).toContainText(`Ward ${wardNo} · 100% resolved · ⭐ 4.0`);

  await page.goto(`/dashboard/c/${trackingId}`);
  await page.getByRole('button', { name: 'Still not fixed? Reopen' }).click();
  await page.getByRole('button', { name: 'Reopen complaint' }).click();
  await expect(page.getByRole('alert')).toHaveText('Please say what is still wrong.');
  await page.getByLabel('What is still wrong?').fill('The pothole opened up again after the rain');
  await page.getByRole('button', { name: 'Reopen complaint' }).click();
  await expect(page.getByText('Reopened by the citizen')).toBeVisible();
  await expect(page.getByRole('region', { name: 'How was the resolution?' })).toHaveCount(0);
  await expectAccessible(page);

  const reopened = await operations.listReopened({ backendUrl: stack.backendUrl, serviceKey: stack.serviceKey });
  expect(reopened.find((row) => row.tracking_id === trackingId)).toMatchObject({ reason: 'The pothole opened up again after the rain', status: 'acknowledged' });
});
