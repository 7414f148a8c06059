/*
 * Takes one complaint through a chain of steps in a real browser, where each step relies on the
 * state the one before it left in the database. The service-key REST client and the admin fixture
 * prepare what the owner's page is not used for: a Parshad, the ward, the routing and the resolved
 * status. The page then acts as the owner, and a second browser context acts as a stranger. After
 * the reopening, the test leaves the browser and checks the operators' list and the stored photo
 * directly.
 */
import * as operations from '../../server/admin/operations';
import { expectAccessible } from './support/axe';
import { test, expect, rest, signInAs, uniquePhone } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { fileByRest } from './tracking-helpers';

// After "resolved": the owner rates the resolution, the ward's Parshad gains the rating on
// the leaderboard, and the owner reopens the complaint with a photo of what is still
// broken, which the operators then list.

const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
/**
 * Typed into the form once, then expected back unchanged after the failed upload and in the
 * operators' list.
 */
const REASON = 'The pothole opened up again after the rain';

test('the owner rates a resolved complaint, the Parshad’s rating follows, and the owner reopens it with a photo', async ({ page, browser, stack, admin }) => {
  // Gives a whole number from 5000 to 8999; a random value of 0.5 gives 7000. It also goes into
  // the Parshad's name, so the leaderboard row can be found by that name.
  const wardNo = 5000 + Math.floor(Math.random() * 4000);
  const parshadName = `Savitri ${wardNo}`;
  const service = rest(stack, stack.serviceKey);
  await service.from('parshads').insert({ ward_no: wardNo, ward_name: 'Rating Nagar', name: parshadName }).throwOnError();
  const owner = await signInAs(page, { phone: uniquePhone(), name: 'Meera Joshi' });
  await stubOutsideServices(page);
  const { tracking_id: trackingId } = await fileByRest(stack, owner);
  // Puts the complaint in the ward of the Parshad inserted above. It is the one complaint this
  // test places there, and the leaderboard figures below depend on that.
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
  // Wait for the loaded page first: a count of zero would also pass on a page that has not
  // rendered yet.
  await expect(stranger.getByRole('heading', { name: 'Progress' })).toBeVisible();
  await expect(stranger.getByRole('region', { name: 'How was the resolution?' })).toHaveCount(0);
  await strangerContext.close();

  await page.goto('/dashboard/leaderboard');
  await page.getByRole('tab', { name: 'Parshads' }).click();
  // One complaint, resolved, makes 100%, and its single rating of 4 makes the average 4.0.
  await expect(page.getByRole('listitem').filter({ hasText: parshadName })).toContainText(`Ward ${wardNo} · 100% resolved · ⭐ 4.0`);

  await page.goto(`/dashboard/c/${trackingId}`);
  await page.getByRole('button', { name: 'Still not fixed? Reopen' }).click();
  await page.getByRole('button', { name: 'Reopen complaint' }).click();
  // An empty reason is refused and the form stays open, so the same form is filled in next.
  await expect(page.getByRole('alert')).toHaveText('Please say what is still wrong.');
  await page.getByLabel('What is still wrong?').fill(REASON);
  const photo = page.getByRole('img', { name: 'Your photo of what is still broken' });
  await page.getByRole('button', { name: 'Take photo' }).click();
  const camera = page.getByRole('dialog');
  // A video element reports a width of 0 until its stream has delivered the picture size, so the
  // shot waits for a real one.
  await expect.poll(() => camera.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
  await camera.getByRole('button', { name: 'Take photo' }).click();
  await expect(camera).toHaveCount(0);
  await expect(photo).toBeVisible();
  // The gallery photo replaces the camera's; a file that only claims to be a photo is refused.
  await page.getByRole('button', { name: 'Remove photo' }).click();
  // The camera's preview has to be gone here, or the later check for the gallery photo could be
  // met by the old picture.
  await expect(photo).toHaveCount(0);
  const chooser = page.getByTestId('reopen-photo-input');
  // Both the name and the type claim a JPEG, so the refusal has to come from the content itself.
  await chooser.setInputFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
  await expect(page.getByRole('alert')).toHaveText('“notes.jpg” is not a photo that can be opened. Please pick another one.');
  await chooser.setInputFiles({ name: 'pothole again.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(photo).toBeVisible();
  // Picking a good photo also clears the message about the refused one.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expectAccessible(page);

  // The photo cannot go up: nothing is reopened, and the reason and the photo wait for another try.
  const uploads = `${stack.backendUrl}/storage/v1/object/complaint-media/**`;
  // Aborts requests under the media bucket alone, so the rest of the backend still answers.
  await page.route(uploads, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Reopen complaint' }).click();
  await expect(page.getByRole('alert')).toHaveText('Could not send your photo, so the complaint was not reopened. Please try again, or remove the photo.');
  await expect(page.getByLabel('What is still wrong?')).toHaveValue(REASON);
  await expect(photo).toBeVisible();
  // Read from the database, because the page's message alone would not prove that the status
  // stayed as it was.
  const { data: still } = await service.from('complaints').select('status').eq('tracking_id', trackingId).single().throwOnError();
  expect(still).toEqual({ status: 'resolved' });

  // The block must be lifted before the retry. Reason and photo are still in the form, so one
  // press is enough.
  await page.unroute(uploads);
  await page.getByRole('button', { name: 'Reopen complaint' }).click();
  await expect(page.getByText('Reopened by the citizen')).toBeVisible();
  await expect(page.getByRole('region', { name: 'How was the resolution?' })).toHaveCount(0);
  await expectAccessible(page);

  const reopened = await operations.listReopened({ backendUrl: stack.backendUrl, serviceKey: stack.serviceKey });
  const listed = reopened.find((row) => row.tracking_id === trackingId);
  expect(listed).toMatchObject({ reason: REASON, status: 'acknowledged' });
  // The space in "pothole again.png" becomes an underscore, and the part before the name varies
  // from run to run.
  expect(listed?.photo_url).toMatch(new RegExp(`^${stack.backendUrl}/storage/v1/object/public/complaint-media/${trackingId}/reopen-[\\w-]+-pothole_again\\.png$`));
  const served = await fetch(listed?.photo_url ?? '');
  expect(served.headers.get('content-type')).toBe('image/png');
  // The bytes must equal the picked file, so the photo is stored without being re-encoded.
  expect(Buffer.from(await served.arrayBuffer())).toEqual(PHOTO);
});
