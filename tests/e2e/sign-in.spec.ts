/*
 * Drives the sign-in dialog through its number, code and name steps, and compares what the citizen
 * sees with what the gateway sent and what the backend stored. Two helpers cover the common path
 * and must run in order: requestCode gets a code sent, then enterCode looks that code up and
 * submits it. Profile rows are read and prepared over REST with a token the test signs itself, so
 * they can be checked without going through the page. Most tests draw a fresh phone number, which
 * keeps their messages and profile rows apart.
 */
import type { Page } from '@playwright/test';
import { signJwt } from '../../server/auth/jwt';
import { readSettings } from '../../server/settings';
import type { ProfileRow } from '../../src/backend/records';
import { expect, rest, test, uniquePhone, type TestStack } from './support/fixtures';
import { expectAccessible } from './support/axe';
import { openSignIn } from './support/signInDialog';
import { createGate } from './support/waiting';

// Sign-in against the real local gateway and backend; codes are read from the gateway's
// recording sender. The filing screen asks for a sign-in and shows its first step after one.

async function requestCode(page: Page, phone: string) {
  const dialog = await openSignIn(page);
  await dialog.getByPlaceholder('10-digit number').fill(phone);
  await dialog.getByRole('button', { name: 'Send code on WhatsApp' }).click();
  // The code step shows the number, so reaching this text means the send has finished and the code
  // can be looked up.
  await expect(dialog.getByText(`+91 ${phone}`)).toBeVisible();
  // A locator is looked up anew at each use, so callers can still query the dialog after it has
  // closed.
  return dialog;
}

/**
 * Needs a code already sent to this phone, so requestCode comes first. It does not wait for the
 * outcome, because that differs: a newcomer gets the name step, a returning citizen sees the
 * dialog close.
 */
async function enterCode(page: Page, stack: TestStack, phone: string) {
  const dialog = page.getByRole('dialog');
  const code = await stack.lastCodeFor(phone);
  // Fails here with a clear message if no code was recorded, instead of later in the form.
  expect(code).toMatch(/^\d{6}$/);
  await dialog.getByPlaceholder('••••••').fill(code as string);
  await dialog.getByRole('button', { name: 'Verify & continue' }).click();
}

/** A token for the phone signed as the gateway signs them, for REST calls of the test itself. */
function tokenFor(phone: string): string {
  // The secret has to be the one the running stack uses, or the backend would reject the token.
  return signJwt({ sub: `e2e-${phone}`, phone, role: 'authenticated' }, readSettings().jwtSecret);
}

/** The profile row as its owner reads it (address and consent unmasked). */
async function storedProfile(stack: TestStack, phone: string): Promise<ProfileRow | null> {
  // No matching row gives null, while a failed request throws, so null is not mistaken for an
  // error.
  const { data } = await rest(stack, tokenFor(phone)).from('profiles').select('*').eq('phone', phone).maybeSingle<ProfileRow>().throwOnError();
  return data;
}

test('a newcomer signs in with the WhatsApp code, gives a name and consent, and reaches the screen that asked', async ({ page, stack }) => {
  const phone = uniquePhone();
  const dialog = await requestCode(page, phone);
  const messages = await stack.messagesFor(phone);
  // One press must send exactly one message.
  expect(messages).toHaveLength(1);
  expect(messages[0]).toMatchObject({ to: phone, kind: 'otp' });
  await enterCode(page, stack, phone);

  await expect(dialog.getByRole('heading', { name: 'What should we call you?' })).toBeVisible();
  const proceed = dialog.getByRole('button', { name: 'Continue' });
  await dialog.getByPlaceholder('e.g. Priya Sharma').fill('Asha Verma');
  // A name alone is not enough; the button stays disabled until the consent box is ticked.
  await expect(proceed).toBeDisabled();
  await dialog.getByRole('checkbox').check();
  await proceed.click();

  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'What kind of problem is it?' })).toBeVisible();
  const row = await storedProfile(stack, phone);
  expect(row).toMatchObject({ name: 'Asha Verma', consent_terms: true, consent_privacy: true, consent_data: true, consent_app_version: '0.0.0' });
  // Checks the date form alone, so a new policy version does not break the test.
  expect(row?.consent_policy_version).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // The name must also reach the copy of the profile kept on the device.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('velorandi_profile') ?? '{}').name)).toBe('Asha Verma');
});

