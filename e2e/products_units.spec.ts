/*
 * Covers products without a recipe and the serial-numbered units made from products: registering,
 * scanning, removing and shipping them. Expected serials come from the seed's own serialOf, so
 * they follow its numbering rules instead of being written out here. The unit shown to the fake
 * camera is the seeded unit-0001, which the scanning and the shipping test both open.
 */
import { serialOf } from '../local-service/manufacturing/products_seed.ts';
import { clearFaults, injectFault, resetService } from './control';
import { fakeCameraLaunch, writeQrVideo } from './fake_camera';
import { accounts, signInAs } from './session';
import { expect, test } from './test';

// The seeded pump unit that the fake camera shows.
const SCANNED = serialOf('2611', 'prd-pump', 1);
/**
 * Runs at load time, since the launch options below need the finished video before the browser
 * starts.
 */
const video = writeQrVideo(SCANNED, 'unit-serial');

// Clipboard access is granted so that the scanning test can read back what the page's copy button
// wrote.
test.use({
  launchOptions: fakeCameraLaunch(video),
  permissions: ['camera', 'clipboard-read', 'clipboard-write'],
});

test.beforeEach(async ({ request }) => resetService(request));

test('a manager (in Ukrainian) filters the products needing setup, adds a recipe to one and starts an order', async ({
  page,
}) => {
  await signInAs(page, accounts.manager);
  await page.goto('/products');
  const pump = page.getByTestId('product-card').filter({ hasText: 'Water pump WP-200' });
  await expect(pump).toBeVisible();
  await page.getByRole('button', { name: /^Потребують налаштування/ }).click();
  // The pump is ready to produce; the stand, without a recipe, is not.
  await expect(pump).toHaveCount(0);
  await page.getByText('Pump stand').click();
  await expect(page).toHaveURL('/products/prd-stand');
  await expect(page.getByText('Рецепт не задано')).toBeVisible();
  // Without a recipe an order can't be started from here. The same button is clicked at the end of
  // the test, once the recipe exists.
  await expect(page.getByRole('button', { name: 'Почати замовлення' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Додати рецепт' }).first().click();
  // The product's name travels in the query, where its space is written as a plus. Both the plus
  // and the question mark are escaped in the pattern.
  await expect(page).toHaveURL(/\/products\/prd-stand\/recipes\/new\?name=Pump\+stand$/);
  await page.getByRole('combobox', { name: 'Обрати компонент…' }).fill('mat-0001');
  await page.getByRole('option').first().click();
  await page.getByRole('textbox', { name: 'Кількість' }).fill('2');
  await page.getByRole('button', { name: 'Зберегти' }).click();
  await expect(page.getByText('Рецепт створено')).toBeVisible();
  await expect(page).toHaveURL('/products/prd-stand');
  await expect(page.getByText(/^Рецепт: Основний \(1 позиція\)$/)).toBeVisible();
  await page.getByRole('button', { name: 'Почати замовлення' }).click();
  // The recipe's id is created during the test, so the pattern ends after its prefix.
  await expect(page).toHaveURL(/\/production\/new\?product=prd-stand&recipe=rcp-/);
});

test('a manager registers units into stock once although the first answer was lost', async ({
  page,
  request,
}) => {
  await signInAs(page, accounts.manager);
  await page.goto('/production/units');
  await page.getByRole('button', { name: 'Зареєструвати виріб' }).first().click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('combobox', { name: 'Продукт' }).click();
  // Looked up from the page and not from the sheet, so the option is found wherever the list is
  // rendered.
  await page.getByRole('option', { name: 'Water pump WP-200' }).click();
  await sheet.getByRole('textbox', { name: 'Кількість', exact: true }).fill('2');
  await sheet.getByRole('textbox', { name: 'Місяць виготовлення (РРММ)' }).fill('2612');
  await sheet.getByText('Також додати до запасу').click();
  // The service handles the request and only its answer is lost, so the page reports a failure
  // although the units exist.
  await injectFault(request, { path: '/api/manufacturing/units', method: 'POST', dropAfterHandling: true });
  await sheet.getByRole('button', { name: 'Зареєструвати виріб' }).click();
  await expect(page.getByText('Не вдалося зареєструвати виріб')).toBeVisible();
  await clearFaults(request);
  // Takes the pointer away from the message before the test waits for it to disappear.
  await page.mouse.move(0, 0);
  await expect(page.getByText('Не вдалося зареєструвати виріб')).toBeHidden();
  await sheet.getByRole('button', { name: 'Зареєструвати виріб' }).click();
  // The units must carry numbers 1 and 2 of the month. Had the second post been booked as new, the
  // answer would name later numbers and the list below would hold four units instead of two.
  const first = serialOf('2612', 'prd-pump', 1);
  const second = serialOf('2612', 'prd-pump', 2);
  await expect(page.getByText(`Зареєстровано виробів: 2 — ${first} – ${second}`)).toBeVisible();
  await page.getByRole('textbox', { name: 'Серійний номер або код ящика' }).fill('2612');
  await expect(page.getByText(first, { exact: true })).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(2);
});

test('a manager opens a unit by scanning its serial and copies it, then removes a mis-registered unit', async ({
  page,
}) => {
  await signInAs(page, accounts.manager);
  await page.goto('/production/units');
  await page.getByRole('button', { name: 'Сканувати штрихкод' }).click();
  // The scan itself opens the unit, with no further click. The longer timeout covers starting the
  // camera and reading the code.
  await expect(page).toHaveURL('/production/units/unit-0001', { timeout: 15_000 });
  await expect(page.getByText(SCANNED)).toBeVisible();
  await page.getByRole('button', { name: 'Копіювати серійний номер' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SCANNED);
  await page.goBack();

  // The full serial narrows the list to one row, which is checked before the click so that no
  // other unit is opened and removed.
  const misregistered = serialOf('2611', 'prd-pump', 14);
  await page.getByRole('textbox', { name: 'Серійний номер або код ящика' }).fill(misregistered);
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await page.getByText(misregistered).click();
  await page.getByRole('button', { name: 'Видалити (помилкова реєстрація)' }).click();
  // exact is needed for the short name: the page's own delete button starts with the same word and
  // goes on with a remark in brackets.
  await page.getByRole('dialog').getByRole('button', { name: 'Видалити', exact: true }).click();
  await expect(page.getByText('Виріб видалено')).toBeVisible();
  await expect(page).toHaveURL('/production/units');
  // The list comes back with the removed serial still in its search field, so it shows the message
  // for an empty result and not the other units.
  await expect(page.getByText('Немає виробів за цими фільтрами')).toBeVisible();
});

test('a manager ships a unit from its page and opens the new sale from the snack bar', async ({ page }) => {
  await signInAs(page, accounts.manager);
  await page.goto('/production/units/unit-0001');
  await expect(page.getByText(SCANNED)).toBeVisible();
  await page.getByRole('button', { name: 'Відвантажити', exact: true }).click();
  await expect(page).toHaveURL(/\/sales\/ship\?unit=unit-0001$/);
  await expect(page.getByText(SCANNED)).toBeVisible();
  // This button has the same name as the one on the unit's page. The URL check above makes sure
  // that the ship page is open, so this click books the sale instead of opening the page again.
  await page.getByRole('button', { name: 'Відвантажити', exact: true }).click();
  // The ship page closes with the sale; the snack bar under it stays until it is used.
  await expect(page).toHaveURL('/production/units/unit-0001');
  await page.getByRole('button', { name: 'Відкрити продаж' }).click();
  await expect(page).toHaveURL(/\/sales\/[^/]+$/);
  await expect(page.getByText(SCANNED)).toBeVisible();
});
