/*
 * Pins down the shared stock helpers with tables of inputs and expected results: rounding,
 * parsing, signs, item rules, labels, colours and dates. Screens and other rule modules build on
 * these helpers, so a changed row here means changed behaviour elsewhere. Labels are looked up in
 * both English and Ukrainian. Items are built through `fromJson` from a small base record, so each
 * case states only the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustmentNeedsConfirmation,
  countDifference,
  formatMovementDate,
  formatPurchaseOrderDate,
  formatQty,
  formatSignedQty,
  isStockedItem,
  itemStockText,
  itemTypeLabel,
  movementColor,
  movementTypeLabel,
  offersStockVerbs,
  parseCount,
  parseDecimal,
  parseQty,
  productionOrderNumber,
  productionStatusLabel,
  purchaseOrderStatusColor,
  purchaseOrderStatusLabel,
  roundQty,
  saleStatusLabel,
  unitStatusLabel,
} from '@/features/manufacturing/presentation/stock_format';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { ManufacturingItem } from '@/models/manufacturing_item';
import { StockTakeLine } from '@/models/stock_take';

const en = lookupAppLocalizations('en');
const uk = lookupAppLocalizations('uk');

/**
 * The base is an active, stocked raw material as far as the helpers can tell; `extra` is spread
 * last, so it overrides the base fields.
 */
const item = (extra: Record<string, unknown> = {}) =>
  ManufacturingItem.fromJson({ id: 'i1', name: 'Glue', item_type: 'raw_material', unit: 'kg', ...extra });

