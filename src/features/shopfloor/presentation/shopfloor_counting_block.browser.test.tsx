/*
 * Drives the work screen in a real browser against fake routes and checks both what the worker
 * sees and what is sent. Each test opens the screen with a worker view, acts through buttons and
 * dialogs, then reads snack bars and the recorded requests. Covered are single and typed counts,
 * material takes, cancelling, and what survives a failure: the typed text and, for counts, the key
 * that keeps a resend from booking twice. Route handlers that count their calls decide which
 * attempt fails, so the order of presses in those tests matters.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import {
  button,
  open,
  processes,
  refusal,
  type Sent,
  work,
} from '@/features/shopfloor/presentation/shopfloor_work_screen.fixture';
import { shopfloorWorkerViewProvider } from '@/features/shopfloor/providers/shopfloor_providers';

describe('ShopfloorWorkScreen counting', () => {
  // Bodies of the count requests in the order sent; everything else the screen loads or posts is
  // left out.
  const counted = (sent: Sent[]) =>
    sent.filter((s) => s.key === 'POST /api/shopfloor/counts').map((s) => s.body);
  const countRoute = (assisted: unknown[] = []): FakeRoutes => ({
    'POST /api/shopfloor/counts': { data: { data: { ids: ['n1'] }, assisted } },
  });
  // The order-choice test expects this moment as 10:15, so the zone in force must be two hours
  // ahead of UTC on that date.
  const tapAt = '2026-03-02T08:15:00Z';
  // Two entries with the same moment and quantity but different operations: the screen treats them
  // as one tap, which the cancelling tests rely on.
  const recent = [
    { id: 'c1', process_name: 'Assembling', quantity: 3, created_at: tapAt },
    { id: 'c2', process_name: 'Packing', quantity: 3, created_at: tapAt },
  ];

  // The first row has one operation with 7 pieces today, so the caption gives that figure; the
  // second has two operations and no figures, and gets the hand-over caption instead. Both answers
  // include a helper with an empty name, who must not show up after Ivan.
  it.each([
    [
      'en',
      ['b1'],
      { by_process: [{ process_id: 'b1', quantity: 7 }] },
      '7 done today',
      'Recorded +1 · also: Ivan',
    ],
    ['uk', ['b1', 'b2'], {}, 'етап готовий, передаю далі', 'Записано +1 · також: Ivan'],
  ] as const)(
    'in %s counts +1 for every session operation at once',
    async (language, ids, today, caption, snack) => {
      const screen = await open(
        { session: work({ process_ids: ids }), today: { tracked: true, ...today } },
        {
          language,
          routes: countRoute([
            { user_id: 'u-ivan', name: 'Ivan' },
            { user_id: 'u-x', name: '' },
          ]),
        },
      );
      await expect.element(page.getByText(caption, { exact: true })).toBeVisible();
      // The space after +1 matters: the button's name goes on with more text, and the pattern must
      // not also match +10.
      await page.getByRole('button', { name: /^\+1 / }).click();
      await expect.element(page.getByText(snack)).toBeVisible();
      // One request carries all the operations with quantity 1, not one request for each
      // operation.
      expect(counted(screen.sent)).toEqual([{ process_ids: ids, quantity: 1 }]);
    },
  );

  // The last quantity adds a button when the session's operations share it and it is not offered
  // already: 25 is appended, 10 would repeat +10, and 25 against 4 leaves no common value.
  it.each([
    [[25], ['+5', '+10', '+50', '+25']],
    [[10], ['+5', '+10', '+50']],
    [
      [25, 4],
      ['+5', '+10', '+50'],
    ],
  ])('with last quantities %j offers %j', async (lasts, labels) => {
    const ids = lasts.length === 1 ? ['b1'] : ['b1', 'b2'];
    // In the rows with one quantity, lasts[1] is undefined, so the operations outside the session
    // carry no last quantity.
    const withLast = processes.map((p) => ({ ...p, last_quantity: p.id === 'b1' ? lasts[0] : lasts[1] }));
    await open({ processes: withLast, session: work({ process_ids: ids }) });
    // Waits for the screen first, since elements() below reads the page once and does not retry.
    await expect.element(button('+5')).toBeVisible();
    // Digits up to the end of the name leave out the +1 button, whose name is longer.
    const amounts = page
      .getByRole('button', { name: /^\+\d+$/ })
      .elements()
      .map((e) => e.textContent);
    expect(amounts).toEqual(labels);
  });

  it('while an order must be chosen holds counting back but keeps the last tap cancellable', async () => {
    await open({
      processes: processes.map((p) => (p.id === 'a1' ? { ...p, materials: [{ id: 'm1', name: 'Oak' }] } : p)),
      session: work({ process_ids: ['a1'], process_name: 'Sawing', order_choice_required: true }),
      recent_counts: recent,
    });
    await expect.element(page.getByRole('button', { name: /^\+1 / })).toBeDisabled();
    for (const name of ['+5', 'Enter amount', 'I took materials'])
      await expect.element(button(name)).toBeDisabled();
    // Cancelling needs just the ids of entries already recorded, so the open order choice does not
    // hold it back.
    await expect.element(button('Cancel')).toBeEnabled();
    await expect.element(page.getByText('Last: +3 at 10:15')).toBeVisible();
  });

  it.each([
    ['en', 'How many are done?', 'Record', 'Record +12,5'],
    ['uk', 'Скільки готово?', 'Записати', 'Записати +12,5'],
  ] as const)('in %s the amount dialog records only a valid amount', async (language, title, idle, ready) => {
    const screen = await open({ session: work() }, { language, routes: countRoute() });
    await button(language === 'en' ? 'Enter amount' : 'Ввести кількість').click();
    const dialog = page.getByRole('dialog', { name: title });
    await expect.element(dialog.getByText('Assembling')).toBeVisible();
    const field = dialog.getByRole('textbox');
    // Zero, an unfinished decimal, two separators, a number that is too large and plain letters
    // each keep the button disabled with its idle label.
    for (const text of ['0', '2.', '1.2.3', '100001', 'abc']) {
      await field.fill(text);
      // Exact, because the idle label is also the start of the ready one, Record +12,5.
      await expect.element(dialog.getByRole('button', { name: idle, exact: true })).toBeDisabled();
    }
    // The comma is read as the decimal separator, and the request carries the number 12.5 rather
    // than the text.
    await field.fill('12,5');
    await dialog.getByRole('button', { name: ready }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    // Polled because the dialog closes on the answer and the count is sent only after that.
    await expect.poll(() => counted(screen.sent)).toEqual([{ process_ids: ['b1'], quantity: 12.5 }]);
  });

  it('shows the typed amount again after a failed count, and an empty field after a success', async () => {
    let answers = 0;
    await open(
      { session: work() },
      {
        routes: {
          'POST /api/shopfloor/counts': () => {
            // Only the first count is refused, so the second press goes through with the same
            // amount.
            answers += 1;
            return answers === 1 ? refusal('no_work_session') : { data: { data: { assisted: [] } } };
          },
        },
      },
    );
    const dialog = page.getByRole('dialog', { name: 'How many are done?' });
    await button('Enter amount').click();
    await dialog.getByRole('textbox').fill('7');
    await dialog.getByRole('button', { name: 'Record +7' }).click();
    await expect.element(page.getByText('First choose what you are working on')).toBeVisible();
    await button('Enter amount').click();
    // The draft is stored before the count is sent and cleared only once it succeeds, so the
    // refusal leaves 7 in place.
    await expect.element(dialog.getByRole('textbox')).toHaveValue('7');
    await dialog.getByRole('button', { name: 'Record +7' }).click();
    await expect.element(page.getByText('Recorded +7')).toBeVisible();
    await button('Enter amount').click();
    await expect.element(dialog.getByRole('textbox')).toHaveValue('');
  });

  // The presses and sends do not match one to one: the first press makes sends 1 and 2, the second
  // makes send 3, which is refused, and the third makes send 4, which is booked.
  it('sends a kept amount again under its key while no answer came, and under a new one after an answer', async () => {
    const keys: string[] = [];
    await open(
      { session: work() },
      {
        routes: {
          'POST /api/shopfloor/counts': (config) => {
            keys.push(String(config.headers['Idempotency-Key']));
            // The count and the repository's own resend both lose their answers; then a refusal.
            if (keys.length <= 2) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
            return keys.length === 3 ? refusal('no_work_session') : { data: { data: { assisted: [] } } };
          },
        },
      },
    );
    const dialog = page.getByRole('dialog', { name: 'How many are done?' });
    // Waits for the button because it is held while the previous count still runs. Without typing,
    // it also proves that the dialog opened with the kept 7.
    const recordSeven = async (typed: boolean) => {
      await expect.element(button('Enter amount')).toBeEnabled();
      await button('Enter amount').click();
      if (typed) await dialog.getByRole('textbox').fill('7');
      else await expect.element(dialog.getByRole('textbox')).toHaveValue('7');
      await dialog.getByRole('button', { name: 'Record +7' }).click();
    };
    await recordSeven(true);
    // Both lost sends must have happened before the next press, or the positions in keys would
    // shift.
    await expect.poll(() => keys.length).toBe(2);
    await recordSeven(false);
    await expect.element(page.getByText('First choose what you are working on')).toBeVisible();
    await recordSeven(false);
    await expect.element(page.getByText('Recorded +7')).toBeVisible();
    expect(keys[1]).toBe(keys[0]);
    // No answer came for the first press, so the count may already be booked; repeating the key
    // lets the service recognise it.
    expect(keys[2]).toBe(keys[0]);
    // The refusal settled the earlier attempt, so the next press counts as a new write even though
    // the amount is the same.
    expect(keys[3]).not.toBe(keys[2]);
  });

  it('records only a sheet whose filled fields are all amounts, and keeps them after a failure', async () => {
    const materials = [
      { id: 'm1', name: 'Oak board', unit: 'm' },
      { id: 'm2', name: 'Glue', unit: '' },
    ];
    let tries = 0;
    const screen = await open(
      {
        processes: processes.map((p) => (p.id === 'b1' ? { ...p, materials } : p)),
        session: work(),
      },
      {
        routes: {
          'POST /api/shopfloor/material-takes': () => {
            // The first take is refused and the second accepted, which lets the test reopen the
            // sheet between the two.
            tries += 1;
            return tries === 1 ? refusal('material_not_listed') : { data: { data: {} } };
          },
        },
      },
    );
    await button('I took materials').click();
    const sheet = page.getByRole('dialog', { name: 'How much material did you take?' });
    const record = sheet.getByRole('button', { name: 'Record' });
    await expect.element(record).toBeDisabled();
    await sheet.getByRole('textbox', { name: 'Oak board' }).fill('2,5');
    // One unfinished field blocks the whole sheet, although the amount for Oak board is already
    // valid.
    await sheet.getByRole('textbox', { name: 'Glue' }).fill('1.');
    await expect.element(record).toBeDisabled();
    await sheet.getByRole('textbox', { name: 'Glue' }).fill('1');
    await record.click();
    await expect.element(page.getByText(/not listed for the operation/)).toBeVisible();
    await button('I took materials').click();
    // The draft keeps the text as typed, comma included, and not the parsed 2.5.
    await expect.element(sheet.getByRole('textbox', { name: 'Oak board' })).toHaveValue('2,5');
    // The earlier snack bar may still lie over the sheet's foot.
    (sheet.getByRole('button', { name: 'Record' }).element() as HTMLElement).click();
    // Glue has an empty unit, so its amount stands alone while Oak board shows its unit.
    await expect.element(page.getByText('Recorded: Oak board 2,5 m, Glue 1')).toBeVisible();
    const takes = screen.sent.filter((s) => s.key === 'POST /api/shopfloor/material-takes');
    // The retry sends the same lines as the refused attempt, with amounts as numbers and materials
    // by id.
    expect(takes.map((s) => s.body)).toEqual([
      {
        lines: [
          { item_id: 'm1', quantity: 2.5 },
          { item_id: 'm2', quantity: 1 },
        ],
      },
      {
        lines: [
          { item_id: 'm1', quantity: 2.5 },
          { item_id: 'm2', quantity: 1 },
        ],
      },
    ]);
  });

  it('opens the amount dialog once when asked by the location, and drops the flag', async () => {
    const screen = await open({ session: work() }, { amount: true, routes: countRoute() });
    const dialog = page.getByRole('dialog', { name: 'How many are done?' });
    await expect.element(dialog).toBeVisible();
    // The flag leaves the location as soon as the dialog is open; if it stayed, a later load could
    // ask again.
    expect(screen.router.state.location.search).toBe('');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Forces a second load of the worker view, the moment at which a dialog tied to loading would
    // open again.
    screen.store.set(shopfloorWorkerViewProvider.invalidate, null);
    // The absence check below reads the page once, so it has to come after the second load has
    // been requested.
    await expect.poll(() => screen.loads()).toBe(2);
    expect(dialog.elements()).toHaveLength(0);
  });

  it('cancels a grouped tap void by void, with one snack bar', async () => {
    const screen = await open(
      { session: work({ process_ids: ['b1', 'b2'] }), recent_counts: recent },
      {
        routes: {
          'POST /api/shopfloor/counts/c1/void': { data: { data: {} } },
          'POST /api/shopfloor/counts/c2/void': { data: { data: {} } },
        },
      },
    );
    // Looked up inside the region of the current work, so that no other Cancel button on the page
    // can match.
    await page.getByRole('region', { name: 'Doing now' }).getByRole('button', { name: 'Cancel' }).click();
    await expect.element(page.getByText('Entry cancelled')).toBeVisible();
    // The voids go out one after another, so their order is fixed and can be compared as a list.
    expect(screen.sent.filter((s) => s.key.endsWith('/void')).map((s) => s.key)).toEqual([
      'POST /api/shopfloor/counts/c1/void',
      'POST /api/shopfloor/counts/c2/void',
    ]);
    // Both voids run inside one action, and the message belongs to the action rather than to each
    // entry.
    expect(page.getByText('Entry cancelled').elements()).toHaveLength(1);
  });

  it('stops cancelling a tap at the first refused void', async () => {
    // Only c1 has a route, since the refusal must end the loop before c2 is tried.
    const screen = await open(
      { session: work({ process_ids: ['b1', 'b2'] }), recent_counts: recent },
      { routes: { 'POST /api/shopfloor/counts/c1/void': refusal('too_late') } },
    );
    await page.getByRole('region', { name: 'Doing now' }).getByRole('button', { name: 'Cancel' }).click();
    await expect
      .element(page.getByText('It is too late to cancel this entry — ask your manager'))
      .toBeVisible();
    // The message is visible by now, so the action has ended and a second void would already be in
    // the list.
    expect(screen.sent.filter((s) => s.key.endsWith('/void'))).toHaveLength(1);
  });
});
