/*
 * Checks push registration from both sides: what the page asks of the native bridge, and what ends
 * up in the database. installShellStandIn puts a Capacitor bridge on window that records calls,
 * answers permission requests and reports a token shortly after register. The shell test then
 * reads the log and token rows with the service key and plays the phone's part by emitting push
 * events through the same object. The bridge must be installed before the first navigation, since
 * the app looks for it as it starts.
 */
import type { Page } from '@playwright/test';
import { test, expect, rest, signInAs, uniquePhone } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { fileByRest } from './tracking-helpers';

// The device bridge: in a browser it stays quiet; with a stand-in for the native shell's
// bridge, injected at the page's edge as the shell injects its own, push registration
// stores the token and logs each step, and a tapped push opens its complaint.

const isDeviceCall = (url: string) => url.includes('/rest/v1/rpc/register_device_token') || url.includes('/rest/v1/client_logs');

/** What the Android shell puts on the page before the app runs: the platform, the plugin list and the message bridge. */
function installShellStandIn(page: Page, token: string) {
  // Runs afresh on each page load, so the recorded calls and listeners belong to the current load
  // alone. The token is passed in because the function cannot see the test's variables from inside
  // the page.
  return page.addInitScript((pushToken) => {
    type Callback = (data: unknown) => void;
    const listeners: Record<string, Callback[]> = {};
    const calls: string[] = [];
    // Capacitor reads rtype to choose the route: promise methods go through nativePromise, and
    // addListener, marked callback, through nativeCallback.
    const methods = (names: string[]) => names.map((name) => ({ name, rtype: name === 'addListener' ? 'callback' : 'promise' }));
    const emit = (event: string, data: unknown) => (listeners[event] ?? []).forEach((callback) => callback(data));
    const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
      'PushNotifications.requestPermissions': () => ({ receive: 'granted' }),
      'PushNotifications.register': () => {
        // The token arrives as an event 50 ms later, after register itself has resolved. That
        // gives the logged order of push:register-called before push:token.
        setTimeout(() => emit('registration', { value: pushToken }), 50);
      },
      'LocalNotifications.requestPermissions': () => ({ display: 'granted' }),
    };
    Object.assign(window, {
      CapacitorCustomPlatform: { name: 'android', plugins: {} },
      Capacitor: {
        PluginHeaders: [
          { name: 'PushNotifications', methods: methods(['addListener', 'removeListener', 'removeAllListeners', 'requestPermissions', 'register', 'createChannel']) },
          { name: 'LocalNotifications', methods: methods(['addListener', 'removeListener', 'requestPermissions', 'createChannel']) },
        ],
        // Methods without an entry in answers, such as createChannel, are still recorded and
        // resolve to undefined.
        nativePromise: async (plugin: string, method: string, options: Record<string, unknown>) => {
          calls.push(`${plugin}.${method}`);
          return answers[`${plugin}.${method}`]?.(options ?? {});
        },
        nativeCallback: (plugin: string, method: string, options: { eventName?: string }, callback: Callback) => {
          calls.push(`${plugin}.${method}:${options?.eventName ?? ''}`);
          // Listeners are kept by event name alone, so emit reaches them without naming the
          // plugin.
          if (method === 'addListener' && options.eventName) (listeners[options.eventName] ??= []).push(callback);
          // The list of calls only grows, so its length makes each id unique: a first call by
          // PushNotifications returns PushNotifications-1.
          return `${plugin}-${calls.length}`;
        },
      },
      shellStandIn: { calls, emit },
    });
  }, token);
}

