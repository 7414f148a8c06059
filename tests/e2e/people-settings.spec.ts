/*
 * Edits a citizen's profile through the settings form, then follows the saved values into the
 * profiles row and on to the profile card. The picture's address links the last two steps: it is
 * read from the row and then expected as the image's src.
 */
import { expectAccessible } from './support/axe';
import { test, expect, rest, signInAs, uniquePhone } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';

// Profile editing as the settings screen shows it, down to the picture on the own profile.

test('profile editing saves name, ward, address and privacy, and the uploaded picture shows on the own profile', async ({ page, stack }) => {
  const me = await signInAs(page, { phone: uniquePhone(), name: 'Asha Rani' });
  await stubOutsideServices(page);
  await page.goto('/dashboard/settings');
  const section = page.locator('.profile-edit');
  await section.getByLabel('Full name').fill('Asha Rani Verma');
  await section.getByLabel(/Your ward/).selectOption('1');
  // The councillor appears from the choice of ward alone, before anything is saved.
  await expect(section.getByText('Your Parshad')).toBeVisible();
  await section.getByRole('textbox', { name: 'Default address' }).fill('12 Station Road');
  await section.getByRole('switch').check();
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
  await section.locator('input[type=file]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  // The check repeats until the button reads 📷, so the form is not saved before that.
  await expect(section.locator('.profile-edit__camera')).toHaveText('📷');
  await expectAccessible(page);
  await section.getByRole('button', { name: 'Save profile' }).click();
  await expect(section.getByRole('button', { name: 'Saved ✓' })).toBeVisible();
  // "Saved ✓" is temporary: within three seconds the button has to offer saving again.
  await expect(section.getByRole('button', { name: 'Save profile' })).toBeVisible({ timeout: 3000 });
  const { data } = await rest(stack, me.token).from('profiles').select('name, address, ward_no, ward_name, is_private, avatar_url').eq('phone', me.phone).single();
  // Choosing the single option "1" has to store both the ward's number and its name.
  expect(data).toMatchObject({ name: 'Asha Rani Verma', address: '12 Station Road', ward_no: 1, ward_name: 'Kotwali', is_private: true });
  expect(String((data as { avatar_url: string }).avatar_url)).toMatch(/\/avatars\/\d+\/\d+\.png$/);
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await expect(page.locator('.profile-card img.person-avatar')).toHaveAttribute('src', String((data as { avatar_url: string }).avatar_url));
  await expect(page.locator('.profile-card').getByText('Ward 1 · Kotwali')).toBeVisible();
});
