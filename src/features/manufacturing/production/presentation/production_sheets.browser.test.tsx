/*
 * Drives the output, completion and edit sheets for a production order in a rendered page, and
 * checks what they send, show and close with. `open` mounts a sheet over a repository whose calls
 * stay pending until the test resolves or rejects them, so the locked, in-flight state can be
 * examined before an answer is given. The `result` element then tells how the sheet ended: `true`
 * after a completed write, `false` when cancelled or left unchanged, `undefined` when dismissed.
 * Snack bars and haptic impacts are collected next to it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiException } from '@/core/network/errors';
import { showProductionCompleteSheet } from '@/features/manufacturing/production/presentation/production_complete_sheet';
import { showProductionEditSheet } from '@/features/manufacturing/production/presentation/production_edit_sheet';
import { showProductionOutputSheet } from '@/features/manufacturing/production/presentation/production_output_sheet';
import {
  deferredRepository,
  orderLines,
  productionOrder,
} from '@/features/manufacturing/production/presentation/production_sheets.fixture';
import {
  openWith,
  type scriptedRepository,
} from '@/features/manufacturing/stock/presentation/stock_sheets.fixture';
import type { AppLanguage } from '@/l10n/plural';
import { Recipe } from '@/models/recipe';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/**
 * Holds the teardown of the sheet opened last. It is shared by the whole module, so a test should
 * open one sheet only: a second `open` would overwrite the first teardown before it ran.
 */
let detach: (() => void) | null = null;
// Resetting to null matters when a later test fails before it opens anything, because the old
// teardown would otherwise run twice.
afterEach(() => {
  detach?.();
  detach = null;
});

const result = () => page.getByTestId('result');

/**
 * The default fake is created anew on each call, so recorded calls do not leak between tests. It
 * is returned with the opened sheet because the test needs it to answer the calls.
 */
async function open(
  show: (presenter: ModalPresenter) => Promise<unknown>,
  {
    language = 'en',
    fake = deferredRepository(),
  }: { language?: AppLanguage; fake?: ReturnType<typeof deferredRepository> } = {},
) {
  // The cast bridges two fixtures: `openWith` expects the scripted fake, but gets an object
  // holding nothing except `repository`. Should `openWith` come to read another member of it, the
  // compiler would not notice.
  const opened = await openWith(show, {
    language,
    repository: { repository: fake.repository } as unknown as ReturnType<typeof scriptedRepository>,
  });
  detach = opened.detach;
  return { ...opened, fake };
}

/**
 * The exact match keeps a short label such as 'Quantity' from also finding fields whose longer
 * label contains it.
 */
const field = (name: string) => page.getByRole('textbox', { name, exact: true });

