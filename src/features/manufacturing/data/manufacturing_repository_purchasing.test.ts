/*
 * Checks how purchase orders are requested and received: the query of the list, the body of a
 * receipt, and the status read from the receipt's answer. The request shapes go through
 * describeRequests, and the answers are tested one by one with serve.
 */
import { describe, expect, it } from 'vitest';
import {
  describeRequests,
  json,
  KEY,
  listenAsService,
  repository,
  serve,
} from '@/features/manufacturing/data/manufacturing_repository.fixture';
import { PurchaseOrderReceiptLine } from '@/models/purchase_order';

listenAsService();

// An empty status filter is left out of the query. In a receipt, line l1 has an empty supplier lot
// and is sent without supplier_lot, while l2 sends 'LOT-7'. excluded_line_ids is sent even when it
// is empty.
describeRequests({
  queries: [
    [
      'purchase orders',
      (r) => r.getPurchaseOrdersPage({ limit: 30, offset: 0, status: '' }),
      'limit=30&offset=0',
    ],
  ],
  bodies: [
    [
      'a purchase order receipt',
      (r) =>
        r.receivePurchaseOrder({
          orderId: 'po1',
          excludedLineIds: [],
          idempotencyKey: KEY,
          lines: [
            new PurchaseOrderReceiptLine({ lineId: 'l1', quantity: 5, supplierLot: '' }),
            new PurchaseOrderReceiptLine({ lineId: 'l2', quantity: 1.5, supplierLot: 'LOT-7' }),
          ],
        }),
      'POST /api/manufacturing/purchase-orders/po1/receive',
      {
        lines: [
          { line_id: 'l1', quantity: 5 },
          { line_id: 'l2', quantity: 1.5, supplier_lot: 'LOT-7' },
        ],
        excluded_line_ids: [],
      },
    ],
  ],
  keyedWrites: [
    [
      'receivePurchaseOrder',
      (r) => r.receivePurchaseOrder({ orderId: 'po1', excludedLineIds: [], idempotencyKey: KEY, lines: [] }),
    ],
  ],
  others: [
    (r) => r.getPurchaseOrdersPage({ limit: 30, offset: 0, status: null }),
    (r) => r.getPurchaseOrder('po1'),
  ],
});

describe('answers of a receipt', () => {
  it('reads the status of an order after a receipt, or null when the answer has none', async () => {
    // An answer without data still counts as a success, so the call resolves to null instead of
    // failing.
    serve(json({}));
    expect(
      await repository().receivePurchaseOrder({
        orderId: 'po1',
        excludedLineIds: [],
        idempotencyKey: KEY,
        lines: [],
      }),
    ).toBeNull();
    serve(json({ data: { status: 'received' } }));
    expect(
      await repository().receivePurchaseOrder({
        orderId: 'po1',
        excludedLineIds: [],
        idempotencyKey: KEY,
        lines: [],
      }),
    ).toBe('received');
  });
});
