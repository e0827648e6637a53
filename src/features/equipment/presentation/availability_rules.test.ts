/*
 * Checks the rules that decide what an equipment card shows and what a transfer sends. Plain
 * records and viewers go in and plain objects come out, so nothing is rendered and no request is
 * made. The first group covers the card and its open check-outs, and the later ones cover who may
 * receive an item and how form input becomes transfer arguments or a refusal. A null result from
 * the argument builders and the return plan means that nothing may be sent.
 */
import { describe, expect, it } from 'vitest';
import {
  availabilityOf,
  checkOutArgs,
  pooledReturnPlan,
  recipientChoices,
  stockAdjustArgs,
} from '@/features/equipment/presentation/availability_rules';
import { TeamMember } from '@/models/team';

/**
 * Both viewers carry the same id, so any difference between their results comes from the manage
 * right alone. The movements to 'u1' below count as their own.
 */
const manager = { userId: 'u1', manage: true };
const member = { userId: 'u1', manage: false };

describe('availabilityOf', () => {
  // The limit is inclusive: 5 units with a minimum of 5 are low, with a minimum of 4 they are not.
  // Without a minimum even 0 units are not low. Text counts are compared as numbers, so '2'
  // against '3' is low.
  it.each([
    ['at its minimum', { is_consumable: true, quantity: 5, min_stock: 5 }, true, 5],
    ['above its minimum', { is_consumable: true, quantity: 5, min_stock: 4 }, false, 4],
    ['without a minimum', { is_consumable: true, quantity: 0 }, false, null],
    ['with a text minimum', { is_consumable: true, quantity: '2', min_stock: '3' }, true, 3],
  ])('a consumable %s', (_, record, low, minStock) => {
    const card = availabilityOf(record, null, manager);
    expect({ low: card.low, minStock: card.minStock }).toEqual({ low, minStock });
    expect({ checkOut: card.checkOut, checkIn: card.checkIn, stock: card.stock }).toEqual({
      checkOut: false,
      checkIn: false,
      stock: true,
    });
  });

  // The share is held in 0 to 1: 5 in use of 2 would be 2.5 and becomes 1, and -1 of 2 becomes 0.
  // A quantity of 0 gives 0 without dividing. Check-out depends on free units, not on the share.
  it.each([
    [{ quantity: 3, in_use: 3 }, 1, false],
    [{ quantity: 4, in_use: 1 }, 0.25, true],
    [{ quantity: 0, in_use: 0 }, 0, false],
    [{ quantity: 2, in_use: 5 }, 1, false],
    [{ quantity: 2, in_use: -1 }, 0, true],
  ])('a pooled item %j fills %d and offers check-out: %s', (counts, share, checkOut) => {
    const card = availabilityOf({ tracking_mode: 'pooled', ...counts }, [], member);
    expect(card.share).toBe(share);
    expect(card.checkOut).toBe(checkOut);
    expect(card.checkIn).toBe(false);
  });

  // An empty record counts as an individual item, whose responsible user alone switches between
  // check-out and check-in. Stock moves need both the manage right and an item that is not
  // individual.
  it('an individual item offers check-out when free and check-in when held, to anybody', () => {
    expect(availabilityOf({}, null, member)).toMatchObject({ checkOut: true, checkIn: false, stock: false });
    expect(availabilityOf({ responsible_user_id: 'u9' }, null, member)).toMatchObject({
      checkOut: false,
      checkIn: true,
    });
    expect(availabilityOf({ tracking_mode: 'pooled', quantity: 1 }, null, manager).stock).toBe(true);
    expect(availabilityOf({}, null, manager).stock).toBe(false);
  });

  // Each row varies one condition. m3 is closed by its return time and m4 is no check-out, so both
  // drop out. The row without an id and the fully returned m6 stay listed but cannot be returned.
  const movements = [
    {
      id: 'm1',
      transfer_type: 'check_out',
      quantity: 4,
      returned_quantity: 1,
      to_user_id: 'u2',
      to_user_name: 'Ann',
    },
    { id: 'm2', transfer_type: 'check_out', quantity: 2, to_user_id: 'u1' },
    {
      id: 'm3',
      transfer_type: 'check_out',
      quantity: 2,
      returned_at: '2026-01-01T00:00:00Z',
      to_user_id: 'u1',
    },
    { id: 'm4', transfer_type: 'check_in', quantity: 1, to_user_id: 'u1' },
    { transfer_type: 'check_out', quantity: 1, to_user_id: 'u1' },
    { id: 'm6', transfer_type: 'check_out', quantity: 2, returned_quantity: 2, to_user_id: 'u1' },
  ];

  it('lists the open check-outs and who may return them', () => {
    const pooled = { tracking_mode: 'pooled', quantity: 10, in_use: 8 };
    const rows = (viewer: { userId: string | null; manage: boolean }) =>
      availabilityOf(pooled, movements, viewer).openCheckOuts.map((row) => [
        row.id,
        row.name,
        row.remaining,
        row.canReturn,
      ]);
    // m1 has 4 - 1 = 3 units left and belongs to 'u2', so a plain member sees it without a return.
    // A missing returned quantity counts as 0, which leaves m2 with its full 2.
    expect(rows(member)).toEqual([
      ['m1', 'Ann', 3, false],
      ['m2', '—', 2, true],
      [null, '—', 1, false],
      // Nothing left to give back: no "Return".
      ['m6', '—', 0, false],
    ]);
    expect(rows(manager).map((row) => row[3])).toEqual([true, true, false, false]);
    // A viewer without an id owns no row, so without the manage right nothing is returnable.
    expect(rows({ userId: null, manage: false }).map((row) => row[3])).toEqual([false, false, false, false]);
    // Movements that are not there yet give an empty list, and an item that is not pooled ignores
    // the ones it is given.
    expect(availabilityOf(pooled, null, manager).openCheckOuts).toEqual([]);
    expect(availabilityOf({}, movements, manager).openCheckOuts).toEqual([]);
  });
});