describe('the output sheet', () => {
  it('registers serial-numbered units at most 200 at a time and shows their range', async () => {
    // 350 units remain, more than one posting may hold, so the field starts at 200 instead of the
    // full remainder.
    const order = productionOrder({ product_is_serialized: true, quantity: 400, remaining_quantity: 350 });
    const { fake, impacts, snacks } = await open((p) => showProductionOutputSheet(p, order));
    await expect.element(field('Quantity')).toHaveValue('200');
    await expect.element(page.getByText('Up to 200 units at a time')).toBeVisible();
    // 201 is still well under the remaining 350, so the message can only come from the limit per
    // posting.
    await field('Quantity').fill('201');
    await expect.element(page.getByText('Max 200')).toBeVisible();
    const post = page.getByRole('button', { name: 'Register output' });
    await expect.element(post).toBeDisabled();
    await field('Quantity').fill('3');
    // Three digits do not make a complete YYMM value, so posting stays blocked until the fourth is
    // typed.
    await field('Month (YYMM)').fill('261');
    await expect.element(post).toBeDisabled();
    await field('Month (YYMM)').fill('2612');
    await post.click();
    // Waits until the call has been made but leaves it unanswered, which keeps the sheet in its
    // posting state for the two checks below.
    const call = await fake.call('postProductionOutput');
    await expect.element(field('Quantity')).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(call.args).toMatchObject({ orderId: 'o1', quantity: 3, yymm: '2612', excludedItemIds: [] });
    // The serials are deliberately out of order. The range is built from the first and last
    // entries as answered, giving A1 – A3, and not from the highest number, which would give A7.
    call.resolve(['A1', 'A7', 'A3']);
    await expect.element(page.getByText('3 units registered')).toBeVisible();
    await expect.element(page.getByTestId('serial-range')).toHaveTextContent('A1 – A3');
    expect(impacts).toEqual(['medium']);
    // More than one button can carry the name Close here, so the last one in document order is
    // taken.
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await expect.element(result()).toHaveTextContent('true');
    // The registered serials were already shown inside the sheet, so no snack bar repeats the
    // success.
    expect(snacks).toEqual([]);
  });

  it('keeps every value after a refusal, renews the key, and closes with a snack bar after the retry (Ukrainian)', async () => {
    const order = productionOrder({ remaining_quantity: 4, lines: orderLines });
    const { fake, snacks } = await open((p) => showProductionOutputSheet(p, order), { language: 'uk' });
    // Two units need 2 of Glue and only 1 is in stock, so the sheet asks for Glue to be excluded
    // before it lets the order be posted.
    await field('Кількість').fill('2');
    await expect
      .element(page.getByText('Щоб продовжити, виключіть усі компоненти, яких не вистачає.'))
      .toBeVisible();
    const post = page.getByRole('button', { name: 'Оприбуткувати готові' });
    await expect.element(post).toBeDisabled();
    await page.getByRole('checkbox', { name: 'Glue' }).click();
    // A comma is accepted as the decimal separator: '0,5' is kept as typed in the field and
    // reaches the repository as the number 0.5.
    await page.getByRole('textbox', { name: 'Брак: Wood' }).fill('0,5');
    await post.click();
    (await fake.call('postProductionOutput')).reject(new ApiException('Stock changed meanwhile', 409));
    await expect.element(page.getByRole('alert')).toHaveTextContent('Stock changed meanwhile');
    await expect.element(field('Кількість')).toHaveValue('2');
    await expect.element(page.getByRole('checkbox', { name: 'Glue' })).not.toBeChecked();
    await expect.element(page.getByRole('textbox', { name: 'Брак: Wood' })).toHaveValue('0,5');
    // Changing the quantity makes the retry a different request from the refused one, so it must
    // not travel under the same idempotency key.
    await field('Кількість').fill('1');
    await post.click();
    // Index 1 asks for the second posting. The default index would return the refused call at
    // once, without waiting for the retry.
    const retry = await fake.call('postProductionOutput', 1);
    const [first, second] = fake
      .callsOf('postProductionOutput')
      .map((c) => c.args as Record<string, unknown>);
    expect(second?.idempotencyKey).not.toBe(first?.idempotencyKey);
    // Glue stays excluded although a single unit would need just the 1 in stock: the user's choice
    // survives both the refusal and the new quantity. Exclusions and scrap are keyed by item id
    // here, and the month is null for an order without serial numbers.
    expect(second).toMatchObject({
      quantity: 1,
      excludedItemIds: ['glue'],
      scrap: new Map([['wood', 0.5]]),
      yymm: null,
    });
    // With no serials in the answer there is no range to show, so the sheet closes directly and
    // reports through the snack bar.
    retry.resolve([]);
    await expect.element(result()).toHaveTextContent('true');
    expect(snacks).toEqual(['Готову продукцію оприбутковано']);
  });

  it('changes nothing when the answer comes after the sheet was dismissed', async () => {
    const { fake, snacks, impacts } = await open((p) =>
      showProductionOutputSheet(p, productionOrder({ remaining_quantity: 1 })),
    );
    await page.getByRole('button', { name: 'Receive finished' }).click();
    const call = await fake.call('postProductionOutput');
    // Close still works while the posting is pending, unlike Cancel, and it settles the sheet with
    // `undefined` before any answer exists.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.element(result()).toHaveTextContent('undefined');
    call.resolve([]);
    // Lets the sheet's own continuation run, had it been left alive.
    for (let step = 0; step < 5; step += 1) await Promise.resolve();
    expect(snacks).toEqual([]);
    expect(impacts).toEqual([]);
  });
});

