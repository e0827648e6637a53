/*
 * Checks the plain functions behind the two stock sheets through tables of cases, without
 * rendering anything: the type a sheet starts on, whether typed input passes, and whether a new
 * quantity is sent, confirmed or skipped.
 */
import { describe, expect, it } from 'vitest';
import {
  checkMovementInput,
  movementSheetType,
  setQuantityDecision,
  setQuantityTarget,
} from '@/features/manufacturing/presentation/stock_movement_sheet';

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

  // With both fields empty, the quantity is reported before the missing note. A movement quantity
  // keeps its decimals: 1.23456 passes unrounded.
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

describe('the set-quantity sheet', () => {
  // Unlike a movement's quantity, a target may be 0 and is rounded to three decimals.
  it.each([
    ['12', 12],
    ['7,25', 7.25],
    ['0', 0],
    ['1.23456', 1.235],
    ['-1', null],
    ['abc', null],
    ['', null],
  ])('reads the target %j as %s', (text, target) => {
    expect(setQuantityTarget(text)).toBe(target);
  });

  // From 20, a target of 40 adds exactly 20 and is sent, while 40.5 adds 20.5 and asks. A decrease
  // is sent directly.
  it.each([
    [12, 12, 'unchanged'],
    [12, 12.0001, 'unchanged'],
    [20, 40, 'send'],
    [20, 40.5, 'confirm'],
    [0, 10, 'send'],
    [0, 10.5, 'confirm'],
    [50, 0, 'send'],
    [7, 7.25, 'send'],
  ])('from %s to %s decides %s', (current, target, decision) => {
    expect(setQuantityDecision(current, target)).toBe(decision);
  });
});
