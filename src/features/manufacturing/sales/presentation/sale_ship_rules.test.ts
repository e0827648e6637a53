/*
 * Checks the arithmetic of shipping part of a sale: which lines are open, what may go now, and
 * what the request holds. One fixture sale mixes a finished line, a plain one, a serialized one
 * and one with a long fraction. Plain lines take their quantity from typed text, while serialized
 * lines take it from the number of picked units.
 */
import { describe, expect, it } from 'vitest';
import {
  initialShipQtyText,
  openShipLines,
  type SaleShipSheet,
  shipQty,
  shipSaleArgs,
  shipSheetValid,
  toShip,
} from '@/features/manufacturing/sales/presentation/sale_ship_rules';
import { SaleShipPicks, ShipCartUnit } from '@/features/manufacturing/sales/presentation/ship_cart';
import { Sale, type SaleLine } from '@/models/sale';

/**
 * Left to ship: 0 of 'done', 3 of 'plain', 2 of 'serial' and 1.3333333 of 'third'.
 */
const sale = Sale.fromJson({
  id: 's1',
  status: 'draft',
  created_at: '2026-12-01T10:00:00Z',
  lines: [
    { id: 'done', item_id: 'bolt', quantity: 2, shipped_qty: 2 },
    { id: 'plain', item_id: 'bolt', quantity: 5, shipped_qty: 2 },
    { id: 'serial', item_id: 'pump', quantity: 3, shipped_qty: 1, is_serialized: true },
    { id: 'third', item_id: 'glue', quantity: 1.3333333, shipped_qty: 0 },
  ],
});

const plainLine = openShipLines(sale).find((line) => line.id === 'plain') as SaleLine;

/**
 * Builds the sheet state from typed texts and picked unit ids. A plain line missing from `qty`
 * reads as blank, which is invalid, so callers give a text for both 'plain' and 'third'.
 */
function sheet(qty: Record<string, string>, picked: string[] = []): SaleShipSheet {
  const open = openShipLines(sale);
  const picks = new SaleShipPicks(open.filter((line) => line.isSerialized));
  const serial = open.find((line) => line.id === 'serial');
  for (const id of picked) if (serial) picks.pick(serial, new ShipCartUnit(id, `S-${id}`, 'pump', 'Pump'));
  return { open, picks, qty: new Map(Object.entries(qty)) };
}

describe('the sale ship rules', () => {
  it('opens only lines with something left, prefilled with what remains', () => {
    const open = openShipLines(sale);
    expect(open.map((line) => line.id)).toEqual(['plain', 'serial', 'third']);
    // The prefill is rounded to 1.333, slightly below what remains.
    expect(open.map(initialShipQtyText)).toEqual(['3', '2', '1.333']);
    expect(openShipLines(Sale.fromJson({ id: 's2', status: 'draft', created_at: 'x' }))).toEqual([]);
  });

  // The limit is the 3 remaining, so 3.5 is refused. A typed 0 is a real answer, while a blank is
  // not read as 0.
  it.each([
    ['3', 3],
    ['1,5', 1.5],
    ['0', 0],
    ['3,5', null],
    ['-1', null],
    ['', null],
    ['many', null],
  ])('reads a typed %s as %s', (typed, expected) => {
    // 'third' is at 0 and 'serial' has no picks, both valid, so the validity of the sheet depends
    // on 'plain' alone.
    const s = sheet({ plain: typed, third: '0' });
    expect(shipQty(plainLine, s)).toBe(expected);
    expect(shipSheetValid(s)).toBe(expected !== null);
  });

  it('counts picked units for a serial line and sums what goes now', () => {
    const s = sheet({ plain: '0', third: '0' });
    // A sheet can be valid and still ship nothing, so the two checks are separate.
    expect(toShip(s)).toBe(0);
    expect(shipSheetValid(s)).toBe(true);
    const picked = sheet({ plain: '1', third: '0' }, ['u1', 'u2']);
    // One typed unit plus two picked ones.
    expect(toShip(picked)).toBe(3);
  });

  it('sends every open line in order, those left at 0 too, and the serial line its ids', () => {
    const { quantities, unitIds } = shipSaleArgs(sheet({ plain: '1', third: '0' }, ['u1', 'u2']));
    expect([...quantities]).toEqual([
      ['plain', 1],
      ['serial', 2],
      ['third', 0],
    ]);
    expect([...unitIds]).toEqual([['serial', ['u1', 'u2']]]);
    // A serial line without picks keeps its key with an empty list.
    expect([...shipSaleArgs(sheet({ plain: '1', third: '0' })).unitIds]).toEqual([['serial', []]]);
  });
});
