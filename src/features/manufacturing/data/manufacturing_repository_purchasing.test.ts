import { describe, expect, it } from 'vitest';
import {
  type Call,
  itAsksWithQueries,
  itSendsBodies,
  itSendsKeysOnlyOnKeyedWrites,
  json,
  KEY,
  listenAsService,
  repository,
  serve,
} from '@/features/manufacturing/data/manufacturing_repository.fixture';
import { PurchaseOrderReceiptLine } from '@/models/purchase_order';

listenAsService();

describe('query strings', () => {
  itAsksWithQueries([
    [
      'purchase orders',
      (r) => r.getPurchaseOrdersPage({ limit: 30, offset: 0, status: '' }),
      'limit=30&offset=0',
    ],
  ]);
});

describe('write bodies', () => {
  itSendsBodies([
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
  ]);
});

describe('idempotency keys', () => {
  const keyedWrites: Array<[string, Call]> = [
    [
      'receivePurchaseOrder',
      (r) => r.receivePurchaseOrder({ orderId: 'po1', excludedLineIds: [], idempotencyKey: KEY, lines: [] }),
    ],
  ];
  const others: Call[] = [
    (r) => r.getPurchaseOrdersPage({ limit: 30, offset: 0, status: null }),
    (r) => r.getPurchaseOrder('po1'),
  ];

  itSendsKeysOnlyOnKeyedWrites(keyedWrites, others);
});

describe('answers of a receipt', () => {
  it('reads the status of an order after a receipt, or null when the answer has none', async () => {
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
