/*
 * Pins the pure rules behind the movement sheet with two tables: which verb a requested type
 * starts on, and what a typed quantity and note check to. Nothing is rendered and no store is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import {
  checkMovementInput,
  movementSheetType,
} from '@/features/manufacturing/stock/presentation/stock_movement_rules';

describe('the movement sheet', () => {
  it.each([
    ['issue', 'issue'],
    ['write_off', 'write_off'],
    ['return', 'return'],
    ['set_quantity', 'issue'],
    ['receive', 'issue'],
    ['anything', 'issue'],
  ])('opened with %s starts on %s', (given, type) => {
    expect(movementSheetType(given)).toBe(type);
  });

  // Only one field is reported at a time, quantity first: a write-off with both texts empty fails
  // on quantity. '2,5' covers the decimal comma, and 1.23456 must come back unrounded.
  it.each([
    ['issue', '0', '', { ok: false, field: 'quantity' }],
    ['issue', '-3', '', { ok: false, field: 'quantity' }],
    ['issue', 'abc', '', { ok: false, field: 'quantity' }],
    ['write_off', '', '', { ok: false, field: 'quantity' }],
    ['write_off', '2', '   ', { ok: false, field: 'note' }],
    ['issue', '2', '   ', { ok: true, quantity: 2, note: null }],
    ['issue', '2,5', ' spare ', { ok: true, quantity: 2.5, note: 'spare' }],
    ['return', '1.23456', '', { ok: true, quantity: 1.23456, note: null }],
    ['write_off', '1', 'broken', { ok: true, quantity: 1, note: 'broken' }],
  ])('%s of %j with the note %j checks as %o', (type, quantity, note, result) => {
    expect(checkMovementInput(type, quantity, note)).toEqual(result);
  });
});