test('a wrong code is refused and the citizen stays on the code step', async ({ page, stack }) => {
  const phone = uniquePhone();
  const dialog = await requestCode(page, phone);
  const code = (await stack.lastCodeFor(phone)) as string;
  // Adds one to the real code, so the result is sure to differ yet still has six digits. 123456
  // becomes 123457, 000041 becomes 000042 through the padding, and 999999 wraps round to 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  await dialog.getByPlaceholder('••••••').fill(wrong);
  await dialog.getByRole('button', { name: 'Verify & continue' }).click();
  await expect(dialog.getByText('Incorrect code. Please try again.')).toBeVisible();
  await expect(dialog.getByPlaceholder('••••••')).toBeVisible();
  // No token may be stored after a refused code.
  expect(await page.evaluate(() => localStorage.getItem('velorandi_token'))).toBeNull();
});

test('a number starting with 5 is refused without sending a code', async ({ page, stack }) => {
  const dialog = await openSignIn(page);
  // Ten digits long, so the length is right and the leading 5 is what gets it refused.
  await dialog.getByPlaceholder('10-digit number').fill('5876543210');
  await dialog.getByRole('button', { name: 'Send code on WhatsApp' }).click();
  await expect(dialog.getByText('Enter a valid 10-digit mobile number.')).toBeVisible();
  // The fixed number works because no test here gets a code sent to it; a real send elsewhere
  // would break this check.
  expect(await stack.messagesFor('5876543210')).toEqual([]);
});

test('resending is offered after a 30-second countdown', async ({ page }) => {
  // The fake clock must be in place before the page starts its timers, or the countdown would run
  // on real time.
  await page.clock.install();
  const dialog = await openSignIn(page);
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await dialog.getByPlaceholder('10-digit number').fill(uniquePhone());
  await dialog.getByRole('button', { name: 'Send code on WhatsApp' }).click();
  // The page's time stands still, so the full 30 seconds can be checked however slowly the test
  // runs.
  await expect(dialog.getByText('Resend code in 30s')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Resend code' })).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(dialog.getByText('Resend code in 29s')).toBeVisible();
  // Together with the second already passed this makes 29, so one second is left. The next step of
  // 1000 ms brings it to zero.
  await page.clock.runFor(28_000);
  await expect(dialog.getByText('Resend code in 1s')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(dialog.getByRole('button', { name: 'Resend code' })).toBeVisible();
  // The countdown and the resend button replace one another and are never shown together.
  await expect(dialog.getByText(/Resend code in/)).toHaveCount(0);
});

test('closing on the name step leaves the citizen signed in without a name', async ({ page, stack }) => {
  const phone = uniquePhone();
  const dialog = await requestCode(page, phone);
  await enterCode(page, stack, phone);
  await expect(dialog.getByRole('heading', { name: 'What should we call you?' })).toBeVisible();
  // The code has already been accepted here, so closing skips the name but does not undo the
  // sign-in.
  await dialog.getByRole('button', { name: 'Close' }).click();

  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'What kind of problem is it?' })).toBeVisible();
  const row = await storedProfile(stack, phone);
  // The row exists although the name step was skipped, with both name and consent left empty.
  expect(row).toMatchObject({ phone, name: null, consent_accepted_at: null });
  await page.goto('/dashboard/complaints');
  // A signed-out visitor would be offered this button, so its absence shows that the session
  // survived the page load.
  await expect(page.getByRole('button', { name: 'Continue with WhatsApp' })).toHaveCount(0);
});

test('a returning citizen with a name goes from the code straight to the screen that asked', async ({ page, stack }) => {
  const phone = uniquePhone();
  // Used twice: to prepare the row and, at the end, to check that signing in left it alone.
  const consent = {
    consent_accepted_at: '2026-03-02T09:30:00.000Z',
    consent_terms: true,
    consent_privacy: true,
    consent_data: true,
    consent_policy_version: '2026-02-01',
    consent_app_version: '0.0.0',
  };
  // Named and consented on an earlier device, so the code the dialog asks for is this phone's first.
  await rest(stack, tokenFor(phone)).from('profiles').insert({ phone, name: 'Ravi Kumar', ...consent }).throwOnError();
  // The backend may write the same moment in another text form than the one inserted, so the
  // stored form is read back for the comparison at the end.
  const firstConsent = (await storedProfile(stack, phone))?.consent_accepted_at;
  expect(firstConsent).toBeTruthy();

  const dialog = await requestCode(page, phone);
  await enterCode(page, stack, phone);
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'What kind of problem is it?' })).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'What should we call you?' })).toHaveCount(0);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('velorandi_profile') ?? '{}').name)).toBe('Ravi Kumar');
  // The later key wins over the spread one, so the time is compared in its stored form. An
  // unchanged time shows that signing in again does not renew the consent.
  expect(await storedProfile(stack, phone)).toMatchObject({ ...consent, consent_accepted_at: firstConsent });
});

