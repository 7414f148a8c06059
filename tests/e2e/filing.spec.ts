import type { Page } from '@playwright/test';
import { test, expect, signInAs, uniquePhone, type TestStack } from './support/fixtures';
import { filingMediaScript, stubOutsideServices } from './filing-media';

// A signed-in citizen files a complaint through the five steps against the real local
// stack; only the public map, geocoding and translation services are answered here.

let script = '';

test.beforeAll(async () => {
  script = await filingMediaScript();
});

/** A camera-sized JPEG painted in the page, as the gallery would hand it over. */
async function galleryPhoto(page: Page): Promise<Buffer> {
  await page.addScriptTag({ content: script });
  const base64 = await page.evaluate(async () => {
    const painter = (window as unknown as { VelorandiTestPhoto: { paintTestPhoto: (options: object) => Promise<File> } }).VelorandiTestPhoto;
    const file = await painter.paintTestPhoto({ width: 3000, height: 2000, type: 'image/jpeg', quality: 0.92, name: 'IMG_2041.jpg', grain: 14 });
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

async function takeCameraPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Take photo' }).click();
  const camera = page.getByRole('dialog');
  await expect.poll(() => camera.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
  await camera.getByRole('button', { name: 'Take photo' }).click();
  await expect(camera).toHaveCount(0);
}

async function fillUpToReview(page: Page, { withCamera }: { withCamera: boolean }): Promise<void> {
  const photo = await galleryPhoto(page);
  await page.getByRole('button', { name: 'Roads & potholes' }).click();
  const description = page.getByLabel('Description');
  await expect(description).toHaveValue('Pothole');
  await page.getByRole('button', { name: 'Waterlogging' }).click();
  await expect(description).toHaveValue('Pothole, Waterlogging');
  await description.pressSequentially(' near the school gate');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  if (withCamera) await takeCameraPhoto(page);
  await page.getByTestId('wizard-gallery-input').setInputFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByRole('img', { name: 'Photo ready' })).toHaveCount(withCamera ? 2 : 1, { timeout: 20_000 });
  await expect(page.getByText(`${withCamera ? 2 : 1}/6 added`)).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();

  const map = page.locator('.leaflet-container');
  await expect(map).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await map.click();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
  await expect(page.getByRole('textbox', { name: 'Address' })).toHaveValue('MG Road, Olvani');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Review & submit' })).toBeVisible();
}

interface StoredComplaint {
  tracking_id: string;
  phone: string;
  status: string;
  ward_no: number | null;
  description: string;
  media: { url: string; type: string; name: string }[];
}

async function storedComplaint(stack: TestStack, trackingId: string): Promise<StoredComplaint | undefined> {
  const reply = await fetch(`${stack.backendUrl}/rest/v1/complaints?select=*&tracking_id=eq.${trackingId}`, { headers: { apikey: stack.anonKey } });
  return ((await reply.json()) as StoredComplaint[])[0];
}

test.describe('filing a complaint', () => {
  test('with a camera photo, a gallery photo and a tap on the map, the citizen gets a tracking id and a WhatsApp confirmation', async ({ page, stack }) => {
    const { phone } = await signInAs(page, { phone: uniquePhone() });
    await stubOutsideServices(page);
    await page.goto('/dashboard/file');
    await fillUpToReview(page, { withCamera: true });
    await expect(page.getByText('2 files')).toBeVisible();

    // A slow mobile link: each file takes a while to go up, and the button says how far it got.
    await page.route(`${stack.backendUrl}/storage/v1/object/complaint-media/**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    await page.getByRole('button', { name: 'Submit complaint' }).click();
    await expect(page.locator('.wizard-submit')).toHaveText(/Uploading 1\/2…/);
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
    await expect(page.getByRole('heading', { name: 'Complaint filed 🎉' })).toBeVisible({ timeout: 30_000 });
    const trackingId = (await page.getByTestId('tracking-id').textContent()) ?? '';
    expect(trackingId).toMatch(/^RVL-W\d{2,}-\d{4}-\d{4}$/);
    await expect(page.getByText(`Verified & filed via WhatsApp · ${phone}`)).toBeVisible();

    const row = await storedComplaint(stack, trackingId);
    expect(row).toMatchObject({ phone, status: 'registered', description: 'Pothole, Waterlogging near the school gate' });
    expect(row?.media.map((item) => item.type)).toEqual(['image', 'image']);
    expect(row?.media[1].name).toBe('IMG_2041.jpg');
    for (const item of row?.media ?? []) {
      expect(new URL(item.url).pathname).toContain(`/complaint-media/${trackingId}/`);
      const stored = await fetch(item.url);
      expect(stored.status).toBe(200);
      expect(stored.headers.get('content-type')).toContain('image/jpeg');
      expect((await stored.arrayBuffer()).byteLength).toBeLessThan(400 * 1024);
    }

    await expect
      .poll(async () => (await stack.messagesFor(phone)).filter((message) => message.kind === 'message').map((message) => message.text))
      .toContainEqual(expect.stringContaining(`Your complaint *${trackingId}* has been REGISTERED in Ward ${row?.ward_no}`));
  });

  test('with the backend out of reach the wizard offers the retry, which files once the backend is back, and the list shows one complaint', async ({ page, stack }) => {
    await signInAs(page, { phone: uniquePhone() });
    await stubOutsideServices(page);
    await page.goto('/dashboard/file');
    await fillUpToReview(page, { withCamera: false });

    const cutOff = `${stack.backendUrl}/**`;
    await page.route(cutOff, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Submit complaint' }).click();
    await expect(page.getByText('We couldn’t save your complaint — it was not registered.', { exact: false })).toBeVisible({ timeout: 30_000 });
    const retry = page.getByRole('button', { name: 'Try submitting again' });
    await expect(retry).toBeEnabled();

    await page.unroute(cutOff);
    await retry.click();
    await expect(page.getByRole('heading', { name: 'Complaint filed 🎉' })).toBeVisible({ timeout: 30_000 });
    const trackingId = (await page.getByTestId('tracking-id').textContent()) ?? '';
    expect(await storedComplaint(stack, trackingId)).toBeTruthy();

    await page.getByRole('button', { name: 'Track my complaints →' }).click();
    await expect(page).toHaveURL(/\/dashboard\/complaints$/);
    const listed = page.locator('.my-complaints__list .complaint-card__id');
    await expect(listed).toHaveText([trackingId]);
  });
});
