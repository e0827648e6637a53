/*
 * Pins the pure rules behind the set-quantity sheet as tables: reading the typed target, choosing
 * between no change, sending and confirming, and the limit for a large increase.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustmentNeedsConfirmation,
  setQuantityDecision,
  setQuantityTarget,
} from '@/features/manufacturing/stock/presentation/set_quantity_rules';

describe('the set-quantity sheet', () => {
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

  // From 20 the limit is 20, so 40 is sent and 40.5 confirmed; from 0 it is 10.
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

describe('adjustment confirmation', () => {
  // The limit itself passes and a decrease never asks.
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
