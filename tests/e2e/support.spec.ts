/*
 * Drives the support page through its contact links, its four language and theme looks, and a
 * settings row edited while it is open. The first two tests expect the built-in content, so they
 * depend on that row being absent. The last one writes the row over REST with the service key,
 * loads the page just once, and so passes only if the edits reach it without a reload.
 */
import { test, expect, rest } from './support/fixtures';
import { expectAccessible } from './support/axe';
import { LOOKS, showIn } from './support/looks';

// The test stack's backend starts without a site_settings row, so the page shows its
// built-in content; the last test writes the row as the administrators would, and takes
// it away again. The tests of this file therefore run one after another.
test.describe.configure({ mode: 'serial' });

test("the support page's tiles call, chat and mail the helpline, with hours and tips", async ({ page, context }) => {
  // The chat service's page, answered here so that the new window has something to open.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>chat</title>' }));
  await page.goto('/dashboard/support');
  await expect(page.getByRole('heading', { level: 1, name: 'Support' })).toBeVisible();
  await expect(page.getByText("We're here to help with your complaints.")).toBeVisible();
  const call = page.getByRole('link', { name: /Call helpline/ });
  await expect(call).toHaveAttribute('href', /^tel:\d{10}$/);
  // Reads the number from the page, so the other links are checked for agreeing with it:
  // `tel:9425012345` would require `+91 9425012345` and `/919425012345`.
  const helpline = ((await call.getAttribute('href')) as string).slice('tel:'.length);
  await expect(call).toContainText(`+91 ${helpline}`);
  await expect(page.getByRole('link', { name: /Chat on WhatsApp/ })).toHaveAttribute('href', `https://wa.me/91${helpline}`);
  await expect(page.getByRole('link', { name: /Email us/ })).toHaveAttribute('href', /^mailto:[^@\s]+@[^@\s]+\.[a-z]+$/);
  // `all()` does not wait for elements, so the loop follows assertions that have already waited
  // for the links.
  for (const link of await page.locator('.contact-tile').all()) {
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  }
  await expect(page.getByText('Mon–Sat, 9 AM – 6 PM')).toBeVisible();
  await expect(page.locator('.support-tips li')).toHaveCount(3);
  await expect(page.getByText('Track anytime')).toBeVisible();
  await expect(page.getByText('Follow / connect')).toHaveCount(0);
  await expect(page.getByText('Velorandi · हमारा शहर, हमारी आवाज़')).toBeVisible();

  // Starts listening before the click, since a popup opened earlier than the wait would be missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: /Chat on WhatsApp/ }).click();
  expect(new URL((await popup).url()).pathname).toBe(`/91${helpline}`);
});

test('the support page reads in Hindi, built-in tips included, without serious accessibility faults', async ({ page }) => {
  await page.goto('/dashboard/support');
  for (const look of LOOKS) {
    await showIn(page, look);
    // Waits for the tips after the reload, so the scan judges a rendered page.
    await expect(page.locator('.support-tips li')).toHaveCount(3);
    if (look.lang === 'hi') await expect(page.getByText('कभी भी ट्रैक करें')).toBeVisible();
    await expectAccessible(page);
  }
});

test('follows the administrators’ edits of the settings row while open', async ({ page, stack }) => {
  const admin = rest(stack, stack.serviceKey).from('site_settings');
  await page.goto('/dashboard/support');
  // Confirms the built-in content is showing before the row exists.
  await expect(page.locator('.support-tips li')).toHaveCount(3);
  try {
    await admin
      .upsert({
        id: 1,
        support_intro: 'Helpline for Olvani citizens',
        support_phone: '9425012345',
        support_whatsapp: '',
        support_hours: '',
        support_address: null,
        social: { website: 'olvani.gov.in', linkedin: 'linkedin.com/company/velorandi', youtube: 'javascript:alert(1)' },
        faqs: null,
      })
      .throwOnError();
    await expect(page.getByText('Helpline for Olvani citizens')).toBeVisible();
    await expect(page.getByRole('link', { name: /Call helpline/ })).toHaveAttribute('href', 'tel:9425012345');
    // The row's WhatsApp number is blank, so the link falls back to `support_phone` behind 91.
    await expect(page.getByRole('link', { name: /Chat on WhatsApp/ })).toHaveAttribute('href', 'https://wa.me/919425012345');
    await expect(page.getByText('Contact info')).toHaveCount(0);
    await expect(page.locator('.support-tips')).toHaveCount(0);
    // The exact list also proves that the `javascript:` address produced no YouTube link.
    await expect(page.locator('.support-social__link')).toHaveText(['🌐 Website', 'in LinkedIn']);
    await expect(page.getByRole('link', { name: /Website/ })).toHaveAttribute('href', 'https://olvani.gov.in');
  } finally {
    // Runs after a failed assertion too, so a repeated run finds the built-in content again.
    await admin.delete().eq('id', 1).throwOnError();
  }
});
