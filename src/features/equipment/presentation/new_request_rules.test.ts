/*
 * Checks how the raw text of the new request form becomes the values that are sent. `form`
 * supplies a valid default, so each case states just the field it is about. The cases cover
 * trimming, the blank title that sends nothing, the fallback for a count and the cost that depends
 * on the finance right.
 */
import { describe, expect, it } from 'vitest';
import { type NewRequestForm, newRequestArgs } from '@/features/equipment/presentation/new_request_rules';

const form = (changes: Partial<NewRequestForm> = {}): NewRequestForm => ({
  title: 'Tripod',
  description: '',
  quantityText: '1',
  costText: '',
  requestType: 'equipment',
  priority: 'medium',
  ...changes,
});

describe('newRequestArgs', () => {
  it('sends the untouched defaults with a trimmed title and no description or cost', () => {
    expect(newRequestArgs(form({ title: '  Tripod  ', description: '   ' }), true)).toEqual({
      title: 'Tripod',
      description: null,
      requestType: 'equipment',
      priority: 'medium',
      quantity: 1,
      estimatedCostKopiyky: null,
    });
  });

  it.each(['', '   '])('a title %j sends nothing', (title) => {
    expect(newRequestArgs(form({ title }), true)).toBeNull();
  });

  // '2.5' is not a whole number and falls back to 1 instead of being cut to 2; '-2' and '0' do
  // parse, but lie below the minimum.
  it.each([
    ['', 1],
    ['abc', 1],
    ['2.5', 1],
    ['-2', 1],
    ['0', 1],
    [' 5 ', 5],
    ['+7', 7],
  ])('quantity %j sends %i', (quantityText, quantity) => {
    expect(newRequestArgs(form({ quantityText }), false)?.quantity).toBe(quantity);
  });

  // '0.125' is 12.5 kopiyky and rounds up to 13. A negative or empty cost becomes null, and so
  // does a good one without the finance right.
  it.each([
    ['150,75', true, 15075],
    ['0.125', true, 13],
    ['-10', true, null],
    ['', true, null],
    ['150', false, null],
  ])('cost %j with finance view %s sends %j', (costText, financeView, cost) => {
    expect(newRequestArgs(form({ costText }), financeView)?.estimatedCostKopiyky).toBe(cost);
  });

  it('keeps the chosen type, priority and a trimmed description', () => {
    expect(
      newRequestArgs(
        form({ requestType: 'consumable', priority: 'urgent', description: ' AA cells ' }),
        true,
      ),
    ).toMatchObject({ requestType: 'consumable', priority: 'urgent', description: 'AA cells' });
  });
});
