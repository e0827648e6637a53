/*
 * Checks the pure rules behind the output, completion and edit sheets without rendering anything.
 * Orders are built through ProductionOrder.fromJson, so values the model derives, such as the
 * remaining quantity, take part in the results. The output and completion cases combine an order
 * with component choices and check what blocks a submit; the edit cases compare a stored order
 * with form values and check which changes are sent.
 */
import { describe, expect, it } from 'vitest';
import {
  ComponentChoice,
  ComponentChoices,
} from '@/features/manufacturing/production/presentation/component_choices';
import { completeSheetValues } from '@/features/manufacturing/production/presentation/production_complete_rules';
import {
  editDateRange,
  productionEditChanges,
} from '@/features/manufacturing/production/presentation/production_edit_rules';
import {
  outputSheetValues,
  outputStartQty,
} from '@/features/manufacturing/production/presentation/production_output_rules';
import { ProductionOrder } from '@/models/production_order';

/**
 * Without remaining_quantity in the extra fields, the model works out what remains from the
 * quantity of 10 and the produced amount.
 */
const order = (extra: Record<string, unknown> = {}) =>
  ProductionOrder.fromJson({ id: 'o1', product_id: 'p1', status: 'in_progress', quantity: 10, ...extra });
const serialised = (extra: Record<string, unknown> = {}) => order({ product_is_serialized: true, ...extra });

/**
 * Two lines that need one piece per unit, with 1 and 100 in stock. Making 2 units is too much for
 * the first and no trouble for the second, so exactly one line blocks.
 */
const shortLines = {
  lines: [
    { id: 'short', item_id: 'a', quantity: 1, current_stock: 1 },
    { id: 'fine', item_id: 'b', quantity: 1, current_stock: 100 },
  ],
};

/**
 * Returns a new object each time, because ComponentChoices is changed in place and a shared one
 * would carry settings from case to case.
 */
const none = () => new ComponentChoices();
/**
 * Choices are stored under the line's id, such as "short", and not under its item_id, such as "a".
 */
const excluding = (...ids: string[]) => {
  const choices = new ComponentChoices();
  for (const id of ids) choices.set(id, new ComponentChoice({ included: false }));
  return choices;
};

