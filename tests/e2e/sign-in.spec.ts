import type { Page } from '@playwright/test';
import { expect, test, uniquePhone, type TestStack } from './support/fixtures';

// Sign-in against the real local gateway and backend; codes are read from the gateway's
// recording sender. The filing screen asks for a sign-in and shows its first step after one.

async function openSignIn(page: Page) {
  await page.goto('/dashboard/file');
  await page.getByRole('button', { name: 'Continue with WhatsApp' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Sign in to continue' })).toBeVisible();
  return dialog;
}

async function requestCode(page: Page, phone: string) {
  const dialog = await openSignIn(page);
  await dialog.getByPlaceholder('10-digit number').fill(phone);
  await dialog.getByRole('button', { name: 'Send code on WhatsApp' }).click();
  await expect(dialog.getByText(`+91 ${phone}`)).toBeVisible();
  return dialog;
}

async function enterCode(page: Page, stack: TestStack, phone: string) {
  const dialog = page.getByRole('dialog');
  const code = await stack.lastCodeFor(phone);
  expect(code).toMatch(/^\d{6}$/);
  await dialog.getByPlaceholder('••••••').fill(code as string);
  await dialog.getByRole('button', { name: 'Verify & continue' }).click();
}

async function storedProfile(stack: TestStack, page: Page, phone: string) {
  const token = await page.evaluate(() => localStorage.getItem('velorandi_token'));
  const reply = await fetch(`${stack.backendUrl}/rest/v1/profiles?select=*&phone=eq.${phone}`, {
    headers: { apikey: stack.anonKey, Authorization: `Bearer ${token}` },
  });
  const rows = (await reply.json()) as Record<string, unknown>[];
  return rows[0] ?? null;
}

test('a newcomer signs in with the WhatsApp code, gives a name and consent, and reaches the screen that asked', async ({ page, stack }) => {
  const phone = uniquePhone();
  const dialog = await requestCode(page, phone);
  const messages = await stack.messagesFor(phone);
  expect(messages).toHaveLength(1);
  expect(messages[0]).toMatchObject({ to: phone, kind: 'otp' });
  await enterCode(page, stack, phone);

  await expect(dialog.getByRole('heading', { name: 'What should we call you?' })).toBeVisible();
  const proceed = dialog.getByRole('button', { name: 'Continue' });
  await dialog.getByPlaceholder('e.g. Priya Sharma').fill('Asha Verma');
  await expect(proceed).toBeDisabled();
  await dialog.getByRole('checkbox').check();
  await proceed.click();

  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'What kind of problem is it?' })).toBeVisible();
  const row = await storedProfile(stack, page, phone);
  expect(row).toMatchObject({ name: 'Asha Verma', consent_terms: true, consent_privacy: true, consent_data: true, consent_app_version: '0.0.0' });
  expect(row?.consent_policy_version).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('velorandi_profile') ?? '{}').name)).toBe('Asha Verma');
});

test('a wrong code is refused and the citizen stays on the code step', async ({ page, stack }) => {
  const phone = uniquePhone();
  const dialog = await requestCode(page, phone);
  const code = (await stack.lastCodeFor(phone)) as string;
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  await dialog.getByPlaceholder('••••••').fill(wrong);
  await dialog.getByRole('button', { name: 'Verify & continue' }).click();
  await expect(dialog.getByText('Incorrect code. Please try again.')).toBeVisible();
  await expect(dialog.getByPlaceholder('••••••')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velorandi_token'))).toBeNull();
});

test('a number starting with 5 is refused without sending a code', async ({ page, stack }) => {
  const dialog = await openSignIn(page);
  await dialog.getByPlaceholder('10-digit number').fill('5876543210');
  await dialog.getByRole('button', { name: 'Send code on WhatsApp' }).click();
  await expect(dialog.getByText('Enter a valid 10-digit mobile number.')).toBeVisible();
  expect(await stack.messagesFor('5876543210')).toEqual([]);
});

test('resending is offered after a 30-second countdown', async ({ page }) => {
  await page.clock.install();
  const dialog = await openSignIn(page);
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await dialog.getByPlaceholder('10-digit number').fill(uniquePhone());
  await dialog.getByRole('button', { name: 'Send code on WhatsApp' }).click();
  await expect(dialog.getByText('Resend code in 30s')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Resend code' })).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(dialog.getByText('Resend code in 29s')).toBeVisible();
  await page.clock.runFor(28_000);
  await expect(dialog.getByText('Resend code in 1s')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(dialog.getByRole('button', { name: 'Resend code' })).toBeVisible();
  await expect(dialog.getByText(/Resend code in/)).toHaveCount(0);
});

test('closing on the name step leaves the citizen signed in without a name', async ({ page, stack }) => {
  const phone = uniquePhone();
  const dialog = await requestCode(page, phone);
  await enterCode(page, stack, phone);
  await expect(dialog.getByRole('heading', { name: 'What should we call you?' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();

  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'What kind of problem is it?' })).toBeVisible();
  const row = await storedProfile(stack, page, phone);
  expect(row).toMatchObject({ phone, name: null, consent_accepted_at: null });
  await page.goto('/dashboard/complaints');
  await expect(page.getByRole('button', { name: 'Continue with WhatsApp' })).toHaveCount(0);
});

test('a returning citizen with a name goes from the code straight to the screen that asked', async ({ page, stack }) => {
  test.setTimeout(90_000);
  const phone = uniquePhone();
  await requestCode(page, phone);
  await enterCode(page, stack, phone);
  await page.getByPlaceholder('e.g. Priya Sharma').fill('Ravi Kumar');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  const firstConsent = (await storedProfile(stack, page, phone))?.consent_accepted_at;
  expect(firstConsent).toBeTruthy();

  // Signed out on this device; the gateway sends one phone at most one code per 30 seconds.
  await page.evaluate(() => localStorage.clear());
  await page.context().clearCookies();
  await page.waitForTimeout(31_000);

  const dialog = await requestCode(page, phone);
  await enterCode(page, stack, phone);
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'What kind of problem is it?' })).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'What should we call you?' })).toHaveCount(0);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('velorandi_profile') ?? '{}').name)).toBe('Ravi Kumar');
  expect((await storedProfile(stack, page, phone))?.consent_accepted_at).toBe(firstConsent);
});
