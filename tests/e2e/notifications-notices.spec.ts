import { test, expect, rest, signInAs, uniquePhone } from './support/fixtures';
import { expectAccessible } from './support/axe';
import { publisher } from './notifications-support';
import { LOOKS, showIn } from './support/looks';

// Alerts and banners above the home posts, as the operators publish them. The home
// screen shows them through the same component the test page holds here.

test('an alert published for a ward appears for that ward only, and leaves when it expires', async ({ page, stack }) => {
  const publish = publisher(stack);
  const title = `Water off in ward 7 (${uniquePhone()})`;
  await page.goto('/__test/notices?ward=7');
  await page.getByTestId('sign-out').waitFor();
  const card = page.locator('.alert-card', { hasText: title });
  await publish.alert({ title, body: 'Tanker at the school\nfrom 6 AM', wardNo: 7, priority: 'critical', expiresAt: new Date(Date.now() + 6000).toISOString() });

  // Published while the page is open: the change reloads the alerts without a reload of the page.
  await expect(card).toBeVisible();
  await expect(card).toContainText('🔴 Critical');
  await expect(card).toContainText('Ward 7');
  await expect(card.locator('.alert-card__body')).toHaveText('Tanker at the school\nfrom 6 AM');
  await expectAccessible(page);

  await page.goto('/__test/notices?ward=8');
  await page.getByTestId('sign-out').waitFor();
  await expect(card).toHaveCount(0);

  await page.goto('/__test/notices?ward=7');
  await expect(card).toBeVisible();
  await expect(card).toHaveCount(0, { timeout: 9000 });
});

test('a dismissed alert stays hidden while the notices are shown, and a ward alert opens the Parshad screen', async ({ page, stack }) => {
  const publish = publisher(stack);
  const dismissed = `Road closed (${uniquePhone()})`;
  const kept = `Tree fallen (${uniquePhone()})`;
  await publish.alert({ title: dismissed, wardNo: 7 });
  await publish.alert({ title: kept, wardNo: 7, priority: 'high' });
  await page.goto('/__test/notices?ward=7');
  // Each priority's card reads in every look, "Tap to view" on the dark surface too.
  for (const look of LOOKS) {
    await showIn(page, look);
    await expect(page.locator('.alert-card', { hasText: kept })).toBeVisible();
    await expectAccessible(page);
  }
  await page.locator('.alert-card', { hasText: dismissed }).getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.locator('.alert-card', { hasText: dismissed })).toHaveCount(0);
  // Another alert's edit reloads them all; the dismissed one stays away.
  await publish.alert({ title: `Another (${uniquePhone()})`, wardNo: 7 });
  await expect(page.locator('.alert-card', { hasText: 'Another' })).toBeVisible();
  await expect(page.locator('.alert-card', { hasText: dismissed })).toHaveCount(0);
  await page.locator('.alert-card', { hasText: kept }).getByRole('button', { name: /Tap to view/ }).click();
  await expect(page).toHaveURL(/\/dashboard\/parshad$/);
});

