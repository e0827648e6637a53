/*
 * Checks the rule for opening production orders as a table: switching off manufacturing shuts out
 * even an owner, other disabled modules change nothing, and a guest or a missing role is refused.
 */
import { describe, expect, it } from 'vitest';
import { canOpenProductionOrders } from '@/features/shopfloor/presentation/shopfloor_order_text';

describe('canOpenProductionOrders', () => {
  it.each([
    [[], 'owner', true],
    [[], 'manager', true],
    [[], 'viewer', true],
    [[], 'guest', false],
    [[], null, false],
    [['manufacturing'], 'owner', false],
    [['shopfloor', 'sales'], 'owner', true],
  ] as const)('with %j disabled and the role %s gives %s', (disabled, role, expected) => {
    expect(canOpenProductionOrders(new Set(disabled), role)).toBe(expected);
  });
});