test('a number pasted with the country code keeps its own ten digits, and the code goes to that number', async ({ page, stack }) => {
  const phone = uniquePhone();
  const dialog = await openSignIn(page);
  await expectAccessible(page);
  const field = dialog.getByPlaceholder('10-digit number');
  // For 9876543210 these are "+91 98765 43210", "919876543210" and "09876543210". Each fill
  // replaces the whole text, and all three must end as the same ten digits.
  for (const written of [`+91 ${phone.slice(0, 5)} ${phone.slice(5)}`, `91${phone}`, `0${phone}`]) {
    await field.fill(written);
    await expect(field).toHaveValue(phone);
  }
  await dialog.getByRole('button', { name: 'Send code on WhatsApp' }).click();
  await expect(dialog.getByText(`+91 ${phone}`)).toBeVisible();
  // Looking under the bare ten digits also proves that the prefix did not reach the gateway.
  expect((await stack.messagesFor(phone)).map((message) => message.kind)).toEqual(['otp']);
  await expectAccessible(page);
});

test('while the code is on its way the send button stays readable, and an error clears as soon as the number changes', async ({ page, stack }) => {
  const dialog = await openSignIn(page);
  const field = dialog.getByPlaceholder('10-digit number');
  await field.fill('5876543210');
  await dialog.getByRole('button', { name: 'Send code on WhatsApp' }).click();
  await expect(dialog.getByText('Enter a valid 10-digit mobile number.')).toBeVisible();
  // Types into the field without replacing its content: a single keystroke, with no new send, has
  // to clear the error.
  await field.pressSequentially('9');
  await expect(dialog.getByText('Enter a valid 10-digit mobile number.')).toHaveCount(0);

  const held = createGate();
  // Holds the send request until the gate opens, so the busy state lasts as long as the checks
  // need. The route must be set before the press, or the request would slip past it.
  await page.route(`${stack.gatewayUrl}/otp/send`, async (route) => {
    await held.opened;
    await route.continue();
  });
  await field.fill(uniquePhone());
  await dialog.getByRole('button', { name: 'Send code on WhatsApp' }).click();
  const busy = dialog.getByRole('button', { name: 'Sending…' });
  await expect(busy).toBeDisabled();
  // Browsers report computed colours in rgb form. Full opacity with white on dark green means the
  // disabled button is not faded.
  expect(await busy.evaluate((button) => [getComputedStyle(button).opacity, getComputedStyle(button).backgroundColor, getComputedStyle(button).color])).toEqual([
    '1',
    'rgb(22, 101, 52)',
    'rgb(255, 255, 255)',
  ]);
  // Opened after the checks, because the busy button disappears once the answer is in.
  held.open();
  await expect(dialog.getByRole('heading', { name: 'Enter the code' })).toBeVisible();
});

test('"change" keeps the countdown, and coming back to the same number goes to the code already sent, which still signs in', async ({ page, stack }) => {
  const phone = uniquePhone();
  const dialog = await requestCode(page, phone);
  await dialog.getByRole('button', { name: 'change' }).click();
  // Going back keeps the number, so the next press asks for the same one again.
  await expect(dialog.getByPlaceholder('10-digit number')).toHaveValue(phone);
  await dialog.getByRole('button', { name: 'Send code on WhatsApp' }).click();
  await expect(dialog.getByText(`+91 ${phone}`)).toBeVisible();
  // Matches any value from 29 down to 0, since the seconds left depend on how fast the test ran.
  await expect(dialog.getByText(/Resend code in (2\d|1\d|\d)s/)).toBeVisible();
  // Still one message after two presses of the send button, so the second press reused the first
  // code. That is the code enterCode finds next, and it must still be accepted.
  expect(await stack.messagesFor(phone)).toHaveLength(1);
  await enterCode(page, stack, phone);
  await expect(dialog.getByRole('heading', { name: 'What should we call you?' })).toBeVisible();
});