describe('the component picker', () => {
  it('lists short components first, keeps a row its scrap text when rows reorder, and reacts to nothing while posting', async () => {
    // Neither line is short for one unit. For two, Scarce needs 2 × 2 = 4 against a stock of 3 and
    // is short by 1, while Plenty needs 2 of its 3.
    const lines = [
      { id: 'l-a', item_id: 'a', item_name: 'Plenty', quantity: 1, current_stock: 3 },
      { id: 'l-b', item_id: 'b', item_name: 'Scarce', quantity: 2, current_stock: 3 },
    ];
    const { fake } = await open((p) =>
      showProductionOutputSheet(p, productionOrder({ remaining_quantity: 5, lines })),
    );
    await field('Quantity').fill('2');
    // Reads the names in document order, which is the order on screen. The comparison relies on
    // each row having a single paragraph, the one with the name.
    const names = () =>
      [...document.querySelectorAll('[data-testid="component-row"] p')].map((n) => n.textContent);
    await expect.poll(names).toEqual(['Scarce', 'Plenty']);
    // One scrapped unit raises the need for Plenty to 2 + 1 = 3, exactly its stock, so it still
    // does not count as short.
    await page.getByRole('textbox', { name: 'Scrap: Plenty' }).fill('1');
    await expect.element(page.getByText('short 1')).toBeVisible();
    // At one unit Scarce needs 2 of 3 and nothing is short, so the rows return to the order of the
    // lines. The scrap text must move with its component and not stay at its old position.
    await field('Quantity').fill('1');
    await expect.poll(names).toEqual(['Plenty', 'Scarce']);
    await expect.element(page.getByRole('textbox', { name: 'Scrap: Plenty' })).toHaveValue('1');
    await page.getByRole('button', { name: 'Receive finished' }).click();
    // The call is left unanswered on purpose, since the controls are locked only while posting is
    // under way.
    await fake.call('postProductionOutput');
    await expect.element(page.getByRole('checkbox', { name: 'Plenty' })).toBeDisabled();
    await expect.element(page.getByRole('textbox', { name: 'Scrap: Plenty' })).toBeDisabled();
  });
});