describe('quantities', () => {
  // Halves go away from zero on both sides: -1.2345 gives -1.235, whereas Math.round alone would
  // take -1234.5 to -1234.
  it.each([
    [0.0004, 0],
    [-0.0004, 0],
    [-1.2345, -1.235],
    [2.0005, 2.001],
    [0.0005, 0.001],
    [3.0, 3],
    [-2.5, -2.5],
  ])('roundQty(%s) is %s', (value, rounded) => {
    // Object.is tells 0 from -0, so -0.0004 has to come out as plain zero and can't print a stray
    // minus later.
    expect(Object.is(roundQty(value), rounded)).toBe(true);
  });

  it.each([
    [2, '2'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.3'],
    [2.0004, '2'],
    [-1.2345, '-1.235'],
    [1234.5, '1234.5'],
    [-0.0001, '0'],
    [10.1, '10.1'],
    [7, '7'],
  ])('formatQty(%s) prints %s', (value, text) => {
    expect(formatQty(value)).toBe(text);
  });

  // A single comma works as the decimal point and the typographic minus as a minus. '1,234.5' is
  // refused, not read as thousands, and '1e999' because it overflows to Infinity.
  it.each([
    [' 2,5 ', 2.5],
    ['\u22123', -3],
    ['-1', -1],
    ['', null],
    ['abc', null],
    ['Infinity', null],
    ['1,234.5', null],
    ['1e999', null],
  ])('parseDecimal(%j) reads %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // With `threeDecimals` a finer number is refused, not rounded: '1.2345' gives null here but
  // 1.2345 under an empty rule.
  const kept = { threeDecimals: true };
  const wholeUnits = { threeDecimals: true, whole: true };
  // Zero and negatives give null in the `threeDecimals` rows. The bound of 0.1 + 0.2 is slightly
  // above 0.3 in binary, and the typed 0.3 must come back as 0.3, not as the bound.
  it.each([
    ['2.5', {}, 2.5],
    ['1.2345', {}, 1.2345],
    ['2.5', kept, 2.5],
    ['1,5', kept, 1.5],
    [' 3 ', kept, 3],
    ['0.001', kept, 0.001],
    ['1.2345', kept, null],
    ['0', kept, null],
    ['-1', kept, null],
    ['\u22122', kept, null],
    ['abc', kept, null],
    ['', kept, null],
    ['Infinity', kept, null],
    ['2.5', wholeUnits, null],
    ['3', wholeUnits, 3],
    ['0.3', { max: 0.1 + 0.2 }, 0.3],
    ['3.01', { max: 3 }, null],
  ])('parseQty(%j, %j) reads %s', (text, rule, value) => {
    expect(parseQty(text, rule)).toBe(value);
  });

  // Negative values carry the typographic minus U+2212, not a hyphen, and zero counts as a plus.
  it.each([
    [-2.5, '\u22122.5'],
    [0, '+0'],
    [3, '+3'],
  ])('formatSignedQty(%s) prints %s', (value, text) => {
    expect(formatSignedQty(value)).toBe(text);
  });

  // Blank text is valid and means no count yet, while '0' is a real count of zero. Extra decimals
  // are rounded here: '1.23456' becomes 1.235.
  it.each([
    ['   ', false, null],
    ['-1', true, null],
    ['x', true, null],
    ['0', false, 0],
    ['1.23456', false, 1.235],
  ])('parseCount(%j) gives invalid %s and %s', (text, invalid, value) => {
    expect(parseCount(text)).toEqual({ invalid, value });
  });

  it('compares a saved count with the expected quantity and an edit with the live stock', () => {
    const line = StockTakeLine.fromJson(
      { item_id: 'i1', expected_qty: 10, current_stock: 12, counted_qty: 11 },
      true,
    );
    // The saved count is measured against the expected quantity: 11 - 10 = 1.
    expect(countDifference(line)).toBe(1);
    // Text being edited is measured against the live stock instead: 11 - 12 = -1.
    expect(countDifference(line, '11')).toBe(-1);
    expect(countDifference(line, '')).toBeNull();
  });

  // The rows fit a limit of 10 or the current stock, whichever is larger, with the limit itself
  // still allowed: on 4, a change of 10 passes and 10.5 asks; on 20, 20 passes and 20.001 asks.
  // The decrease of 100 doesn't ask.
  it.each([
    [10, 0, false],
    [10.001, 0, true],
    [15, 15, false],
    [16, 15, true],
    [20, 20, false],
    [20.001, 20, true],
    [10, 4, false],
    [10.5, 4, true],
    [-100, 5, false],
  ])('a change of %s on %s needs confirmation: %s', (delta, current, expected) => {
    expect(adjustmentNeedsConfirmation(delta, current)).toBe(expected);
  });
});

describe('items', () => {
  it.each([
    ['an inactive item', { is_active: false }],
    ['a serialised item', { is_serialized: true }],
    ['a service', { item_type: 'service' }],
    ['an untracked item', { track_stock: false }],
  ])('%s is not stocked', (_, extra) => {
    // Checking the base item first proves that the one overridden field is what makes the second
    // result false.
    expect(isStockedItem(item())).toBe(true);
    expect(isStockedItem(item(extra))).toBe(false);
  });

  // Serialised items aren't stocked by the rule above, yet the flag can still open the verbs for
  // them; it doesn't do so for an inactive one.
  it('offers the verbs for an active serialised item only with the flag', () => {
    expect(offersStockVerbs(item({ is_serialized: true }), true)).toBe(true);
    expect(offersStockVerbs(item({ is_serialized: true }), false)).toBe(false);
    expect(offersStockVerbs(item({ is_serialized: true, is_active: false }), true)).toBe(false);
  });

  it('writes the stock of tracked items and says when it is not tracked', () => {
    expect(itemStockText(item({ current_stock: 12.5 }), en)).toBe('12.5 kg');
    expect(itemStockText(item({ track_stock: false }), en)).toBe('Not tracked');
    expect(itemStockText(item({ track_stock: false }), uk)).toBe('Без обліку');
  });

  // A number is trimmed and kept. A missing or blank one is replaced by the prefix and the first
  // six characters of the id in upper case, so 'a1b2c3d4' gives 'A1B2C3' and a shorter id is used
  // whole.
  it.each([
    ['', 'abc', 'ВР-ABC'],
    [null, 'a1b2c3d4', 'ВР-A1B2C3'],
    ['   ', 'xyz', 'ВР-XYZ'],
    [' PO-7 ', 'xyz', 'PO-7'],
    ['ВР-0001', 'xyz', 'ВР-0001'],
  ])('productionOrderNumber(%j, %s) is %s', (number, id, text) => {
    expect(productionOrderNumber(number, id)).toBe(text);
  });
});

describe('labels and colours', () => {
  type Label = (code: string, l10n: typeof en) => string;
  // 'completed' and 'shipped' share one sale label. The 'archived' rows check that an unknown code
  // comes back as it is in either language.
  it.each<[string, Label, string, string, string]>([
    ['item type', itemTypeLabel, 'raw_material', 'Raw Material', 'Сировина'],
    ['item type', itemTypeLabel, 'service', 'Service', 'Послуга'],
    ['movement', movementTypeLabel, 'write_off', 'Write-off', 'Списання'],
    ['movement', movementTypeLabel, 'production_consume', 'Production use', 'Витрата на виробництво'],
    ['movement', movementTypeLabel, 'production_produce', 'Production output', 'Випуск'],
    ['sale', saleStatusLabel, 'shipped', 'Shipped', 'Відвантажено'],
    ['sale', saleStatusLabel, 'completed', 'Shipped', 'Відвантажено'],
    [
      'purchase order',
      purchaseOrderStatusLabel,
      'partially_received',
      'Partially received',
      'Частково отримано',
    ],
    ['production', productionStatusLabel, 'in_progress', 'In Progress', 'У виробництві'],
    ['unit', unitStatusLabel, 'written_off', 'Written off', 'Списано'],
    ['unknown', movementTypeLabel, 'archived', 'archived', 'archived'],
    ['unknown', saleStatusLabel, 'archived', 'archived', 'archived'],
    ['unknown', unitStatusLabel, 'archived', 'archived', 'archived'],
  ])('%s %s', (_, label, code, english, ukrainian) => {
    expect(label(code, en)).toBe(english);
    expect(label(code, uk)).toBe(ukrainian);
  });

  // The last row is the fallback: an unknown code gets grey instead of failing.
  it.each([
    ['receipt', '#22C55E'],
    ['issue', '#EF4444'],
    ['write_off', '#EF4444'],
    ['sale', '#EF4444'],
    ['production_consume', '#EF4444'],
    ['adjustment', '#3B82F6'],
    ['scrap', '#F97316'],
    ['archived', '#9CA3AF'],
  ])('movement %s is drawn in %s', (code, color) => {
    expect(movementColor(code)).toBe(color);
  });

  // Draft and unknown codes share the same grey, so colour alone doesn't tell them apart.
  it.each([
    ['draft', '#9CA3AF'],
    ['ordered', '#3B82F6'],
    ['partially_received', '#F59E0B'],
    ['received', '#22C55E'],
    ['cancelled', '#EF4444'],
    ['archived', '#9CA3AF'],
  ])('purchase order %s is drawn in %s', (code, color) => {
    expect(purchaseOrderStatusColor(code)).toBe(color);
  });
});

describe('dates', () => {
  it('prints local days and times', () => {
    // Built from local parts, where month 2 is March, so the expected day and time hold in the
    // zone of the machine running the test.
    const local = new Date(2026, 2, 5, 14, 7).toISOString();
    expect(formatPurchaseOrderDate(local)).toBe('05.03.26');
    expect(formatMovementDate(local)).toBe('05.03 14:07');
  });

  // The last text has the shape of an instant but month 13 and day 45, which Date can't parse.
  it.each([null, '', 'not a date', '2026-13-45T00:00:00Z'])('gives "" for %j', (text) => {
    expect(formatPurchaseOrderDate(text)).toBe('');
    // Null is passed only to the purchase order formatter; this one gets an empty string in its
    // place.
    expect(formatMovementDate(text ?? '')).toBe('');
  });
});
