/*
 * Checks how shipments are looked up, created and booked against a sale. The request shapes are
 * rows for describeRequests, and a separate table covers which refused lookups count as a
 * ShipLookupMiss and which stay an ApiException.
 */
import { describe, expect, it } from 'vitest';
import {
  describeRequests,
  failureOf,
  json,
  KEY,
  listenAsService,
  repository,
  serve,
} from '@/features/manufacturing/data/manufacturing_repository.fixture';
import type { ShipLookupMiss } from '@/models/sale';

listenAsService();

// Several unit ids travel as one comma-joined parameter, the comma encoded as %2C. createShipment
// passes null and empty lists through unchanged. shipSale keeps the order of its map, l2 before
// l1, and sends l1 with quantity 0 instead of skipping it; unit_ids is an object keyed by line id.
describeRequests({
  queries: [
    ['a lookup by code', (r) => r.lookupShipment({ code: 'BOX-1' }), 'code=BOX-1'],
    ['a lookup by units', (r) => r.lookupShipment({ unitIds: ['u1', 'u2'] }), 'unit_ids=u1%2Cu2'],
  ],
  bodies: [
    [
      'a shipment without a client',
      (r) =>
        r.createShipment({
          clientId: null,
          clientName: null,
          idempotencyKey: KEY,
          itemPrices: [],
          lines: null,
          note: null,
          packageIds: [],
          unitIds: ['u1'],
        }),
      'POST /api/manufacturing/shipments',
      {
        client_id: null,
        client_name: null,
        note: null,
        unit_ids: ['u1'],
        package_ids: [],
        lines: null,
        item_prices: [],
      },
    ],
    [
      'shipping a sale',
      (r) =>
        r.shipSale({
          saleId: 's1',
          quantityByLine: new Map([
            ['l2', 1],
            ['l1', 0],
          ]),
          unitIdsByLine: new Map([['l2', ['u1']]]),
          idempotencyKey: 'k',
        }),
      'PATCH /api/manufacturing/sales/s1',
      {
        status: 'shipped',
        ship_lines: [
          { line_id: 'l2', quantity: 1 },
          { line_id: 'l1', quantity: 0 },
        ],
        unit_ids: { l2: ['u1'] },
      },
    ],
  ],
  keyedWrites: [
    [
      'shipSale',
      (r) =>
        r.shipSale({
          saleId: 's1',
          quantityByLine: new Map(),
          unitIdsByLine: new Map(),
          idempotencyKey: KEY,
        }),
    ],
    [
      'createShipment',
      (r) =>
        r.createShipment({
          clientId: null,
          clientName: null,
          idempotencyKey: KEY,
          itemPrices: null,
          lines: null,
          note: null,
          packageIds: null,
          unitIds: null,
        }),
    ],
  ],
  others: [(r) => r.lookupShipment({ code: 'X' })],
});

describe('looking up what to ship', () => {
  // The last column is the expected invalidSerial, or null where no miss is due. A 404 without a
  // reason still reads as a miss with false. The 403 row shows that the reason alone is not
  // enough: despite 'invalid_serial' it stays an ApiException.
  it.each<[number, Record<string, unknown>, boolean | null]>([
    [404, { reason: 'not_found' }, false],
    [400, { reason: 'invalid_serial' }, true],
    [404, {}, false],
    [403, { reason: 'invalid_serial', error: 'No access' }, null],
  ])('lookupShipment answered %i %j', async (status, body, invalidSerial) => {
    serve(json(body, status));
    const error = await failureOf(repository().lookupShipment({ code: '123' }));
    // The cast changes nothing at run time; an error of another kind would have no invalidSerial
    // and fail the comparison.
    if (invalidSerial === null) expect(String(error)).toBe('ApiException(403): No access');
    else expect((error as ShipLookupMiss).invalidSerial).toBe(invalidSerial);
  });
});
