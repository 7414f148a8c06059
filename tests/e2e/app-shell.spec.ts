/*
 * Drives the app's frame in a real browser: start-up and theme, routing, the bottom navigation and
 * the crash screen. Much of it is about timing and browser history, so the tests set up storage,
 * listeners or a held-back script before the step they watch. Where the app settles at its own
 * pace, they poll or use retrying expectations instead of reading a value once.
 */
import { decodeTokenClaims } from '../../src/session/claims';
import { test, expect, signInAs } from './support/fixtures';
import { createGate } from './support/waiting';

test.describe('start-up', () => {
  test('shows the splash for about 950 ms, then the frame with five navigation entries', async ({ page }) => {
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toHaveAttribute('aria-hidden', 'false');
    // Counted from when the test sees the splash, not from when the page painted it, so the check
    // below is a loose upper limit rather than a measurement of the 950 ms.
    const shownAt = Date.now();
    await expect(splash).toHaveClass(/splash--hidden/, { timeout: 3000 });
    expect(Date.now() - shownAt).toBeLessThan(2000);
    const nav = page.getByRole('navigation');
    await expect(nav.getByRole('button')).toHaveCount(5);
    // Without `exact`, "File" would also match "Profile", because names are matched as
    // case-insensitive substrings.
    for (const label of ['Home', 'Complaints', 'File', 'Olvani', 'Profile']) await expect(nav.getByRole('button', { name: label, exact: true })).toBeVisible();
    await expect(page).toHaveTitle('Velorandi · हमारा शहर, हमारी आवाज़');
  });

  test('applies a stored dark theme before the first paint', async ({ page }) => {
    // Stored through an init script so the value is there before the host page's own code runs.
    await page.addInitScript(() => localStorage.setItem('velorandi_theme', 'dark'));
    // Holding the app's code back shows what the host page alone painted.
    const appCode = createGate();
    // Registered before navigating, so that no script request slips past the gate.
    await page.route('**/assets/*.js', async (route) => {
      await appCode.opened;
      await route.continue();
    });
    // Waiting for the default load event would hang here, since the scripts it depends on are
    // being held.
    await page.goto('/', { waitUntil: 'commit' });
    // Parsing is finished at this point, so the head and its inline code have been handled while
    // the app's files are still waiting.
    await page.waitForFunction(() => document.readyState !== 'loading');
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#0b1220');
    // Lets the held requests finish before the test ends, instead of leaving their route handlers
    // waiting.
    appCode.open();
    await page.waitForLoadState('load');
  });

  test('follows a dark system preference when no theme is stored, and a stored light theme overrides it', async ({ browser }) => {
    // Gets a context of its own because the system colour scheme is set when the context is
    // created; it must be closed by hand, as the page fixture doesn't cover it.
    const context = await browser.newContext({ colorScheme: 'dark' });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('html')).toHaveClass(/dark/);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#0b1220');
    // Written only after the first load, so that load had nothing stored and followed the system.
    // The reload then finds "light" while the system still asks for dark.
    await page.evaluate(() => localStorage.setItem('velorandi_theme', 'light'));
    await page.reload();
    await expect(page.locator('html')).not.toHaveClass(/dark/);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#2563eb');
    await context.close();
  });
});

