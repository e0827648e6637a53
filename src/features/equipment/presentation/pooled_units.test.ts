/*
 * Checks the arithmetic that splits a pooled item's count into free and over-issued units. The
 * second test runs one over-issued item through the list's and the item page's helpers, so the two
 * cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { availabilityOf, freeUnits } from '@/features/equipment/presentation/availability_rules';
import { pooledUnits } from '@/features/equipment/presentation/pooled_units';

describe('pooledUnits', () => {
  // With -2 out, 5 + 2 would give 7 free, so the result is capped at the 5 counted.
  it.each([
    [5, 2, { free: 3, overIssued: 0 }],
    [5, 5, { free: 0, overIssued: 0 }],
    [20, 25, { free: 0, overIssued: 5 }],
    [5, -2, { free: 5, overIssued: 0 }],
    [0, 1, { free: 0, overIssued: 1 }],
    [-3, 0, { free: 0, overIssued: 0 }],
  ])('%i counted with %i out', (quantity, inUse, units) => {
    expect(pooledUnits(quantity, inUse)).toEqual(units);
  });

  it('gives the item page the same free units as the list, never below 0', () => {
    const helmets = { tracking_mode: 'pooled', quantity: 20, in_use: 25 };
    expect(freeUnits(helmets)).toBe(0);
    expect(availabilityOf(helmets, [], { userId: null, manage: false })).toMatchObject({
      units: { free: 0, overIssued: 5 },
      checkOut: false,
    });
  });
});
