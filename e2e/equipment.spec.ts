/*
 * Tests the equipment register from two sides: a manager adding items and searching for them, and
 * a viewer who can read but not add. The manager moves between sections through the drawer and
 * fills the add sheets by their labels, and tiles are then found by name to read their stock. The
 * viewer goes directly to the addresses, since the drawer helper looks for Ukrainian labels and
 * this account reads English.
 */
import { resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, type Locator, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

/** Opens one section of the drawer's equipment group (the seeded manager reads Ukrainian). */
async function openSection(page: Page, section: string) {
  await page.getByRole('button', { name: 'Меню', exact: true }).click();
  const drawer = page.getByRole('navigation', { name: 'Меню' });
  const group = drawer.getByRole('button', { name: 'Обладнання', exact: true });
  // The group may already be open, and a click would then fold it and hide the section. It is
  // clicked when it reports being closed and left alone otherwise.
  if ((await group.getAttribute('aria-expanded')) === 'false') await group.click();
  await drawer.getByRole('button', { name: section, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: section })).toBeVisible();
}

/**
 * Fields are filled one after another in the order given. Labels are matched whole, so a key must
 * be the complete label, unit hint included.
 */
async function fill(sheet: Locator, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields))
    await sheet.getByLabel(label, { exact: true }).fill(value);
}

const tile = (page: Page, name: string) => page.getByTestId('equipment-tile').filter({ hasText: name });

test('a manager adds a pooled item and a consumable and finds them, the consumable low on stock', async ({
  page,
}) => {
  await signInAs(page, accounts.manager);
  await openSection(page, 'Інвентар');
  await expect(tile(page, 'Sony A7 IV camera')).toBeVisible();

  await page.getByRole('button', { name: 'Додати обладнання' }).click();
  let sheet = page.getByRole('dialog', { name: 'Додати обладнання' });
  // The quantity mode is chosen before filling, as the fields below include an amount and a unit.
  await sheet.getByRole('button', { name: 'За кількістю' }).click();
  await fill(sheet, { Назва: 'Ліхтарі для складу', Кількість: '4', 'Одиниця (шт, кг, ...)': 'шт' });
  // The page's own button has the same name, so this one is looked for inside the sheet.
  await sheet.getByRole('button', { name: 'Додати обладнання' }).click();
  await expect(page.getByText('Обладнання додано')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  const search = page.getByRole('textbox', { name: 'Пошук за назвою, серійним номером або моделлю' });
  // Typed in lower case to find a name that begins with a capital. The single tile afterwards
  // shows that the list was narrowed, not just that the item is in it.
  await search.fill('ліхтарі');
  await expect(page.getByTestId('equipment-tile')).toHaveCount(1);
  // Free units out of the total: four were added and none is out, so 4/4.
  await expect(tile(page, 'Ліхтарі для складу')).toContainText('4/4 шт');

  await openSection(page, 'Витратники');
  await page.getByRole('button', { name: 'Додати витратник' }).click();
  sheet = page.getByRole('dialog', { name: 'Додати витратник' });
  // An amount of 2 under a minimum of 5 is what makes the tile read low on stock.
  await fill(sheet, { Назва: 'Клей монтажний', Кількість: '2', 'Мін. залишок': '5' });
  await sheet.getByRole('button', { name: 'Додати витратник' }).click();
  await expect(page.getByText('Витратник додано')).toBeVisible();

  await page.getByRole('textbox', { name: 'Пошук за назвою, серійним номером або моделлю' }).fill('КЛЕЙ');
  await expect(page.getByTestId('equipment-tile')).toHaveCount(1);
  await expect(tile(page, 'Клей монтажний')).toContainText('Мало');
  // Equipment stays in its own section.
  await page.getByRole('textbox', { name: 'Пошук за назвою, серійним номером або моделлю' }).fill('ліхтарі');
  // The same query found a tile in the inventory section, so an empty result here shows that the
  // search keeps to the open section.
  await expect(page.getByText('Витратників немає')).toBeVisible();
});

test('a viewer reads the register without an add button', async ({ page }) => {
  await signInAs(page, accounts.viewer);
  await page.goto('/equipment?section=consumables');
  await expect(page.getByRole('heading', { level: 1, name: 'Consumables' })).toBeVisible();
  await expect(tile(page, 'AA batteries')).toContainText('Low stock');
  // The tile above is already drawn, so the missing button is not just a page still loading.
  await expect(page.getByRole('button', { name: 'Add Consumable' })).toHaveCount(0);
  await page.goto('/equipment');
  await expect(tile(page, 'DJI Mavic 3 drone')).toContainText('Broken · Workshop · S/N DJI-M3-0042');
  await expect(page.getByRole('button', { name: 'Add Equipment' })).toHaveCount(0);
});