describe('recipientChoices', () => {
  // A member with a text id but no usable label is kept with an empty one, while the numeric id 5
  // is dropped and not converted.
  it('leaves out the user and members without a text id, labelling by name, phone or email', () => {
    const members = [
      { user_id: 'u1', full_name: 'Me myself' },
      { user_id: 'u2', full_name: 'Ann', phone: '+380' },
      { user_id: 'u3', phone: '+380 50' },
      { user_id: 'u4', email: 'b@x.ua' },
      { user_id: 5, full_name: 'Numbered' },
      { full_name: 'Nobody' },
      { user_id: 'u6' },
      // A name that is no text reads as none, as on the team's own pages.
      { user_id: 'u7', full_name: 42 },
    ].map(TeamMember.fromJson);
    expect(recipientChoices(members, 'u1')).toEqual([
      { value: 'u2', label: 'Ann' },
      { value: 'u3', label: '+380 50' },
      { value: 'u4', label: 'b@x.ua' },
      { value: 'u6', label: '' },
      { value: 'u7', label: '' },
    ]);
  });
});

describe('checkOutArgs', () => {
  // 5 units with 3 in use leave 2 free, so a request for 9 is cut to 2 and one for 0 is raised to
  // 1. An individual item sends no quantity, whatever was chosen.
  const pooled = { tracking_mode: 'pooled', quantity: 5, in_use: 3 };
  it.each([
    [
      'a pooled item within its free units',
      pooled,
      { recipient: 'u2', quantity: 2, note: '  site A ' },
      true,
      { toUserId: 'u2', quantity: 2, note: 'site A' },
    ],
    [
      'a pooled item above them',
      pooled,
      { recipient: 'u2', quantity: 9, note: '' },
      true,
      { toUserId: 'u2', quantity: 2, note: null },
    ],
    [
      'a pooled item below one',
      pooled,
      { recipient: null, quantity: 0, note: '   ' },
      true,
      { toUserId: null, quantity: 1, note: null },
    ],
    [
      'without the manage right',
      pooled,
      { recipient: 'u2', quantity: 1, note: '' },
      false,
      { toUserId: null, quantity: 1, note: null },
    ],
    [
      'an individual item',
      {},
      { recipient: 'u2', quantity: 3, note: 'x' },
      true,
      { toUserId: 'u2', quantity: null, note: 'x' },
    ],
  ])('%s', (_, record, choice, manage, expected) => {
    expect(checkOutArgs(record, choice, manage)).toEqual({
      transferType: 'check_out',
      transferId: null,
      ...expected,
    });
  });

  // The refusal has to come before the clamping, which would otherwise turn 0 free units into a
  // quantity of 0.
  it('gives nothing for a pooled item without free units', () => {
    expect(
      checkOutArgs(
        { tracking_mode: 'pooled', quantity: 3, in_use: 3 },
        { recipient: null, quantity: 1, note: '' },
        true,
      ),
    ).toBeNull();
  });
});

describe('stockAdjustArgs', () => {
  // '0' and '-2' are whole numbers and fail only on the lower bound. The others must fail on their
  // form, because parseInt alone would read '1.5' and '1e3' as 1 and ' 12 3' as 12.
  it.each(['0', '-2', 'abc', '', '1.5', '1e3', ' 12 3'])('refuses %j', (text) => {
    expect(stockAdjustArgs('consume', text, 'n')).toBeNull();
  });

  // Outer spaces and a leading plus are accepted, and a note of spaces only is sent as null.
  it.each([
    ['12', ' spare ', 12, 'spare'],
    [' +3 ', '  ', 3, null],
  ])('sends %j as %d', (text, note, quantity, sentNote) => {
    expect(stockAdjustArgs('replenish', text, note)).toEqual({
      transferType: 'replenish',
      toUserId: null,
      quantity,
      transferId: null,
      note: sentNote,
    });
  });
});

describe('pooledReturnPlan', () => {
  // A single unit leaves nothing to choose, so the plan asks only above one.
  it.each([
    [3, { ask: true, quantity: 3 }],
    [1, { ask: false, quantity: 1 }],
    [0, null],
    [-1, null],
  ])('%d remaining', (remaining, plan) => {
    expect(pooledReturnPlan(remaining)).toEqual(plan);
  });
});