describe('the output sheet', () => {
  // For a serialised product the remainder is rounded down and capped: 350 gives 200 and 3.7 gives
  // 3. A plain product starts with the remainder as it is. In the last case 10 - 9.9996 leaves
  // 0.0004, which the model already reports as 0.
  it.each([
    ['serialised, 350 left', serialised({ remaining_quantity: 350 }), 200],
    ['serialised, 3.7 left', serialised({ remaining_quantity: 3.7 }), 3],
    ['plain, 2.5 left', order({ remaining_quantity: 2.5 }), 2.5],
    ['plain, 0.0004 left', order({ quantity: 10, produced_quantity: 9.9996 }), 0],
  ])('starts at the right quantity when %s', (_case, o, start) => {
    expect(outputStartQty(o)).toBe(start);
  });

  // The maximum is not rounded for a serialised product: with 3.7 left it stays 3.7, so 4 is over
  // it and 3 passes. A decimal comma reads like a point. A fourth decimal, as in 2.5005, is
  // refused and not rounded, and 0 is no quantity at all.
  it.each([
    ['200', serialised({ remaining_quantity: 350 }), 200, 200],
    ['201', serialised({ remaining_quantity: 350 }), 200, null],
    ['12.5', serialised({ remaining_quantity: 350 }), 200, null],
    ['4', serialised({ remaining_quantity: 3.7 }), 3.7, null],
    ['3', serialised({ remaining_quantity: 3.7 }), 3.7, 3],
    ['2.5', order({ remaining_quantity: 2.5 }), 2.5, 2.5],
    ['2,5', order({ remaining_quantity: 3 }), 3, 2.5],
    ['2.5005', order({ remaining_quantity: 3 }), 3, null],
    ['0', order({ remaining_quantity: 3 }), 3, null],
    ['abc', order({ remaining_quantity: 3 }), 3, null],
    ['0.001', order({ quantity: 10, produced_quantity: 9.9996 }), 0, null],
  ])('reads %j as the quantity under a max of %s', (qty, o, max, quantity) => {
    const values = outputSheetValues(o, { qty, yymm: '2612', choices: none(), busy: false });
    expect(values.max).toBe(max);
    expect(values.quantity).toBe(quantity);
    // These orders have no component lines and the month is valid, so the quantity alone decides
    // whether the sheet can be submitted.
    expect(values.canSubmit).toBe(quantity !== null);
  });

  // Only the form counts: exactly four digits, with no blanks or letters around or between them.
  // The quantity of 1 is valid throughout, so canSubmit follows the month.
  it.each([
    ['2612', true],
    ['2513', true],
    ['261', false],
    ['', false],
    [' 2612', false],
    ['26a2', false],
  ])('takes the month %j for a serialised product: %s', (yymm, valid) => {
    const values = outputSheetValues(serialised({ remaining_quantity: 5 }), {
      qty: '1',
      yymm,
      choices: none(),
      busy: false,
    });
    expect(values.yymmValid).toBe(valid);
    expect(values.canSubmit).toBe(valid);
    // The same texts on a plain product: its month is not used, so even an empty one counts as
    // valid.
    expect(
      outputSheetValues(order({ remaining_quantity: 5 }), { qty: '1', yymm, choices: none(), busy: false })
        .yymmValid,
    ).toBe(true);
  });

  // Excluding the short line clears the block. Excluding both leaves nothing blocking either, yet
  // the submit stays refused, because output that uses none of the tracked components has a rule
  // of its own.
  it.each([
    ['nothing excluded', none(), ['short'], false],
    ['the short line excluded', excluding('short'), [], true],
    ['every tracked line excluded', excluding('short', 'fine'), [], false],
  ])('with %s blocks on %j, submittable %s', (_case, choices, blocking, canSubmit) => {
    const values = outputSheetValues(order({ remaining_quantity: 5, ...shortLines }), {
      qty: '2',
      yymm: '',
      choices,
      busy: false,
    });
    expect(values.blocking).toEqual(blocking);
    expect(values.canSubmit).toBe(canSubmit);
  });

  it('has no blocking list without a quantity, and cannot submit while busy or with invalid scrap', () => {
    const o = order({ remaining_quantity: 5, ...shortLines });
    // Null and an empty list mean different things here: null says that no quantity exists to
    // check against, an empty list that the quantity was checked and nothing is short.
    expect(outputSheetValues(o, { qty: '', yymm: '', choices: none(), busy: false }).blocking).toBeNull();
    expect(
      outputSheetValues(order({ remaining_quantity: 5 }), { qty: '1', yymm: '', choices: none(), busy: true })
        .canSubmit,
    ).toBe(false);
    const bad = new ComponentChoices();
    bad.set('fine', new ComponentChoice({ scrap: '-1' }));
    expect(outputSheetValues(o, { qty: '2', yymm: '', choices: bad, busy: false }).canSubmit).toBe(false);
  });
});

describe('the completion sheet', () => {
  // Receiving needs the user's choice, a plain product and something left; if one is missing,
  // receiving is false. The sheet can still be submitted in all four cases, because an order may
  // be completed without receiving anything.
  it.each([
    ['a plain order with 4 left', order({ remaining_quantity: 4 }), true, true],
    ['a plain order closed short', order({ remaining_quantity: 4 }), false, false],
    ['a serialised order with units left', serialised({ remaining_quantity: 4 }), true, false],
    ['a plain order with nothing left', order({ remaining_quantity: 0 }), true, false],
  ])('for %s offers receiving as expected', (_case, o, receive, receiving) => {
    const values = completeSheetValues(o, { receive, choices: none(), busy: false });
    expect(values.receiving).toBe(receiving);
    expect(values.canReceive).toBe(!o.productIsSerialized && o.remaining > 0);
    expect(values.canSubmit).toBe(true);
  });

  // Receiving takes all 4 remaining units, more than the single piece in stock, so the short line
  // blocks. Closing short uses no components, hence a null list and no obstacle.
  it.each([
    ['receiving with a short line', true, none(), ['short'], false],
    ['receiving with it excluded', true, excluding('short'), [], true],
    ['receiving with every tracked line excluded', true, excluding('short', 'fine'), [], false],
    ['closing short with a short line', false, none(), null, true],
  ])('when %s blocks on %j, submittable %s', (_case, receive, choices, blocking, canSubmit) => {
    const values = completeSheetValues(order({ remaining_quantity: 4, ...shortLines }), {
      receive,
      choices,
      busy: false,
    });
    expect(values.blocking).toEqual(blocking);
    expect(values.canSubmit).toBe(canSubmit);
  });

  it('ignores invalid scrap when closing short, but not when receiving', () => {
    const bad = new ComponentChoices();
    bad.set('fine', new ComponentChoice({ scrap: 'abc' }));
    // The only line has ample stock, which leaves the unreadable scrap as the sole reason for a
    // refusal when receiving.
    const o = order({
      remaining_quantity: 1,
      lines: [{ id: 'fine', item_id: 'b', quantity: 1, current_stock: 100 }],
    });
    expect(completeSheetValues(o, { receive: true, choices: bad, busy: false }).canSubmit).toBe(false);
    expect(completeSheetValues(o, { receive: false, choices: bad, busy: false }).canSubmit).toBe(true);
    // A running write blocks the submit even on the path that ignores the components.
    expect(completeSheetValues(o, { receive: false, choices: none(), busy: true }).canSubmit).toBe(false);
  });
});

