/*
 * Runs checkReceiptEntries as a pure function: order lines are built from JSON, paired with text
 * as a user might type it, and the returned errors, receipt lines and exclusions are compared. Two
 * lines are shared by the cases, and the limits expected of them follow from what each still has
 * to receive.
 */
import { describe, expect, it } from 'vitest';
import {
  checkReceiptEntries,
  type ReceiptEntry,
} from '@/features/manufacturing/purchasing/presentation/purchase_order_receive_rules';
import { PurchaseOrderLine } from '@/models/purchase_order';

const line = (id: string, quantity: number, received = 0) =>
  PurchaseOrderLine.fromJson({ id, item_id: `i-${id}`, quantity, received_qty: received });
const entry = (target: PurchaseOrderLine, quantityText: string, extra: Partial<ReceiptEntry> = {}) => ({
  line: target,
  quantityText,
  lotText: '',
  closeShort: false,
  ...extra,
});
/**
 * 10 ordered less 4 received leaves 6, the figure the cases below measure against.
 */
const bolts = line('bolts', 10, 4);
const glue = line('glue', 2);

describe('checking a purchase order receipt', () => {
  it('sends the prefilled remainders with their trimmed lots and no exclusions', () => {
    const check = checkReceiptEntries([entry(bolts, '6', { lotText: '  L-7 ' }), entry(glue, '2')]);
    expect(check.errors).toEqual([null, null]);
    expect(check.lines.map((l) => l.toJson())).toEqual([
      { line_id: 'bolts', quantity: 6, supplier_lot: 'L-7' },
      { line_id: 'glue', quantity: 2 },
    ]);
    expect(check).toMatchObject({ excludedLineIds: [], nothingToSend: false });
  });

  // A decimal comma is accepted, so 6,5 reads as 6.5 and breaks the limit of 6. 6.0000000001 is
  // over by only 1e-10, within the 1e-9 tolerance.
  it.each([
    ['6,5', { max: 6 }],
    ['-1', 'enterQuantity'],
    ['abc', 'enterQuantity'],
    ['6.0000000001', null],
    ['1,5', null],
  ])('judges %s on a line with 6 remaining as %j', (text, error) => {
    expect(checkReceiptEntries([entry(bolts, text)]).errors).toEqual([error]);
  });

  it('sends a quantity as typed, not rounded', () => {
    expect(checkReceiptEntries([entry(bolts, '6.0000000001')]).lines[0]?.quantity).toBe(6.0000000001);
    expect(checkReceiptEntries([entry(bolts, ' 1,5 ')]).lines[0]?.quantity).toBe(1.5);
  });

  it('reports every faulty line at once and sends nothing', () => {
    const check = checkReceiptEntries([entry(bolts, 'x'), entry(line('ok', 3), '1'), entry(glue, '3')]);
    expect(check.errors).toEqual(['enterQuantity', null, { max: 2 }]);
    // A fault keeps this flag false, so a caller has to look at the errors first and the flag
    // second.
    expect(check.nothingToSend).toBe(false);
  });

  it('excludes a line closed short whatever its field holds, leaving the rest open', () => {
    // The switch is judged before the text, so "nonsense" is never parsed. The empty field and the
    // 0 leave their lines open without an error.
    const check = checkReceiptEntries([
      entry(bolts, ''),
      entry(glue, 'nonsense', { closeShort: true }),
      entry(line('c', 5), '0'),
    ]);
    expect(check).toMatchObject({ errors: [null, null, null], lines: [], excludedLineIds: ['glue'] });
    expect(check.nothingToSend).toBe(false);
  });

  it.each([
    ['empty and zero lines', [entry(bolts, '  '), entry(glue, '0')]],
    ['no lines', []],
  ])('has nothing to send with %s', (_, entries) => {
    expect(checkReceiptEntries(entries).nothingToSend).toBe(true);
  });
});
