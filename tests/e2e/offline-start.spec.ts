/*
 * Starts the app from its service worker with the network cut, files a complaint in that state and
 * sees it sent afterwards; a separate test reads the manifest and its icons. The long test is one
 * chain: the complaint filed online is what the offline list must show, the active worker is what
 * the offline reload needs, and the complaint filed offline is what the returning network must
 * deliver. cachedAddresses then looks into the caches left behind.
 */
import type { Page } from '@playwright/test';
import { test, expect, rest, signInAs, uniquePhone } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { expectAccessible } from './support/axe';
import { filedTrackingId, fillUpToReview } from './filing-wizard';

// The installed app without a connection: the offline worker of a real build keeps the app
// on the phone, the backend stays the one on the test stack, the network is cut the way a
// phone loses it.

test.use({ serviceWorkers: 'allow' });

const listed = (page: Page) => page.locator('.my-complaints__list');
const offlineNotice = (page: Page) => page.getByRole('status').filter({ hasText: "You're offline." });

/** Every address the app's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  // The caches are only reachable from inside the page, and Request objects cannot be handed back
  // to the test, so plain address strings are returned.
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    return addresses;
  });
}

test('once opened, the app starts offline with My complaints from the phone, files into the outbox, and sends it when back online', async ({ page, context, stack, mediaScript }) => {
  await signInAs(page, { phone: uniquePhone(), consented: true });
  await stubOutsideServices(page);
  await fillUpToReview(page, mediaScript, { withCamera: false });
  await page.getByRole('button', { name: 'Submit complaint' }).click();
  const filedOnline = await filedTrackingId(page);

  await page.goto('/');
  // Until a worker controls the page, controller is null and an offline reload would have nothing
  // to answer it. The network may only be cut after this.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
  await expect(offlineNotice(page)).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(offlineNotice(page)).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'Complaints' }).click();
  await expect(listed(page).getByText(filedOnline)).toBeVisible();
  await expectAccessible(page);

  // A route opened straight from the address bar gets the app too.
  await page.goto('/dashboard/complaints');
  await expect(listed(page).getByText(filedOnline)).toBeVisible();

  await fillUpToReview(page, mediaScript, { withCamera: false });
  await expect(offlineNotice(page)).toBeVisible();
  await page.getByRole('button', { name: 'Submit complaint' }).click();
  // The message says the complaint was not registered, yet it is kept: the list below shows it as
  // waiting.
  await expect(page.getByText("We couldn't save your complaint — it was not registered.", { exact: false })).toBeVisible({ timeout: 30_000 });
  await page.goto('/dashboard/complaints');
  const cards = listed(page).locator('li');
  // One card is the complaint filed online, the other the one just filed offline.
  await expect(cards).toHaveCount(2);
  const waiting = cards.filter({ hasText: 'Not sent yet' });
  await expect(waiting).toHaveCount(1);
  // The card already has a tracking id before the backend knows the complaint, and the same id
  // finds the stored row later.
  const filedOffline = (await waiting.locator('.complaint-card__id').textContent()) ?? '';

  await context.setOffline(false);
  await expect(offlineNotice(page)).toHaveCount(0);
  // Nothing is tapped between going online and this check, so the app has to send by itself.
  await expect(listed(page).getByText('Not sent yet', { exact: true })).toHaveCount(0, { timeout: 30_000 });
  const { data } = await rest(stack).from('complaints').select('tracking_id').eq('tracking_id', filedOffline).throwOnError();
  expect(data).toHaveLength(1);

  // Only the app's own files were kept: nothing of the backend, the gateway or the outside services.
  const cached = await cachedAddresses(page);
  // This also guards the next check, which an empty list of addresses would pass.
  expect(cached).toContain(`${stack.appUrl}/index.html`);
  // The slash after appUrl matters: without it, port 8080 would pass as belonging to an app on
  // port 80.
  expect(cached.filter((address) => !address.startsWith(`${stack.appUrl}/`))).toEqual([]);
});

test('the page names a manifest an installer accepts: standalone, a start address, theme colours and icons at 192 and 512 px, one maskable', async ({ page, request }) => {
  await page.goto('/');
  const address = await page.locator('link[rel="manifest"]').getAttribute('href');
  const reply = await request.get(String(address));
  expect(reply.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await reply.json()) as { display: string; start_url: string; short_name: string; theme_color: string; background_color: string; icons: { src: string; sizes: string; purpose: string }[] };
  expect(manifest).toMatchObject({ display: 'standalone', start_url: '/', short_name: 'Velorandi', theme_color: '#2563eb' });
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
  const icons = manifest.icons.filter((icon) => icon.src.endsWith('.png'));
  // The comparison fixes the order and number of the PNG icons as well as their sizes; icons in
  // other formats are left out before.
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of icons) {
    const picture = await request.get(icon.src);
    expect(picture.headers()['content-type']).toBe('image/png');
    // In a PNG, 8 bytes of signature, 4 of chunk length and 4 of chunk type come first, so the
    // width is at offset 16 and the height at 20. For 192 and 192 the text becomes "192x192", the
    // form that sizes uses.
    const body = await picture.body();
    // The PNG header's width and height.
    expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});
