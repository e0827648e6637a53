/*
 * Checks the counting rules as plain functions, without rendering anything: the quick amounts, the
 * lines a take sheet yields and the confirmation text. Views are built through the model's own
 * fromJson, so its parsing takes part in the button cases.
 */
import { describe, expect, it } from 'vitest';
import {
  shopfloorAmountButtons,
  shopfloorTakesRecordedText,
  takeSheetLines,
} from '@/features/shopfloor/presentation/shopfloor_counting_rules';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';
import { ShopfloorMaterial, ShopfloorWorkerView } from '@/models/shopfloor/shopfloor_worker_view';

/**
 * Turns operation ids and their last quantities into a view; null stands for an operation without
 * a last quantity.
 */
const view = (lasts: Record<string, number | null>) =>
  ShopfloorWorkerView.fromJson({
    processes: Object.entries(lasts).map(([id, last]) => ({
      id,
      stage_id: 's',
      name: id,
      last_quantity: last,
    })),
  });

// A fourth button needs one shared last quantity: 25 and 25 add it, 25 with 7 or with null
// doesn't. Neither 1 nor 50 adds one, as both already have a button.
describe('shopfloorAmountButtons', () => {
  it.each([
    [{ a: 25 }, ['a'], [5, 10, 50, 25]],
    [{ a: 25, b: 25 }, ['a', 'b'], [5, 10, 50, 25]],
    [{ a: 1 }, ['a'], [5, 10, 50]],
    [{ a: 50 }, ['a'], [5, 10, 50]],
    [{ a: 25, b: 7 }, ['a', 'b'], [5, 10, 50]],
    [{ a: 25, b: null }, ['a', 'b'], [5, 10, 50]],
  ])('for last quantities %j of %j gives %j', (lasts, ids, expected) => {
    expect(shopfloorAmountButtons(view(lasts), ids)).toEqual(expected);
  });
});

const oak = new ShopfloorMaterial({ id: 'm1', name: 'Oak board', unit: 'm' });
const glue = new ShopfloorMaterial({ id: 'm2', name: 'Glue', unit: '' });

describe('takeSheetLines', () => {
  it.each([
    ['every field empty', {}, []],
    ['blank fields skipped, text trimmed', { m1: ' 2,5 ', m2: '  ' }, [['m1', 2.5]]],
    [
      'both filled, in material order',
      { m2: '1', m1: '3' },
      [
        ['m1', 3],
        ['m2', 1],
      ],
    ],
    ['one field not an amount', { m1: '3', m2: '1.2.3' }, []],
    ['one field zero', { m1: '0', m2: '1' }, []],
  ])('%s', (_, texts, expected) => {
    const lines = takeSheetLines([oak, glue], new Map(Object.entries(texts)));
    // Compares id and quantity alone, since each line also carries its whole material.
    expect(lines.map((line) => [line.itemId, line.quantity])).toEqual(expected);
  });
});

describe('shopfloorTakesRecordedText', () => {
  it('joins the lines and leaves no space after an empty unit, in both languages', () => {
    const lines = takeSheetLines(
      [oak, glue],
      new Map([
        ['m1', '1234,5'],
        ['m2', '2'],
      ]),
    );
    // The amount looks the same in both languages: thousands split by a no-break space, and a
    // decimal comma even in English.
    expect(shopfloorTakesRecordedText(appLocalizationsEn, lines)).toBe(
      'Recorded: Oak board 1\u00a0234,5 m, Glue 2',
    );
    expect(shopfloorTakesRecordedText(appLocalizationsUk, lines)).toBe(
      'Записано: Oak board 1\u00a0234,5 m, Glue 2',
    );
  });
});