test('a banner with a link opens it in a new window; one with a script link does nothing', async ({ page, stack }) => {
  const publish = publisher(stack);
  // Each banner of this test has its own picture address, so banners of other tests do not matter.
  const image = (name: string) => `${stack.appUrl}/favicon.svg?banner=${name}-${uniquePhone()}`;
  const linked = image('linked');
  const scripted = image('scripted');
  const later = image('later');
  // The operators' command refuses a script link, so this one is written past it, as a faulty tool might.
  await expect(publish.banner({ imageUrl: scripted, clickUrl: 'javascript:alert(1)' })).rejects.toThrow(/link/);
  await publish.banner({ imageUrl: linked, clickUrl: 'https://olvani.example/offer', sortOrder: 101 });
  await rest(stack, stack.serviceKey).from('ad_banners').insert({ image_url: scripted, click_url: 'javascript:document.title="taken"', sort_order: 102 }).throwOnError();
  await publish.banner({ imageUrl: later, sortOrder: 103, startsAt: new Date(Date.now() + 86_400_000).toISOString() });

  await signInAs(page, { phone: uniquePhone() });
  await page.context().route('https://olvani.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Offer</title>' }));
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page.goto('/__test/notices');
  const banner = (src: string) => page.locator('.ad-carousel__banner', { has: page.locator(`img[src="${src}"]`) });
  await expect(banner(linked)).toHaveCount(1);
  await expect(banner(scripted)).toHaveCount(1);
  // A banner whose window starts tomorrow is not shown today.
  await expect(banner(later)).toHaveCount(0);
  await expectAccessible(page);

  const opened = page.waitForEvent('popup');
  await banner(linked).click();
  const popup = await opened;
  await popup.waitForLoadState();
  expect(popup.url()).toBe('https://olvani.example/offer');
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  await popup.close();

  let popups = 0;
  page.on('popup', () => (popups += 1));
  await banner(scripted).click();
  await expect.poll(() => warnings.some((text) => text.includes('refused to open'))).toBe(true);
  expect(popups).toBe(0);
  expect(await page.title()).not.toBe('taken');
  // The dot of the banner in view is the current one.
  const position = await page.locator('.ad-carousel__banner').evaluateAll((all, src) => all.findIndex((button) => button.querySelector('img')?.getAttribute('src') === src), scripted);
  await expect(page.getByRole('button', { name: `Go to banner ${position + 1}`, exact: true })).toHaveAttribute('aria-current', 'true');
  await rest(stack, stack.serviceKey).from('ad_banners').update({ active: false }).in('image_url', [linked, scripted, later]).throwOnError();
});

test('Home draws the banners and the posts once the alerts above them are known, so an alert answered late moves neither', async ({ page, stack }) => {
  const publish = publisher(stack);
  // A ward of its own: no other test's citizen sees this alert on their Home.
  const wardNo = 93;
  const title = `Main line repair (${uniquePhone()})`;
  const banner = `${stack.appUrl}/favicon.svg?banner=layout-${uniquePhone()}`;
  await publish.alert({ title, wardNo, expiresAt: new Date(Date.now() + 60_000).toISOString() });
  await publish.banner({ imageUrl: banner, sortOrder: 1 });
  const citizen = await signInAs(page, { phone: uniquePhone(), name: 'Farah Naqvi' });
  await rest(stack, citizen.token).from('profiles').update({ ward_no: wardNo, ward_name: `Ward ${wardNo}` }).eq('phone', citizen.phone).throwOnError();
  await page.route(/\/rest\/v1\/alerts/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  // Where the banners and the posts stand when first drawn, and when the alert has come:
  // other tests' banners may arrive at any time later, so the frames up to the alert are what count.
  await page.addInitScript((alertTitle) => {
    type Tops = { drawnAt?: number; withAlert?: number };
    const seen: { banners: Tops; posts: Tops } = { banners: {}, posts: {} };
    const follow = (tops: Tops, element: Element | null, alertShown: boolean) => {
      if (!element || getComputedStyle(element).visibility !== 'visible') return;
      const top = element.getBoundingClientRect().top;
      tops.drawnAt ??= top;
      if (alertShown) tops.withAlert = top;
    };
    const watch = () => {
      const alertShown = [...document.querySelectorAll('.alert-card')].some((card) => card.textContent?.includes(alertTitle) && getComputedStyle(card).visibility === 'visible');
      follow(seen.banners, document.querySelector('.ad-carousel'), alertShown);
      follow(seen.posts, document.querySelector('.home-feed'), alertShown);
      if (seen.posts.withAlert === undefined) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    Object.assign(window, { tops: seen });
  }, title);
  try {
    await page.goto('/');
    await expect(page.locator('.alert-card', { hasText: title })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'Community feed' })).toBeVisible();
    const tops = await page.evaluate(() => (window as unknown as { tops: Record<'banners' | 'posts', { drawnAt?: number; withAlert?: number }> }).tops);
    for (const shown of [tops.banners, tops.posts]) {
      expect(shown.withAlert).toBeDefined();
      expect(shown.withAlert).toBe(shown.drawnAt);
    }
  } finally {
    await rest(stack, stack.serviceKey).from('ad_banners').update({ active: false }).eq('image_url', banner).throwOnError();
  }
});
