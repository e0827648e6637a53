import { expect, type Locator, type Page } from './test';

/** A day of the month the page shows now, as "yyyy-MM-dd". */
export async function dayOfThisMonth(page: Page, day: number): Promise<string> {
  const month = await page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  });
  return `${month}-${String(day).padStart(2, '0')}`;
}

/** One member's cell of one day in the attendance grid. */
export const attendanceCell = (page: Page, name: string, date: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, ${date}(:|$)`) });

/** Opens the day sheet's time button and takes the time the picker offers. */
export async function pickTime(page: Page, sheet: Locator, button: string): Promise<void> {
  await sheet.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'OK' })).toHaveCount(0);
}

/** The manager (who reads Ukrainian) opens a member's documents from the team list. */
export async function openMemberDocuments(page: Page, name: string): Promise<void> {
  await page.goto('/team');
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await page.getByRole('button', { name: 'Документи' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Документи${name}`);
}

/** Picks a small PDF to add and titles it; the upload sheet is left open for its buttons. */
export async function pickDocument(page: Page, fileName: string, title: string): Promise<Locator> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Додати документ' }).click();
  await (await chooser).setFiles({
    name: fileName,
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n'),
  });
  const sheet = page.getByRole('dialog', { name: 'Додати документ' });
  await sheet.getByLabel('Назва').fill(title);
  return sheet;
}