test('in a browser the bridge makes no push registration and writes no client log', async ({ page }) => {
  await signInAs(page, { phone: uniquePhone() });
  const deviceCalls: string[] = [];
  // Attached after signing in and before the visit, so just the requests of the screen under test
  // are collected.
  page.on('request', (request) => {
    if (isDeviceCall(request.url())) deviceCalls.push(request.url());
  });
  await page.goto('/dashboard/notifications');
  await expect(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
  await page.mouse.click(10, 300);
  // Absence cannot be polled for, as an empty list would pass at once; the fixed wait gives a late
  // request time to appear.
  await page.waitForTimeout(1500);
  expect(deviceCalls).toEqual([]);
});

test('in the native shell push registration stores the token, logs each step in order, and a tapped push opens its complaint', async ({ page, stack }) => {
  // Unique to this run, so the lookup by token further down cannot find a row left by another
  // test.
  const token = `fcm-${uniquePhone()}-token`;
  await installShellStandIn(page, token);
  const citizen = await signInAs(page, { phone: uniquePhone() });
  const { tracking_id: trackingId } = await fileByRest(stack, citizen);
  await stubOutsideServices(page);
  await page.goto('/');

  const service = rest(stack, stack.serviceKey);
  // Log rows hold the phone masked to its last four digits, so a number ending in 4321 is found as
  // ***4321. Ordering by id checks the sequence of the steps and not merely their presence.
  await expect
    .poll(async () => (await service.from('client_logs').select('event').eq('phone', `***${citizen.phone.slice(-4)}`).order('id')).data?.map((row) => row.event))
    .toEqual(['push:start', 'push:perm', 'push:register-called', 'push:token', 'push:saved']);
  const { data: logs } = await service.from('client_logs').select('phone, event, detail, build').eq('phone', `***${citizen.phone.slice(-4)}`).order('id');
  expect(logs?.find((row) => row.event === 'push:perm')?.detail).toBe('granted');
  // A 20-character token is logged as len=20.
  expect(logs?.find((row) => row.event === 'push:token')?.detail).toBe(`len=${token.length}`);
  // The token itself is never logged, only its length.
  expect(JSON.stringify(logs)).not.toContain(token);
  const { data: tokens } = await service.from('device_tokens').select('phone, platform').eq('token', token);
  expect(tokens).toEqual([{ phone: citizen.phone, platform: 'android' }]);
  const shellCalls = await page.evaluate(() => (window as unknown as { shellStandIn: { calls: string[] } }).shellStandIn.calls);
  // Accepts these calls in any order and among others; the check below is the one that counts.
  expect(shellCalls).toEqual(expect.arrayContaining(['LocalNotifications.createChannel', 'LocalNotifications.requestPermissions', 'PushNotifications.register']));
  // One set of listeners, each attached once.
  expect(shellCalls.filter((call) => call === 'PushNotifications.addListener:pushNotificationReceived')).toHaveLength(1);

  // A push while the app is open joins the list and shows the banner; it opens nothing by itself.
  await page.evaluate(() =>
    (window as unknown as { shellStandIn: { emit: (event: string, data: unknown) => void } }).shellStandIn.emit('pushNotificationReceived', {
      id: 'p1', data: { type: 'comment', actor_name: 'Ravi', body: 'Any update?' },
    }),
  );
  await expect(page.locator('.notif-banner')).toHaveText('💬 Ravi commented on your complaint: Any update?');
  // Still on Home, so receiving a push has not navigated.
  await expect(page).toHaveURL(/\/$/);

  // The id is handed over as an argument because the callback runs in the page.
  await page.evaluate(
    (id) => (window as unknown as { shellStandIn: { emit: (event: string, data: unknown) => void } }).shellStandIn.emit('pushNotificationActionPerformed', {
      actionId: 'tap', notification: { id: 'p2', data: { tracking_id: id } },
    }),
    trackingId,
  );
  await expect(page).toHaveURL(new RegExp(`/dashboard/c/${trackingId}$`));
  await page.evaluate(() =>
    (window as unknown as { shellStandIn: { emit: (event: string, data: unknown) => void } }).shellStandIn.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'p3', data: {} } }),
  );
  // A tapped push without a tracking_id has no complaint to open and leads to the notifications
  // list.
  await expect(page).toHaveURL(/\/dashboard\/notifications$/);
});
