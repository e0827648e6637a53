import { type Browser, expect, type Page } from './test';

export type Account = { readonly phone: string; readonly password: string };

/** The seeded demo accounts of the local service, one for each role. */
export const accounts = {
  owner: { phone: '+380500000001', password: 'owner-pass-1' },
  manager: { phone: '+380500000002', password: 'manager-pass-1' },
  user: { phone: '+380500000003', password: 'user-pass-1' },
  viewer: { phone: '+380500000004', password: 'viewer-pass-1' },
} as const satisfies Record<string, Account>;

export const owner = accounts.owner;

/** Fills the login form and presses "Sign In". */
export async function submitLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByLabel('Phone Number').fill(phone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** Signs a seeded account in from the login page (at `origin`, else the base URL) and waits for the dashboard. */
export async function signInAs(page: Page, account: Account, origin = ''): Promise<void> {
  await page.goto(`${origin}/login`);
  await submitLogin(page, account.phone, account.password);
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** Signs the owner in and waits for the dashboard. */
export async function signInAsOwner(page: Page, origin = ''): Promise<void> {
  await signInAs(page, owner, origin);
}

/**
 * Settles once the reports list has warmed the details of its first 20 reports
 * in the background: call it before the list is opened.
 */
export function reportsWarmedUp(page: Page): Promise<unknown> {
  let warmed = 0;
  return page.waitForResponse((answer) => {
    if (/\/api\/reports\/[^/?]+$/.test(new URL(answer.url()).pathname)) warmed += 1;
    return warmed === 20;
  });
}

/** A browser context of its own, signed in as the account: several people at once. */
export async function signedInPage(
  browser: Browser,
  baseURL: string | undefined,
  account: Account,
): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await signInAs(page, account);
  return page;
}
