import { describe, expect, it } from 'vitest';
import { serialsOf } from '@/models/production_order';
import { PurchaseOrderReceiptLine } from '@/models/purchase_order';

describe('the written and shared readers of production and purchasing', () => {
  it('writes a receipt line with its lot only when there is one', () => {
    expect(new PurchaseOrderReceiptLine({ lineId: 'l1', quantity: 5, supplierLot: '' }).toJson()).toEqual({
      line_id: 'l1',
      quantity: 5,
    });
    expect(
      new PurchaseOrderReceiptLine({ lineId: 'l1', quantity: 0.5, supplierLot: 'L-1' }).toJson(),
    ).toEqual({
      line_id: 'l1',
      quantity: 0.5,
      supplier_lot: 'L-1',
    });
  });

  it('reads serial numbers trimmed, empty where missing, and none from an absent list', () => {
    expect(serialsOf([{ serial_number: ' A1 ' }, { serial_number: null }])).toEqual(['A1', '']);
    expect(serialsOf(undefined)).toEqual([]);
    expect(() => serialsOf(['A1'])).toThrow();
  });
});