describe('the edit sheet', () => {
  const stored = order({ quantity: 10, planned_day: '2027-03-05', note: 'Rush', recipe_id: 'r1' });
  // The form values that match the stored order exactly. Each case below spreads its edits over
  // them, so any key in the result comes from those edits.
  const untouched = { quantity: 10, plannedDay: '2027-03-05', note: 'Rush', recipeId: 'r1' };
  // Form names go in and the service's field names come out, for instance plannedDay becomes
  // planned_date. Null clears the day or the note, and a note of blanks counts as cleared. A
  // recipe set to null is left out, so this form can replace a recipe but not remove it.
  it.each([
    ['untouched', {}, {}],
    ['the same quantity typed as 10.0', { quantity: 10.0 }, {}],
    ['a changed quantity', { quantity: 12 }, { quantity: 12 }],
    ['the note only', { note: 'Later' }, { note: 'Later' }],
    ['the note trimmed', { note: '  Later ' }, { note: 'Later' }],
    ['the note with blanks around the same text', { note: ' Rush ' }, {}],
    ['the note cleared', { note: '  ' }, { note: null }],
    ['the day cleared', { plannedDay: null }, { planned_date: null }],
    ['another day', { plannedDay: '2027-03-06' }, { planned_date: '2027-03-06' }],
    ['another recipe', { recipeId: 'r2' }, { recipe_id: 'r2' }],
    ['no recipe chosen', { recipeId: null }, {}],
    [
      'everything',
      { quantity: 1, plannedDay: null, note: '', recipeId: 'r2' },
      { quantity: 1, planned_date: null, note: null, recipe_id: 'r2' },
    ],
  ])('sends, for %s, only what changed', (_case, edits, changes) => {
    const result = productionEditChanges(stored, { ...untouched, ...edits });
    expect(result).toEqual(changes);
    // toEqual treats a key holding undefined as absent, so the keys are compared as well, to make
    // sure an unchanged field is not in the result at all.
    expect(Object.keys(result)).toEqual(Object.keys(changes));
  });

  // The stored day carries a time, so it differs as text from the plain day in the form. It is
  // therefore sent although the user changed nothing, while the recipe, null on both sides, is
  // not.
  it('sends a stored day of another form back as a plain day, and a note set on an order without one', () => {
    const timed = order({ planned_day: '2027-03-05T00:00:00Z' });
    expect(
      productionEditChanges(timed, { quantity: 10, plannedDay: '2027-03-05', note: 'x', recipeId: null }),
    ).toEqual({
      planned_date: '2027-03-05',
      note: 'x',
    });
  });

  // Months count from 0 in Date, so 11 is December. With today in 2026, the range runs from 1
  // January 2025 to 1 January 2028. A stored day outside it moves to the nearer end: 2020-02-02
  // opens on the first day, 2031-02-02 on the last. Without a stored day the calendar opens on
  // today, with the time of 15:30 removed.
  it.each([
    ['none', null, new Date(2026, 11, 26)],
    ['inside', '2027-06-15', new Date(2027, 5, 15)],
    ['before the range', '2020-02-02', new Date(2025, 0, 1)],
    ['after the range', '2031-02-02', new Date(2028, 0, 1)],
  ])('opens the calendar for a stored day %s on a day in range', (_case, day, initial) => {
    const range = editDateRange(new Date(2026, 11, 26, 15, 30), day);
    expect(range.min).toEqual(new Date(2025, 0, 1));
    expect(range.max).toEqual(new Date(2028, 0, 1));
    expect(range.initial).toEqual(initial);
  });
});
