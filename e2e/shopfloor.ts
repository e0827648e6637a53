import { accounts, signInAs } from './session';
import type { Locator, Page } from './test';

/** Signs the plain user in and starts work on "Assembling frames" at the home station; gives "Doing now". */
export async function startAssemblingFrames(page: Page): Promise<Locator> {
  await signInAs(page, accounts.user);
  await page.goto('/shopfloor');
  await page.getByRole('button', { name: 'All operations (7)' }).click();
  await page.getByRole('checkbox', { name: 'Assembling frames' }).check();
  await page.getByRole('button', { name: 'Start work' }).click();
  return page.getByRole('region', { name: 'Doing now' });
}
