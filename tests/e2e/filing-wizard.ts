import type { Page } from '@playwright/test';
import type { TestPhotoOptions } from './filing-photo';
import { expect } from './support/fixtures';

// The walk through the filing wizard that the browser tests share: a photo from the
// gallery, optionally one from the in-app camera, a tap on the map, up to the review.

const GALLERY_PHOTO: TestPhotoOptions = { width: 3000, height: 2000, type: 'image/jpeg', quality: 0.92, name: 'IMG_2041.jpg', grain: 14 };

/** A camera-sized JPEG painted in the page, as the gallery would hand it over; `script` comes from filingMediaScript. */
async function galleryPhoto(page: Page, script: string): Promise<Buffer> {
  // Run through the test driver: the page's content policy refuses inline scripts.
  await page.evaluate(`${script}\n;undefined`);
  const base64 = await page.evaluate(async (photo) => {
    const painter = (window as unknown as { VelorandiTestPhoto: { paintTestPhoto: (options: TestPhotoOptions) => Promise<File> } }).VelorandiTestPhoto;
    const file = await painter.paintTestPhoto(photo);
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, GALLERY_PHOTO);
  return Buffer.from(base64, 'base64');
}

async function takeCameraPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Take photo' }).click();
  const camera = page.getByRole('dialog');
  await expect.poll(() => camera.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
  await camera.getByRole('button', { name: 'Take photo' }).click();
  await expect(camera).toHaveCount(0);
}

/**
 * Opens the wizard and fills it up to the review: road category with two issue types and a
 * typed addition, the gallery photo (after a camera photo when asked), a tap on the map.
 * Each step is checked to hold Continue back until it is complete.
 */
export async function fillUpToReview(page: Page, script: string, { withCamera }: { withCamera: boolean }): Promise<void> {
  await page.goto('/dashboard/file');
  const photo = await galleryPhoto(page, script);
  await page.getByRole('button', { name: 'Roads & potholes' }).click();
  const description = page.getByLabel('Description');
  await expect(description).toHaveValue('Pothole');
  await page.getByRole('button', { name: 'Waterlogging' }).click();
  await expect(description).toHaveValue('Pothole, Waterlogging');
  await description.pressSequentially(' near the school gate');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  if (withCamera) await takeCameraPhoto(page);
  await page.getByTestId('wizard-gallery-input').setInputFiles({ name: GALLERY_PHOTO.name, mimeType: GALLERY_PHOTO.type, buffer: photo });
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

/** Waits for the wizard's success screen and reads the tracking id it shows. */
export async function filedTrackingId(page: Page): Promise<string> {
  await expect(page.getByRole('heading', { name: 'Complaint filed 🎉' })).toBeVisible({ timeout: 30_000 });
  return (await page.getByTestId('tracking-id').textContent()) ?? '';
}
