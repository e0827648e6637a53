/*
 * Checks how the repair form becomes request values: trimming, blank fields turned to null, and
 * the cost, which depends on both its text and the finance right.
 */
import { describe, expect, it } from 'vitest';
import { repairRequestArgs } from '@/features/equipment/presentation/repair_request_rules';

const form = (changes: Partial<Parameters<typeof repairRequestArgs>[0]> = {}) => ({
  title: ' Request repair: Drill ',
  description: '',
  priority: 'medium' as const,
  costText: '',
  ...changes,
});

describe('repairRequestArgs', () => {
  it('sends the trimmed title, the priority and the item, leaving out what is empty', () => {
    // Empty values are null at this stage, not missing keys; the blank description covers text
    // that is empty only after trimming.
    expect(repairRequestArgs(form({ description: '   ' }), true, 'e1')).toEqual({
      title: 'Request repair: Drill',
      description: null,
      requestType: 'repair',
      priority: 'medium',
      estimatedCostKopiyky: null,
      equipmentId: 'e1',
    });
    expect(repairRequestArgs(form({ description: ' loud ', priority: 'urgent' }), true, 'e1')).toMatchObject({
      description: 'loud',
      priority: 'urgent',
    });
  });

  it('sends nothing for a blank title', () => {
    expect(repairRequestArgs(form({ title: '   ' }), true, 'e1')).toBeNull();
  });

  // Comma and point read alike, both giving 1250. The last row has a readable cost, yet it is
  // withheld without finance view.
  it.each([
    ['12,5', true, 1250],
    ['12.5', true, 1250],
    ['0', true, 0],
    ['-3', true, null],
    ['abc', true, null],
    ['12.5', false, null],
  ])('a cost of %j with finance view %s sends %j', (costText, financeView, kopiyky) => {
    expect(repairRequestArgs(form({ costText }), financeView, 'e1')?.estimatedCostKopiyky).toBe(kopiyky);
  });
});
