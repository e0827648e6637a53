/*
 * Pins down how a fulfilled request becomes the wizard's starting fields, and how those fields
 * become the body that registers the item. The cases concentrate on input that is missing,
 * unreadable or out of range, where either a default steps in or a key is left out.
 */
import { describe, expect, it } from 'vitest';
import {
  FULFIL_ITEM_TYPES,
  fulfilEquipmentBody,
  fulfilWizardStart,
} from '@/features/equipment/presentation/fulfil_wizard_rules';

describe('fulfilWizardStart', () => {
  // Costs arrive in kopiyky, as a number or as text, and are shown in hryvnias: 2550 becomes
  // "25.50". A quantity of 2.7 is cut to "2" and not rounded, and 0 stays "0" although a missing
  // one becomes "1".
  it.each([
    [
      'a consumable with a cost',
      { title: 'AA cells', quantity: 4, estimated_cost_kopiyky: 2550, request_type: 'consumable' },
      { name: 'AA cells', quantityText: '4', costText: '25.50', itemType: 'battery' },
    ],
    [
      'equipment with a text cost and a cut quantity',
      { title: 'Drone', quantity: 2.7, estimated_cost_kopiyky: '1500', request_type: 'equipment' },
      { name: 'Drone', quantityText: '2', costText: '15.00', itemType: 'tool' },
    ],
    ['nothing', {}, { name: '', quantityText: '1', costText: '', itemType: 'tool' }],
    [
      'quantity 0 and an unreadable cost',
      { quantity: 0, estimated_cost_kopiyky: 'abc' },
      { name: '', quantityText: '0', costText: '', itemType: 'tool' },
    ],
  ])('%s', (_, row, start) => {
    expect(fulfilWizardStart(row)).toEqual(start);
  });

  // The preset must be among the select's options, or the field would start with a value it cannot
  // show.
  it('pre-selects an offered type', () => {
    for (const request_type of ['consumable', 'equipment'])
      expect(FULFIL_ITEM_TYPES).toContain(fulfilWizardStart({ request_type }).itemType);
  });
});

describe('fulfilEquipmentBody', () => {
  const form = { name: ' Drone ', quantityText: '2', costText: '25.50', itemType: 'camera' };

  it('sends the keys in order, the cost in hryvnias and the currency', () => {
    const body = fulfilEquipmentBody(form, { request_type: 'equipment' });
    expect(body).toEqual({
      name: 'Drone',
      type: 'camera',
      status: 'active',
      quantity: 2,
      is_consumable: false,
      purchase_cost: 25.5,
      currency: 'UAH',
    });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(body ?? {})).toEqual([
      'name',
      'type',
      'status',
      'quantity',
      'is_consumable',
      'purchase_cost',
      'currency',
    ]);
  });

  // "12,5" is read with the comma as decimal point. "-3" is well formed but negative, so like
  // "abc" it leaves the key out, while "0" is a real cost and is sent.
  it.each([
    ['', undefined],
    ['abc', undefined],
    ['-3', undefined],
    ['12,5', 12.5],
    ['0', 0],
  ])('cost %j sends purchase_cost %j and always the currency', (costText, cost) => {
    const body = fulfilEquipmentBody({ ...form, costText }, {});
    expect(body?.purchase_cost).toBe(cost);
    expect(body?.currency).toBe('UAH');
  });

  // The start form may show "0", but the body never carries it: zero, blank and unreadable text
  // all become 1.
  it.each([
    ['0', 1],
    ['', 1],
    ['x', 1],
    ['7', 7],
  ])('quantity %j sends %i', (quantityText, quantity) => {
    expect(fulfilEquipmentBody({ ...form, quantityText }, {})?.quantity).toBe(quantity);
  });

  it('marks a consumable and sends nothing for a blank name', () => {
    expect(fulfilEquipmentBody(form, { request_type: 'consumable' })?.is_consumable).toBe(true);
    expect(fulfilEquipmentBody({ ...form, name: '  ' }, {})).toBeNull();
  });
});
