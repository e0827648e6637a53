// The accessibility of stock, production, sales, purchasing and the shop floor.
import { checkJourneys, dialog, type Journey, visit } from './accessibility';
import { accounts } from './session';
import { expect } from './test';

/**
 * Stock, production, sales and purchasing run as the owner, the shop floor board as a manager, and
 * the shop floor with its instructions as the user. Screens that only open a sheet rely on the
 * visit just before them.
 */
const journeys: readonly Journey[] = [
  {
    name: 'stock',
    account: accounts.owner,
    screens: [
      ['the catalogue', (page) => visit(page, '/manufacturing', page.getByTestId('stock-figure'))],
      [
        'the catalogue with its filter sheet',
        async (page, say) => {
          // This step opens and closes its sheet itself, so the next one finds the catalogue
          // uncovered.
          await page.getByRole('button', { name: say('Filters', 'Фільтри') }).click();
          await expect(dialog(page)).toBeVisible();
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
        },
      ],
      [
        'the set-quantity sheet',
        async (page, say) => {
          // The item's name follows the colon, so the pattern gives only the fixed part of the
          // label. Every item with such a button matches, and the first is taken.
          await page
            .getByRole('button', { name: new RegExp(say('Set quantity: ', 'Встановити кількість: ')) })
            .first()
            .click();
          await expect(dialog(page)).toBeVisible();
          // Leaving with Escape saves nothing, so the quantity in stock stays as it was for the
          // screens that follow.
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
        },
      ],
      [
        'the free delivery sheet',
        async (page, say) => {
          // Still on the catalogue, two sheets after its visit. This one may stay open, as the
          // ledger is reached by a visit.
          await page.getByRole('button', { name: say('Receive delivery', 'Прийняти поставку') }).click();
          await expect(dialog(page).getByRole('combobox').first()).toBeVisible();
        },
      ],
      ['the ledger', (page) => visit(page, '/manufacturing/ledger', page.getByText(/^Bolt M8 2/))],
      [
        'the ledger with a movement sheet',
        async (page, say) => {
          // The write-off is reached through this button. exact keeps a label as short as "More"
          // from matching inside longer names.
          await page.getByRole('button', { name: say('More', 'Ще'), exact: true }).click();
          // No wait is needed between the two presses, because click itself waits until the button
          // is there and can be pressed.
          await page.getByRole('button', { name: say('Write-off', 'Списання'), exact: true }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      ['an item', (page) => visit(page, '/manufacturing/items/mat-001', page.getByRole('listitem'))],
      ['a product', (page) => visit(page, '/products/prd-frame', page.getByRole('progressbar'))],
      ['the stock counts', (page) => visit(page, '/manufacturing/stock-takes', page.getByRole('button'))],
      [
        'a stock count being counted',
        (page, say) =>
          visit(
            page,
            '/manufacturing/stock-takes/st-open',
            page.getByRole('textbox', { name: `${say('Counted', 'Пораховано')}: Steel sheet 1` }),
          ),
      ],
    ],
  },
  {
    name: 'products and production',
    account: accounts.owner,
    screens: [
      ['the products', (page) => visit(page, '/products', page.getByTestId('product-card'))],
      ['a new recipe', (page) => visit(page, '/products/prd-stand/recipes/new')],
      ['the production orders', (page) => visit(page, '/production', page.getByRole('progressbar'))],
      [
        'the production orders with a filter sheet',
        async (page, say) => {
          // Matches the filter by the start of its name, since the selected value follows the
          // colon and may differ.
          await page.getByRole('button', { name: new RegExp(`^${say('Status', 'Статус')}: `) }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      ['a new production order', (page) => visit(page, '/production/new')],
      [
        'a production order',
        (page) => visit(page, '/production/orders/po-d-frame-progress', page.getByRole('progressbar')),
      ],
      [
        'a production order with its receipt sheet',
        async (page, say) => {
          // Belongs to the frame order opened by the previous screen. The sheet is not submitted,
          // so no finished goods are received.
          await page.getByRole('button', { name: say('Receive finished', 'Оприбуткувати готові') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the units',
        (page) =>
          visit(
            page,
            '/production/units',
            page.getByRole('button', { name: /Register unit|Зареєструвати виріб/ }),
          ),
      ],
      [
        'the units with the register sheet',
        async (page, say) => {
          // Takes the first match because the page may offer this action in more than one place,
          // and a click on several matches fails.
          await page
            .getByRole('button', { name: say('Register unit', 'Зареєструвати виріб') })
            .first()
            .click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      ['a unit', (page) => visit(page, '/production/units/unit-0001')],
      [
        'a serial production order with its output sheet',
        async (page, say) => {
          // The previous screen left the page on a single unit, so this one makes its own visit.
          // It needs an order for serial products, where output is registered and not received as
          // in the frame order above.
          await visit(page, '/production/orders/po-d-pump-progress', page.getByRole('progressbar'));
          await page.getByRole('button', { name: say('Register output', 'Зареєструвати випуск') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'sales and purchasing',
    account: accounts.owner,
    screens: [
      ['the sales list', (page) => visit(page, '/sales', page.getByTestId('sale-card'))],
      ['a sale', (page) => visit(page, '/sales/sale-005', page.getByText(/Serial numbers|Серійні номери/))],
      [
        'a sale with its ship sheet',
        async (page, say) => {
          await visit(page, '/sales/sale-ship-demo');
          // Without exact, "Ship" would also match any longer name that contains it, such as
          // "Shipped". The click also does the waiting for the page, as the visit above is given
          // no locator.
          await page.getByRole('button', { name: say('Ship', 'Відвантажити'), exact: true }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      ['the sale editor', (page) => visit(page, '/sales/sale-005/edit')],
      [
        'a new sale with the client search open',
        async (page, say) => {
          await visit(page, '/sales/new');
          // The box is only clicked and nothing is typed. The client checked below has to come
          // from the list that opens on its own.
          await page
            .getByRole('textbox', {
              name: say('Search by name, phone or email', "Пошук за ім'ям, телефоном або email"),
            })
            .click();
          await expect(page.getByText('Agro Lviv')).toBeVisible();
        },
      ],
      [
        'the ship page',
        (page) => visit(page, '/sales/ship?unit=unit-heat-01', page.getByText('Boiler heater BH-3 × 1')),
      ],
      ['the purchase orders', (page) => visit(page, '/purchasing', page.getByTestId('purchase-order-card'))],
      [
        'a purchase order with its receipt sheet',
        async (page, say) => {
          await visit(page, '/purchasing/po-001');
          await page.getByRole('button', { name: say('Receive delivery', 'Прийняти поставку') }).click();
          // Looks for the order's own line inside the sheet, so the step waits until the lines to
          // be received are shown.
          await expect(dialog(page).getByRole('group', { name: 'Steel sheet 1' })).toBeVisible();
        },
      ],
    ],
  },
  {
    // The board is a manager's: it sends the user to the home screen.
    name: 'the shop floor board',
    account: accounts.manager,
    screens: [['the board', (page) => visit(page, '/shopfloor/board', page.getByText(/PO-101/))]],
  },
  {
    name: 'the shop floor and instructions',
    account: accounts.user,
    screens: [
      ['my work', (page) => visit(page, '/shopfloor', page.getByRole('status'))],
      [
        'my work with the pause dialog',
        async (page, say) => {
          // Opens the full set of operations first, so that there is one to tick.
          await page.getByRole('button', { name: new RegExp(say('All operations', 'Усі операції')) }).click();
          // check ticks the box only if it is not ticked yet, where a click would clear one that
          // already was.
          await page.getByRole('checkbox').first().check();
          // Pause is offered for work that is running, so the work has to be started first.
          await page.getByRole('button', { name: say('Start work', 'Почати роботу') }).click();
          await page.getByRole('button', { name: say('Pause', 'Пауза'), exact: true }).click();
          // The pause is not confirmed, so the work started here is left running. The stats screen
          // moves on by a visit, which needs no closing of the dialog.
          await expect(dialog(page)).toBeVisible();
        },
      ],
      ['the stats', (page) => visit(page, '/shopfloor/stats')],
      ['the station scanner', (page) => visit(page, '/shopfloor/scan')],
      ['the instructions', (page) => visit(page, '/instructions', page.getByRole('tab'))],
      [
        'an instruction with a photo that did not load',
        (page, say) =>
          visit(
            page,
            '/instructions/ins-saw',
            page.getByText(say("The photo didn't load", 'Фото не відкрилося')),
          ),
      ],
      ["an instruction's photos", (page) => visit(page, '/instructions/ins-saw/photos?index=0')],
      ['a new problem', (page) => visit(page, '/instructions/new')],
      ['a solution', (page) => visit(page, '/instructions/iss-wobble/solution')],
    ],
  },
];

// Called with the table alone, as the sign-in pages are covered by the shell's journeys.
checkJourneys(journeys);
