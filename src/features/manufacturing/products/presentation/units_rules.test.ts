/*
 * Table tests for the pure functions behind the registration sheet: how typed text becomes request
 * arguments, which fields stay open, and what the snack bar says. They need no store or browser,
 * so edge cases of the typed text belong here.
 */
import { describe, expect, it } from 'vitest';
import {
  type RegisterUnitForm,
  registeredMessage,
  registerFieldsEnabled,
  registerUnitArgs,
} from '@/features/manufacturing/products/presentation/units_rules';

/**
 * The month carries spaces by default, so the first row tests trimming without an override.
 */
const form = (extra: Partial<RegisterUnitForm> = {}): RegisterUnitForm => ({
  itemId: 'p1',
  monthText: ' 2603 ',
  quantityText: '1',
  indexText: '',
  addStock: true,
  orderId: null,
  ...extra,
});

describe('registerUnitArgs', () => {
  // Each row lists just the arguments it is about; toMatchObject ignores the rest. "2x" and "4a"
  // must match as whole text, where a bare parseInt would read 2 and 4.
  it.each<[string, Partial<RegisterUnitForm>, Partial<ReturnType<typeof registerUnitArgs>>]>([
    [
      'one unit to stock, the month trimmed',
      {},
      { yymm: '2603', quantity: 1, explicitIndex: null, addStock: true },
    ],
    ['an empty quantity as one', { quantityText: '  ' }, { quantity: 1 }],
    ['a quantity that is no number as one', { quantityText: '2x' }, { quantity: 1 }],
    ['three units', { quantityText: ' 3 ' }, { quantity: 3 }],
    ['an index for one unit', { indexText: ' 42 ' }, { explicitIndex: 42 }],
    [
      'no index for several units',
      { quantityText: '2', indexText: '42' },
      { explicitIndex: null, quantity: 2 },
    ],
    ['an index that is no number as none', { indexText: '4a' }, { explicitIndex: null }],
    ['an order in place of the stock flag', { orderId: 'o1' }, { productionOrderId: 'o1', addStock: false }],
    ['the month as typed, unchecked', { monthText: '26-3' }, { yymm: '26-3' }],
  ])('reads %s', (_, extra, expected) => {
    expect(registerUnitArgs(form(extra))).toMatchObject(expected);
  });
});

describe('registerFieldsEnabled', () => {
  // "01" closes the index although it parses to 1, because the trimmed text itself is compared
  // with "1".
  it.each<[string, string, boolean, boolean]>([
    ['1', '', true, true],
    ['2', '', true, false],
    ['01', '', true, false],
    ['', '', true, false],
    ['1', '7', false, true],
    [' 1 ', ' ', true, true],
  ])('quantity %j and index %j', (quantity, index, quantityOpen, indexOpen) => {
    expect(registerFieldsEnabled(quantity, index)).toEqual({ quantity: quantityOpen, index: indexOpen });
  });
});

describe('registeredMessage', () => {
  // Several serials are shortened to the first and the last, so S2 of three goes unnamed; an empty
  // list gives null, which the caller must handle.
  it.each<[readonly string[], 'en' | 'uk', string | null]>([
    [['S1'], 'en', 'Unit registered: S1'],
    [['S1'], 'uk', 'Виріб зареєстровано: S1'],
    [['S1', 'S2', 'S3'], 'en', 'Registered 3 units: S1 – S3'],
    [['S1', 'S2'], 'uk', 'Зареєстровано виробів: 2 — S1 – S2'],
    [[], 'en', null],
  ])('writes %j in %s', (serials, language, text) => {
    expect(registeredMessage(serials, language)).toBe(text);
  });
});
