import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Opens the sign-in dialog from the filing screen, which asks for one while nobody is signed in. */
export async function openSignIn(page: Page): Promise<Locator> {
  await page.goto('/dashboard/file');
  await page.getByRole('button', { name: 'Continue with WhatsApp' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Sign in to continue' })).toBeVisible();
  return dialog;
}
