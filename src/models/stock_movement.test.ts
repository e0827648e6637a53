/*
 * Checks how a stock movement is read from JSON, how its type decides the sign of its quantity,
 * and which values the decimal reader accepts.
 */
import { describe, expect, it } from 'vitest';
import { asDouble, StockMovement } from '@/models/stock_movement';

/**
 * Supplies the two ids, so a case names just the fields it tests.
 */
const read = (extra: Record<string, unknown>) =>
  StockMovement.fromJson({ id: 'm1', item_id: 'i1', ...extra });

describe('StockMovement', () => {
  // Outbound types come out negative whatever sign was sent, an adjustment keeps its sign, and the
  // other types, even an unknown one, come out positive: -1 becomes 1.
  it.each<[string, number, number, boolean]>([
    ['write_off', 3, -3, true],
    ['sale', -2, -2, true],
    ['adjustment', -3, -3, false],
    ['adjustment', 4, 4, false],
    ['receipt', -3, 3, false],
    ['production_produce', 2, 2, false],
    ['a_new_type', -1, 1, false],
  ])('a %s of %d counts as %d', (type, quantity, signed, outbound) => {
    const movement = read({ movement_type: type, quantity });
    expect([movement.signedQuantity, movement.isOutbound]).toEqual([signed, outbound]);
  });

  it('reads numbers leniently and defaults what is missing', () => {
    const movement = read({ quantity: '2.5', balance_after: 'n/a', unit_cost: 'anything' });
    expect([movement.quantity, movement.balanceAfter, movement.movementType, movement.createdAt]).toEqual([
      2.5,
      null,
      '',
      '',
    ]);
  });

  it.each(['lot_code', 'supplier_lot', 'reference_type', 'item_sku'])(
    'fails on a %s that is no text',
    (key) => {
      expect(() => read({ [key]: 5 })).toThrow();
    },
  );

  it('fails without an item id', () => {
    expect(() => StockMovement.fromJson({ id: 'm1' })).toThrow();
  });

  // Plain Number() would turn '' into 0 and true into 1; here both give null, as does a decimal
  // comma.
  it.each([
    [null, null],
    [3, 3],
    ['1.25', 1.25],
    [' 7 ', 7],
    ['', null],
    ['1,5', null],
    [true, null],
  ])('the decimal reader takes %j as %j', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });
});
