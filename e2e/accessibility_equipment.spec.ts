// The accessibility of the equipment register and repairs.
import { checkJourneys, closeDialog, dialog, type Journey, visit } from './accessibility';
import { accounts } from './session';
import { expect } from './test';

/**
 * The owner's journey goes from the inventory through single items to the equipment requests, and
 * the user's journey covers the repairs page under /repairs/my. A screen that only opens a sheet
 * works on the page of the last visit above it, so the two have to stay together and in order.
 */
const journeys: readonly Journey[] = [
  {
    name: 'the equipment register',
    account: accounts.owner,
    screens: [
      ['the inventory', (page) => visit(page, '/equipment', page.getByText('Sony A7 IV camera'))],
      [
        'the inventory with the equipment form',
        async (page, say) => {
          // Nothing in this form is submitted. The next screen visits another section, which drops
          // the form with all that was chosen in it.
          await page.getByRole('button', { name: say('Add Equipment', 'Додати обладнання') }).click();
          const sheet = dialog(page);
          // The three choices put the form into a fuller state than the one it opens in, so the
          // screen shows it with a quantity, a broken status and a chosen set of members.
          await sheet.getByRole('button', { name: say('By quantity', 'За кількістю') }).click();
          await sheet.getByRole('button', { name: say('Broken', 'Зламане') }).click();
          await sheet.getByRole('button', { name: say('Selected members', 'Обрані учасники') }).click();
          // The reason field is looked for only after Broken has been pressed. Finding it shows
          // that the form has caught up with the choices.
          await expect(sheet.getByLabel(say('Reason for the status', 'Причина зміни статусу'))).toBeVisible();
        },
      ],
      [
        'the consumables',
        (page) => visit(page, '/equipment?section=consumables', page.getByText('AA batteries')),
      ],
      [
        'the consumables with the consumable form',
        async (page, say) => {
          await page.getByRole('button', { name: say('Add Consumable', 'Додати витратник') }).click();
          // Looks for a field inside the dialog and not just for the dialog, so the step waits
          // until the form's own content is there.
          await expect(dialog(page).getByLabel(say('Min stock', 'Мін. залишок'))).toBeVisible();
        },
      ],
      [
        'an item with components',
        (page) =>
          visit(
            page,
            '/equipment/00000000-0000-4000-8000-000000000002',
            page.getByText('DJI RC Pro controller'),
          ),
      ],
      [
        'an item with the check-out dialog',
        async (page, say) => {
          // Acts on the item with components that the previous screen visited. The dialog is left
          // open and unconfirmed for the repair screen to close.
          await page.getByRole('button', { name: say('Check Out', 'Видати') }).click();
          await expect(dialog(page).getByLabel(say('To whom', 'Кому'))).toBeVisible();
        },
      ],
      [
        'an item with the repair sheet',
        async (page, say) => {
          // Cancelling means the item is not checked out, and it clears the dialog away before the
          // repair button beneath is pressed.
          await closeDialog(page, say('Cancel', 'Скасувати'));
          await page.getByRole('button', { name: say('Request repair', 'Запит на ремонт') }).click();
          await expect(dialog(page).getByLabel(say('Est. cost', 'Орієнт. ціна'))).toBeVisible();
        },
      ],
      [
        "an item's attachments",
        (page) =>
          visit(
            page,
            '/equipment/00000000-0000-4000-8000-000000000001/attachments',
            page.getByText('Wiring.svg'),
          ),
      ],
      [
        "an item's history",
        (page) =>
          visit(page, '/equipment/00000000-0000-4000-8000-000000000001', page.getByText('Shutter sticks')),
      ],
      [
        "an item's transfers",
        (page) =>
          visit(
            page,
            '/equipment/00000000-0000-4000-8000-000000000001/transfer-requests?name=Camera',
            page.getByText('For the shoot in Lviv'),
          ),
      ],
      [
        "an item's transfers with the transfer sheet",
        async (page, say) => {
          // With exact, a longer label that merely contains "Transfer" does not match and make the
          // click ambiguous.
          await page.getByRole('button', { name: say('Transfer', 'Передати'), exact: true }).click();
          // toBeVisible fails when its locator finds several elements, so this also relies on the
          // sheet having a single combobox.
          await expect(dialog(page).getByRole('combobox')).toBeVisible();
        },
      ],
      [
        "an item's repairs",
        (page) =>
          visit(
            page,
            '/equipment/00000000-0000-4000-8000-000000000001/repairs?name=Camera',
            page.getByText('Shutter sticks'),
          ),
      ],
      [
        "an item's repairs with the approval sheet",
        async (page, say) => {
          // "Approve" as a substring would also match "Approved", as in the label "Status:
          // Approved" that the status filter uses below. With exact only the action itself is
          // pressed.
          await page.getByRole('button', { name: say('Approve', 'Затвердити'), exact: true }).click();
          await expect(
            dialog(page).getByRole('button', { name: say('External service', 'Зовнішній сервіс') }),
          ).toBeVisible();
        },
      ],
      [
        "an item's repairs with the fulfil sheet",
        async (page, say) => {
          // Leaves the approval sheet without deciding, so the repair is not approved by this
          // journey and the fulfil button can be reached.
          await closeDialog(page, say('Cancel', 'Скасувати'));
          // More than one repair may offer this action, and a click needs exactly one target, so
          // the first is taken.
          await page
            .getByRole('button', { name: say('Mark Fulfilled', 'Виконано'), exact: true })
            .first()
            .click();
          await expect(
            dialog(page).getByLabel(say('Actual cost (UAH)', 'Фактична вартість (UAH)')),
          ).toBeVisible();
        },
      ],
      ['the equipment scanner', (page) => visit(page, '/equipment/scan')],
      [
        'the equipment requests',
        (page) => visit(page, '/equipment/requests', page.getByText('Second drone battery charger')),
      ],
      [
        'the equipment requests with the new request sheet',
        async (page, say) => {
          await page.getByRole('button', { name: say('New Request', 'Новий запит') }).click();
          await expect(dialog(page).getByLabel(say('Est. cost', 'Орієнт. ціна'))).toBeVisible();
        },
      ],
      [
        'the equipment requests with the comments sheet',
        async (page, say) => {
          // The label has to be the one this sheet offers: Close on the request sheets, but Cancel
          // on the item's dialogs above.
          await closeDialog(page, say('Close', 'Закрити'));
          // The count is part of the button's name, so this step depends on a request that has two
          // comments. Adding or removing one in the test data would leave the button unfound.
          await page.getByRole('button', { name: say('Comments: 2', 'Коментарі: 2') }).click();
          await expect(dialog(page).getByText('Which model do you need?')).toBeVisible();
        },
      ],
      [
        'the equipment requests with the fulfil wizard',
        async (page, say) => {
          await closeDialog(page, say('Close', 'Закрити'));
          // Several requests can show the same button. Filtering the cards by their text first
          // ties the click to one request, whatever its place in the list.
          await page
            .getByTestId('request-card')
            .filter({ hasText: 'Laser distance meter' })
            .getByRole('button', { name: say('Mark Fulfilled', 'Виконано') })
            .click();
          // The same label is pressed a second time, now inside the dialog the first press opened.
          // The Skip button checked next shows that the wizard has moved on from there.
          await dialog(page)
            .getByRole('button', { name: say('Mark Fulfilled', 'Виконано') })
            .click();
          await expect(dialog(page).getByRole('button', { name: say('Skip', 'Пропустити') })).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the own repairs',
    account: accounts.user,
    screens: [
      ['my repairs', (page) => visit(page, '/repairs/my', page.getByText('Lens fogs up'))],
      [
        'my repairs with the status filter',
        async (page, say) => {
          // The button's name includes the filter's current value, so it is found only while the
          // filter stands at Approved. A different starting value would break this step.
          await page.getByRole('button', { name: say('Status: Approved', 'Статус: Затверджено') }).click();
          await expect(
            dialog(page).getByRole('button', { name: say('All', 'Всі'), exact: true }),
          ).toBeVisible();
        },
      ],
      [
        'my repairs with the fulfil sheet',
        async (page, say) => {
          // Choosing All is the way out of the filter sheet here, and it also changes the filter
          // the page had. exact matters because "All" is short enough to turn up inside other
          // names.
          await closeDialog(page, say('All', 'Всі'), { exact: true });
          await page
            .getByRole('button', { name: say('Mark Fulfilled', 'Виконано'), exact: true })
            .first()
            .click();
          // The owner's fulfil sheet is recognised above by its cost field, while this one, under
          // the user account, is recognised by its note.
          await expect(dialog(page).getByLabel(say('Note', 'Коментар'))).toBeVisible();
        },
      ],
    ],
  },
];

// The table has to be complete before this call, since the tests are declared from it as the
// module loads.
checkJourneys(journeys);
