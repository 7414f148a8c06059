import { randomUUID } from 'node:crypto';
import { signJwt } from '../../server/auth/jwt';
import { readSettings } from '../../server/settings';
import { expectAccessible } from './support/axe';
import { createCitizen, expect, test, uniquePhone } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { fileByRest } from './tracking-helpers';

// A citizen who comes back long after their session ran out, and whose session the
// gateway no longer renews: the app signs them out cleanly, still shows what anyone may
// read, keeps the settings of the device, and offers to sign in again.

const HOUR = 3_600_000;

test('an expired session that cannot be renewed ends in a clean sign-out, the public page still shown, and sign-in offered', async ({ page, stack }) => {
  const owner = await createCitizen(uniquePhone());
  const { tracking_id: trackingId } = await fileByRest(stack, owner, {});
  // Issued to a user id the gateway does not know, and expired a day ago.
  const lapsed = signJwt({ sub: randomUUID(), phone: uniquePhone(), role: 'authenticated' }, readSettings().jwtSecret, 3600, Date.now() - 24 * HOUR);
  await page.addInitScript((token) => {
    if (sessionStorage.getItem('velorandi_test_lapsed')) return;
    sessionStorage.setItem('velorandi_test_lapsed', '1');
    localStorage.setItem('velorandi_token', token);
    localStorage.setItem('velorandi_lang', 'en');
  }, lapsed);
  await stubOutsideServices(page);
  await page.goto(`/dashboard/c/${trackingId}`);

  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // Judged once the dialog has finished sliding in.
  await dialog.evaluate((element) =>
    Promise.all(
      element
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
  expect(await page.evaluate(() => localStorage.getItem('velorandi_token'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('velorandi_lang'))).toBe('en');
  // The dialog's WhatsApp button (white on WhatsApp green) is the sign-in screen's own
  // contrast question, reported there; this test judges the rest of the page.
  await expectAccessible(page, { exclude: '.otp__whatsapp' });
});
