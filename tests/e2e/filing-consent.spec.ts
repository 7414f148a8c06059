/*
 * Walks the filing wizard to its last step as a citizen with no name or consent on record and
 * submits twice. The first attempt is broken off in the dialog and must leave nothing stored; the
 * second completes it, and both the profile and the complaint are then read back from the backend.
 */
import type { ProfileRow } from '../../src/backend/records';
import { test, expect, rest, signInAs, uniquePhone } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { expectAccessible } from './support/axe';
import { filedTrackingId, fillUpToReview } from './filing-wizard';

// A citizen signed in without ever giving consent (the name step was closed) is asked for
// it before the first filing goes anywhere.

test('a citizen without a consent record is asked for name and consent before filing; closing files nothing', async ({ page, stack, mediaScript }) => {
  const citizen = await signInAs(page, { phone: uniquePhone() });
  await stubOutsideServices(page);
  await fillUpToReview(page, mediaScript, { withCamera: false });
  const submit = page.getByRole('button', { name: 'Submit complaint' });
  await submit.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'What should we call you?' })).toBeVisible();
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  await expect(submit).toBeEnabled();
  // The leading % also matches a number stored with a prefix, so such a row could not slip past
  // the check for an empty result.
  const mine = rest(stack, citizen.token).from('complaints').select('tracking_id').ilike('phone', `%${citizen.phone}`);
  expect((await mine.throwOnError()).data).toEqual([]);

  await submit.click();
  await dialog.getByPlaceholder('e.g. Priya Sharma').fill('Meera Das');
  await dialog.getByRole('checkbox').check();
  // Continuing carries the pending submission through, so the submit button is not pressed again.
  await dialog.getByRole('button', { name: 'Continue' }).click();
  const trackingId = await filedTrackingId(page);
  const { data: profile } = await rest(stack, citizen.token).from('profiles').select('*').eq('phone', citizen.phone).maybeSingle<ProfileRow>().throwOnError();
  expect(profile).toMatchObject({ name: 'Meera Das', consent_terms: true });
  const { data: filed } = await rest(stack).from('complaints').select('tracking_id').eq('tracking_id', trackingId).throwOnError();
  expect(filed).toHaveLength(1);
});