describe('the completion sheet', () => {
  it('receives the remaining quantity by default, and closes short without components when chosen', async () => {
    // Receiving all 4 remaining units would take 4 of Glue with 1 in stock, so Complete starts out
    // disabled under the default choice.
    const order = productionOrder({ remaining_quantity: 4, lines: orderLines });
    const { fake, snacks } = await open((p) => showProductionCompleteSheet(p, order));
    await expect.element(page.getByRole('radio', { name: 'Receive the remaining 4 pcs' })).toBeChecked();
    const complete = page.getByRole('button', { name: 'Complete', exact: true });
    await expect.element(complete).toBeDisabled();
    // Closing short consumes no components. The picker disappears, and with it the shortage that
    // was blocking Complete.
    await page.getByRole('radio', { name: /Close short at 0 of 10/ }).click();
    await expect.element(page.getByTestId('components-picker')).not.toBeInTheDocument();
    await complete.click();
    const call = await fake.call('updateProductionStatus');
    await expect.element(page.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(call.args).toMatchObject({
      orderId: 'o1',
      status: 'completed',
      receiveRemaining: false,
      excludedLineIds: [],
    });
    call.resolve(undefined);
    await expect.element(result()).toHaveTextContent('true');
    expect(snacks).toEqual(['Status updated']);
  });

  it('blocks receiving on a short component until it is excluded, and sends the exclusions, scrap and key', async () => {
    const order = productionOrder({ remaining_quantity: 4, lines: orderLines });
    const { fake } = await open((p) => showProductionCompleteSheet(p, order));
    const complete = page.getByRole('button', { name: 'Complete', exact: true });
    // The first click unchecks Glue, which takes its shortage out of the way. From here on only
    // the scrap text can block completion.
    await page.getByRole('checkbox', { name: 'Glue' }).click();
    await expect
      .element(page.getByText('Unchecked components will not be consumed from stock.'))
      .toBeVisible();
    await page.getByRole('textbox', { name: 'Scrap: Wood' }).fill('abc');
    await expect.element(complete).toBeDisabled();
    await page.getByRole('textbox', { name: 'Scrap: Wood' }).fill('2');
    await complete.click();
    const call = await fake.call('updateProductionStatus');
    // This sheet identifies components by order line ('l-glue', 'l-wood'), whereas the output
    // sheet sends item ids ('glue', 'wood'). Mixing the two up would address the wrong records.
    expect(call.args).toMatchObject({
      receiveRemaining: true,
      excludedLineIds: ['l-glue'],
      scrapByLine: new Map([['l-wood', 2]]),
    });
    // The key differs from run to run, so only its form is checked: 32 lowercase hexadecimal
    // digits.
    expect((call.args as { idempotencyKey: string }).idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
  });

  it('closes a serial-numbered order short without a choice, and shows a failure in place (Ukrainian)', async () => {
    // Completion offers no receiving of the remainder for serial-numbered units, so the 7
    // outstanding ones are closed without a radio choice and `receiveRemaining` is false.
    const order = productionOrder({
      product_is_serialized: true,
      produced_quantity: 3,
      remaining_quantity: 7,
    });
    const { fake } = await open((p) => showProductionCompleteSheet(p, order), { language: 'uk' });
    await expect.element(page.getByText(/^Зареєстровано 3 з 10; решта закривається/)).toBeVisible();
    await expect.element(page.getByRole('radio')).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Завершити', exact: true }).click();
    const call = await fake.call('updateProductionStatus');
    expect(call.args).toMatchObject({ receiveRemaining: false });
    call.reject(new ApiException('', 500));
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Не вдалося оновити статус замовлення. Спробуйте ще раз.');
    // A failure leaves the sheet open and unlocks it again, so Cancel works and closes with
    // `false`.
    await page.getByRole('button', { name: 'Скасувати' }).click();
    await expect.element(result()).toHaveTextContent('false');
  });
});

describe('the edit sheet', () => {
  const recipes = [
    Recipe.fromJson({
      id: 'r1',
      product_id: 'p1',
      name: 'Standard',
      is_default: true,
      created_at: '2026-09-01T09:00:00Z',
      lines: [],
    }),
    Recipe.fromJson({
      id: 'r2',
      product_id: 'p1',
      name: 'Light',
      is_default: false,
      created_at: '2026-09-02T09:00:00Z',
      lines: [],
    }),
  ];
  // `extra` is spread last, so a test can replace any of these starting values, for example clear
  // the planned day with null.
  const planned = (extra: Record<string, unknown> = {}) =>
    productionOrder({
      status: 'planned',
      recipe_id: 'r1',
      planned_day: '2027-03-05',
      note: 'Rush',
      ...extra,
    });

  it('sends nothing and closes with false when nothing changed', async () => {
    // Recipes are answered automatically because the sheet asks for them by itself; the save call
    // remains under the test's control.
    const fake = deferredRepository({ getRecipes: async () => recipes });
    const { snacks } = await open((p) => showProductionEditSheet(p, planned()), { fake });
    await expect
      .element(page.getByRole('combobox', { name: 'Recipe' }))
      .toHaveTextContent('Standard (Default)');
    await expect.element(page.getByTestId('planned-date')).toHaveValue('05.03.2027');
    // Saving without a difference counts as nothing done: no request goes out and the result is
    // the same `false` as for Cancel.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(result()).toHaveTextContent('false');
    expect(fake.callsOf('updateProductionOrder')).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('sends only what changed, keeps it after a failure, and confirms the save', async () => {
    const fake = deferredRepository({ getRecipes: async () => recipes });
    const { snacks } = await open((p) => showProductionEditSheet(p, planned()), { fake });
    await field('Quantity').fill('12');
    // Surrounding spaces are trimmed before sending, so '  Later ' becomes 'Later'.
    await field('Note').fill('  Later ');
    await page.getByRole('button', { name: 'Clear the date' }).click();
    await expect.element(page.getByTestId('planned-date')).toHaveValue('—');
    await page.getByRole('button', { name: 'Save' }).click();
    const call = await fake.call('updateProductionOrder');
    await expect.element(field('Quantity')).toBeDisabled();
    // The strict comparison also proves that the untouched recipe is left out. A cleared date is
    // sent as an explicit null, because omitting it would mean that it had not changed.
    expect(call.args).toEqual({
      orderId: 'o1',
      changes: { quantity: 12, planned_date: null, note: 'Later' },
    });
    call.reject(new ApiException('Only a planned order can be changed', 409));
    await expect.element(page.getByRole('alert')).toHaveTextContent('Only a planned order can be changed');
    await expect.element(field('Quantity')).toHaveValue('12');
    await page.getByRole('button', { name: 'Save' }).click();
    (await fake.call('updateProductionOrder', 1)).resolve(undefined);
    await expect.element(result()).toHaveTextContent('true');
    expect(snacks).toEqual(['Order saved']);
  });

  it('refuses a fraction for a serial-numbered product, and works without recipes when they fail to load (Ukrainian)', async () => {
    // A failed recipe load only removes the recipe choice; the other fields can still be edited
    // and saved.
    const fake = deferredRepository({ getRecipes: async () => Promise.reject(new Error('offline')) });
    await open((p) => showProductionEditSheet(p, planned({ product_is_serialized: true })), {
      language: 'uk',
      fake,
    });
    // 2.5 is a valid number, but serial-numbered units are counted whole, so it gets the same
    // message as a missing quantity.
    await field('Кількість').fill('2.5');
    await expect.element(page.getByText('Введіть кількість')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Зберегти' })).toBeDisabled();
    await expect.element(page.getByRole('combobox')).not.toBeInTheDocument();
    await field('Кількість').fill('3');
    await page.getByRole('button', { name: 'Зберегти' }).click();
    expect((await fake.call('updateProductionOrder')).args).toEqual({
      orderId: 'o1',
      changes: { quantity: 3 },
    });
  });

  it('picks a day in the calendar and sends it as a plain day', async () => {
    const fake = deferredRepository({ getRecipes: async () => [] });
    await open((p) => showProductionEditSheet(p, planned({ planned_day: null })), { fake });
    await page.getByTestId('planned-date').click();
    await userEvent.keyboard('{ArrowRight}');
    await page.getByRole('button', { name: 'OK' }).click();
    // Waiting for the field to change makes sure the picked day has arrived before Save; otherwise
    // the sheet could still see no change and send nothing.
    await expect.element(page.getByTestId('planned-date')).not.toHaveValue('—');
    await page.getByRole('button', { name: 'Save' }).click();
    const changes = ((await fake.call('updateProductionOrder')).args as { changes: Record<string, unknown> })
      .changes;
    // The pattern is anchored at both ends, so a value with a time or zone attached would fail.
    expect(changes.planned_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('each production sheet', () => {
  const order = productionOrder({ status: 'in_progress', remaining_quantity: 1 });
  const sheets: Array<[string, (presenter: ModalPresenter) => Promise<unknown>]> = [
    ['output', (p) => showProductionOutputSheet(p, order)],
    ['completion', (p) => showProductionCompleteSheet(p, order)],
    ['edit', (p) => showProductionEditSheet(p, order)],
  ];
  // Each of the three sheets is paired with both ways out, giving six cases. Callers can thus tell
  // a deliberate Cancel (`false`) from a dismissal (`undefined`).
  it.each(
    sheets.flatMap(([name, show]) => [
      [name, show, 'Cancel', 'false'] as const,
      [name, show, 'Close', 'undefined'] as const,
    ]),
  )('the %s sheet closes on %s with %s', async (_name, show, buttonName, value) => {
    // The edit sheet requests recipes on opening, so they are answered at once; the same fake
    // serves the other two sheets.
    await open(show, { fake: deferredRepository({ getRecipes: async () => [] }) });
    await page.getByRole('button', { name: buttonName, exact: true }).first().click();
    await expect.element(result()).toHaveTextContent(value);
  });
});
