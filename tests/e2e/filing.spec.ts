/*
 * Files complaints through the wizard and then checks the result from outside it: the stored row,
 * the uploaded files, the WhatsApp message and the citizen's list. fillUpToReview brings each test
 * to the review, and the test sets its network interception only after that, just before
 * submitting. filedTrackingId then supplies the id that ties the later checks together. One test
 * slows the uploads to observe the progress, the other cuts the backend off and retries.
 */
import type { ComplaintRecord } from '../../src/backend/records';
import { test, expect, rest, signInAs, uniquePhone, type TestStack } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { createGate } from './support/waiting';
import { filedTrackingId, fillUpToReview } from './filing-wizard';

// A signed-in citizen files a complaint through the five steps against the real local
// stack; only the public map, geocoding and translation services are answered here.

async function storedComplaint(stack: TestStack, trackingId: string): Promise<ComplaintRecord | null> {
  // No matching row gives null, while a failed query throws, so a backend error is not mistaken
  // for a missing complaint.
  const { data } = await rest(stack).from('complaints').select('*').eq('tracking_id', trackingId).maybeSingle<ComplaintRecord>().throwOnError();
  return data;
}

test.describe('filing a complaint', () => {
  test('with a camera photo, a gallery photo and a tap on the map, the citizen gets a tracking id and a WhatsApp confirmation', async ({ page, stack, mediaScript }) => {
    const { phone } = await signInAs(page, { phone: uniquePhone(), consented: true });
    await stubOutsideServices(page);
    await fillUpToReview(page, mediaScript, { withCamera: true });
    await expect(page.getByText('2 files')).toBeVisible();

    // The second file is held back on its way up, and a bar under the button says how far the filing got.
    const secondUpload = createGate();
    let uploads = 0;
    // The first upload passes straight through and the second waits for the gate, which freezes
    // the filing at one of two files. Without the hold, the 1/2 state could pass before the checks
    // see it.
    await page.route(`${stack.backendUrl}/storage/v1/object/complaint-media/**`, async (route) => {
      uploads += 1;
      if (uploads > 1) await secondUpload.opened;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Submit complaint' }).click();
    await expect(page.getByRole('button', { name: 'Filing…' })).toBeDisabled();
    const upload = page.getByRole('progressbar', { name: 'Filing…' });
    await expect(upload).toHaveAttribute('aria-valuenow', '1');
    await expect(upload).toHaveAttribute('aria-valuemax', '2');
    await expect(page.getByText('1/2', { exact: true })).toBeVisible();
    secondUpload.open();
    const trackingId = await filedTrackingId(page);
    // Matches ids such as RVL-W07-2026-0042: a ward of two or more digits, then two groups of
    // four.
    expect(trackingId).toMatch(/^RVL-W\d{2,}-\d{4}-\d{4}$/);
    await expect(page.getByText(`Verified & filed via WhatsApp · ${phone}`)).toBeVisible();

    const row = await storedComplaint(stack, trackingId);
    expect(row).toMatchObject({ phone, status: 'registered', description: 'Pothole, Waterlogging near the school gate' });
    // Files keep the order in which they were added, the camera photo first, so index 1 below is
    // the gallery photo. This check also ensures that the loop has two items to go through.
    expect(row?.media?.map((item) => item.type)).toEqual(['image', 'image']);
    expect(row?.media?.[1].name).toBe('IMG_2041.jpg');
    for (const item of row?.media ?? []) {
      const url = String(item.url);
      expect(new URL(url).pathname).toContain(`/complaint-media/${trackingId}/`);
      const stored = await fetch(url);
      expect(stored.status).toBe(200);
      expect(stored.headers.get('content-type')).toContain('image/jpeg');
      // The gallery photo is painted at 3000 × 2000, so staying below 400 KB shows that the shrunk
      // copy was uploaded.
      expect((await stored.arrayBuffer()).byteLength).toBeLessThan(400 * 1024);
    }

    // The message may arrive after the success screen, so the inbox is polled rather than read
    // once.
    await expect
      .poll(async () => (await stack.messagesFor(phone)).filter((message) => message.kind === 'message').map((message) => message.text))
      .toContainEqual(expect.stringContaining(`Your complaint *${trackingId}* has been REGISTERED in Ward ${row?.ward_no}`));
  });

  test('with the backend out of reach the wizard offers the retry, which files once the backend is back, and the list shows one complaint', async ({ page, stack, mediaScript }) => {
    await signInAs(page, { phone: uniquePhone(), consented: true });
    await stubOutsideServices(page);
    await fillUpToReview(page, mediaScript, { withCamera: false });

    // Cuts off the page's own requests only; storedComplaint runs in the test process and is not
    // affected by page routes.
    const cutOff = `${stack.backendUrl}/**`;
    await page.route(cutOff, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Submit complaint' }).click();
    await expect(page.getByText("We couldn't save your complaint — it was not registered.", { exact: false })).toBeVisible({ timeout: 30_000 });
    const retry = page.getByRole('button', { name: 'Try submitting again' });
    await expect(retry).toBeEnabled();

    // The pattern has to be the same one that was routed, otherwise the block stays in place and
    // the retry fails again.
    await page.unroute(cutOff);
    await retry.click();
    const trackingId = await filedTrackingId(page);
    expect(await storedComplaint(stack, trackingId)).toBeTruthy();

    await page.getByRole('button', { name: 'Track my complaints →' }).click();
    await expect(page).toHaveURL(/\/dashboard\/complaints$/);
    const listed = page.locator('.my-complaints__list .complaint-card__id');
    // An array of one text demands exactly one card, so a duplicate left by the failed attempt
    // would fail here.
    await expect(listed).toHaveText([trackingId]);
  });
});
