import { expect, type Page } from '@playwright/test';

export const owner = { phone: '+380500000001', password: 'owner-pass-1' };

/** Fills the login form and presses "Sign In". */
export async function submitLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByLabel('Phone Number').fill(phone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** Signs the owner in from the login page (at `origin`, else the base URL) and waits for the dashboard. */
export async function signInAsOwner(page: Page, origin = ''): Promise<void> {
  await page.goto(`${origin}/login`);
  await submitLogin(page, owner.phone, owner.password);
  await expect(page).toHaveURL(/\/dashboard$/);
}