test.describe('routes', () => {
  const screens: [string, RegExp | string][] = [
    ['/dashboard/parshad', 'Olvani'],
    ['/dashboard/notifications', 'Notifications'],
    ['/dashboard/support', 'Support'],
    ['/dashboard/profile', 'Profile'],
    ['/dashboard/settings', 'Settings'],
    ['/dashboard/leaderboard', '🏆 Leaderboard'],
    ['/dashboard/u/9876543210', 'User not found'],
    ['/dashboard/complaints', 'My complaints'],
    ['/dashboard/file', 'Sign in to file a complaint'],
    ['/legal/terms', 'Terms & Conditions'],
  ];
  for (const [path, heading] of screens) {
    test(`${path} opens its screen inside the frame`, async ({ page }) => {
      await page.goto(path);
      // Text names match as substrings, so more than one heading can fit; taking the first avoids
      // a strict-mode error.
      await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
      await expect(page.getByRole('navigation')).toBeVisible();
      // Shows that the screen opened at its own address and wasn't reached through a redirect.
      expect(new URL(page.url()).pathname).toBe(path);
    });
  }

  for (const path of ['/dashboard', '/dashboard/complaints/extra', '/no/such/page']) {
    test(`${path} is replaced by / without a history entry`, async ({ page }) => {
      // Gives the history a known entry to return to.
      await page.goto('/dashboard/settings');
      await page.goto(path);
      await expect(page).toHaveURL(/\/$/);
      // If the redirect had pushed an entry, going back would land on the unknown path, which
      // redirects to / again. Reaching settings shows that the entry was replaced.
      await page.goBack();
      await expect(page).toHaveURL(/\/dashboard\/settings$/);
    });
  }

  test('a shared link with the route after "#" opens that complaint', async ({ page }) => {
    await page.goto('/#/dashboard/c/RVL-W07-2026-0042');
    // The pattern accepts any prefix, but the end anchor requires the address to finish with the
    // complaint's route.
    await expect(page).toHaveURL(/\/dashboard\/c\/RVL-W07-2026-0042$/);
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Complaints' })).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('bottom navigation', () => {
  test('re-tapping the active tab scrolls to the top and announces it, without navigating', async ({ page }) => {
    await page.goto('/dashboard/parshad');
    await page.evaluate(() => {
      // The page is made tall enough to scroll whatever its content, so that the return to 0 means
      // something.
      document.body.style.minHeight = '4000px';
      window.scrollTo(0, 1500);
      (window as unknown as { retaps: unknown[] }).retaps = [];
      // Listening has to begin before the click, because the event isn't kept for later listeners.
      // The details are gathered on `window`, where a later `evaluate` can read them.
      window.addEventListener('velorandi:tab-retap', (event) => (window as unknown as { retaps: unknown[] }).retaps.push((event as CustomEvent).detail));
    });
    const historyLength = await page.evaluate(() => history.length);
    await page.getByRole('navigation').getByRole('button', { name: 'Olvani' }).click();
    // Polled because the scroll may be animated and take several frames.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { retaps: unknown[] }).retaps)).toEqual([{ path: '/dashboard/parshad' }]);
    // An unchanged length shows that the tap pushed no entry, which the address alone wouldn't
    // reveal.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    await expect(page).toHaveURL(/\/dashboard\/parshad$/);
  });

  test('a tab that is not active navigates to its screen', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('navigation').getByRole('button', { name: 'Olvani' }).click();
    await expect(page).toHaveURL(/\/dashboard\/parshad$/);
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Olvani' })).toHaveAttribute('aria-current', 'page');
  });

  test('the header buttons open notifications and settings', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page).toHaveURL(/\/dashboard\/notifications$/);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/dashboard\/settings$/);
  });
});

test.describe('crash screen', () => {
  test('a render crash replaces the whole app, and reloading restarts it with the session intact', async ({ page }) => {
    const citizen = await signInAs(page, { name: 'Meera Joshi' });
    const errors: string[] = [];
    // Attached before the crash route is opened, so the error logged while rendering isn't missed.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('/__test/crash');
    await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    await expect(page.getByText('कुछ गड़बड़ हो गई — कृपया दोबारा खोलें।')).toBeVisible();
    // The absence of the navigation shows that the crash screen took the place of the frame
    // instead of appearing inside it.
    await expect(page.getByRole('navigation')).toHaveCount(0);
    expect(errors.some((text) => text.startsWith('[velorandi] error:'))).toBe(true);

    // Changes the address without loading anything, so the reload opens settings; reloading on the
    // crash route would crash again.
    await page.evaluate(() => history.replaceState(null, '', '/dashboard/settings'));
    await page.getByRole('button', { name: 'Reload · दोबारा खोलें' }).click();
    await expect(page.getByRole('navigation')).toBeVisible();
    // The restarted app refreshes its token at start, so the session is judged by whose it is.
    const phoneOfStoredToken = async () => decodeTokenClaims(await page.evaluate(() => localStorage.getItem('velorandi_token')))?.phone;
    // Compares the phone in the token's claims, as the token text itself may change. Polling also
    // covers a moment when no token can be read, where the value is undefined.
    await expect.poll(phoneOfStoredToken).toBe(citizen.phone);
  });
});
