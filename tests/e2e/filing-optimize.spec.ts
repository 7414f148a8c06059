/*
 * Runs the page's own optimizeImage on photos painted in the same page and compares what goes in
 * with what comes out. The hook loads both helpers as globals on window; optimise then paints a
 * photo, shrinks it, decodes the result and hands back plain values, since File objects stay in
 * the page. The tests bound the input size as well as the output, so a painted photo that drifts
 * out of its size band fails instead of quietly exercising another branch.
 */
import { test, expect } from './support/fixtures';
import type { TestPhotoOptions } from './filing-photo';

// The photo shrinking runs on the platform's real image decoder and JPEG encoder, so it
// is checked in Chromium on pictures painted there.

interface Outcome {
  inputSize: number;
  size: number;
  name: string;
  type: string;
  width: number;
  height: number;
  /**
   * True when the very same File object came back, not merely one with equal bytes.
   */
  same: boolean;
}

test.beforeEach(async ({ page, mediaScript }) => {
  // A navigation discards the page's globals, so the script has to be evaluated after this one.
  // The closing undefined keeps the script's own result from being sent back to the test.
  await page.goto('/');
  // Run through the test driver: the page's content policy refuses inline scripts.
  await page.evaluate(`${mediaScript}\n;undefined`);
});

async function optimise(page: import('@playwright/test').Page, photo: TestPhotoOptions, settings?: { quality?: number }): Promise<Outcome> {
  return page.evaluate(
    async ({ photo, settings }) => {
      const scope = window as unknown as {
        VelorandiTestPhoto: { paintTestPhoto: (options: TestPhotoOptions) => Promise<File> };
        VelorandiMedia: { optimizeImage: (file: File, options?: { quality?: number }) => Promise<File> };
      };
      const input = await scope.VelorandiTestPhoto.paintTestPhoto(photo);
      const output = await scope.VelorandiMedia.optimizeImage(input, settings);
      // Decoding the output proves it is a readable picture and gives its real pixel size.
      const bitmap = await createImageBitmap(output);
      // Identity can only be compared here, inside the page, where both objects exist.
      const outcome = { inputSize: input.size, size: output.size, name: output.name, type: output.type, width: bitmap.width, height: bitmap.height, same: output === input };
      bitmap.close();
      return outcome;
    },
    { photo, settings },
  );
}

test.describe('shrinking photos before upload', () => {
  test('a 4000 × 3000 camera photo over 400 KB becomes a 1600 × 1200 JPEG named like the input', async ({ page }) => {
    const outcome = await optimise(page, { width: 4000, height: 3000, type: 'image/jpeg', quality: 0.92, name: 'IMG_2041.jpeg', grain: 14 });
    expect(outcome.inputSize).toBeGreaterThan(400 * 1024);
    // The longer side drops from 4000 to 1600, a factor of 2.5, and 3000 / 2.5 gives 1200. The
    // .jpeg ending becomes .jpg.
    expect(outcome).toMatchObject({ width: 1600, height: 1200, type: 'image/jpeg', name: 'IMG_2041.jpg', same: false });
    expect(outcome.size).toBeLessThan(outcome.inputSize);
    expect(outcome.size).toBeLessThan(400 * 1024);
  });

  test('a portrait photo keeps its proportions with 1600 pixels on the longer side', async ({ page }) => {
    const outcome = await optimise(page, { width: 3000, height: 4000, type: 'image/jpeg', quality: 0.92, name: 'portrait', grain: 14 });
    // A name without any ending gets .jpg appended.
    expect(outcome).toMatchObject({ width: 1200, height: 1600, name: 'portrait.jpg' });
  });

  test('a large 1200 × 900 photo is re-encoded at its own size', async ({ page }) => {
    // Both sides are under 1600, so the weight has to come from quality 1 and a grain that moves
    // each pixel by up to 40 levels either way.
    const outcome = await optimise(page, { width: 1200, height: 900, type: 'image/jpeg', quality: 1, name: 'small-but-heavy.jpg', grain: 40 });
    expect(outcome.inputSize).toBeGreaterThan(400 * 1024);
    expect(outcome).toMatchObject({ width: 1200, height: 900, same: false });
    expect(outcome.size).toBeLessThan(outcome.inputSize);
  });

  test('a photo of about 300 KB comes back unchanged', async ({ page }) => {
    const outcome = await optimise(page, { width: 1500, height: 1125, type: 'image/jpeg', quality: 0.8, name: 'medium.jpg', grain: 12 });
    expect(outcome.inputSize).toBeGreaterThan(200 * 1024);
    expect(outcome.inputSize).toBeLessThanOrEqual(400 * 1024);
    expect(outcome).toMatchObject({ same: true, name: 'medium.jpg' });
  });

  test('a PNG screenshot of about 350 KB comes back unchanged', async ({ page }) => {
    const outcome = await optimise(page, { width: 1080, height: 1920, type: 'image/png', name: 'Screenshot_2026.png', grain: 0 });
    expect(outcome.inputSize).toBeGreaterThan(300 * 1024);
    expect(outcome.inputSize).toBeLessThanOrEqual(400 * 1024);
    expect(outcome).toMatchObject({ same: true, type: 'image/png', name: 'Screenshot_2026.png' });
  });

  test('a large photo whose re-encoding would not be smaller comes back unchanged', async ({ page }) => {
    // The input is already squeezed at 0.6 and full of grain, so encoding it again at quality 1
    // gives no saving and the original is kept.
    const outcome = await optimise(page, { width: 2000, height: 1500, type: 'image/jpeg', quality: 0.6, name: 'dense.jpg', grain: 40 }, { quality: 1 });
    expect(outcome.inputSize).toBeGreaterThan(400 * 1024);
    expect(outcome.same).toBe(true);
  });

  test('a file that is not an image, or one that does not decode, comes back unchanged', async ({ page }) => {
    const same = await page.evaluate(async () => {
      const { optimizeImage } = (window as unknown as { VelorandiMedia: { optimizeImage: (file: File) => Promise<File> } }).VelorandiMedia;
      // 600 KB is above the 400 KB mark, so small size cannot be the reason these files come back.
      // The repeated byte 7 is no JPEG header, which makes the second file undecodable despite its
      // type.
      const bytes = new Uint8Array(600 * 1024).fill(7);
      const notImage = new File([bytes], 'clip.webm', { type: 'video/webm' });
      const broken = new File([bytes], 'broken.jpg', { type: 'image/jpeg' });
      return [(await optimizeImage(notImage)) === notImage, (await optimizeImage(broken)) === broken];
    });
    expect(same).toEqual([true, true]);
  });
});
