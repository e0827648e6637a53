/*
 * Pins the requests that the repository sends for sales and clients, entirely through the table
 * given to describeRequests. Query rows pair a call with its query string, and body rows pair one
 * with its method, path and JSON body. The writes that take an idempotency key are listed apart
 * from the remaining calls.
 */
import {
  describeRequests,
  KEY,
  listenAsService,
} from '@/features/manufacturing/data/manufacturing_repository.fixture';

listenAsService();

// For paid, false is a real filter and is sent, while null means any payment and is left out, so a
// plain truthiness test would lose the unpaid filter. With a client id, createSale sends only that
// id and drops the name and contact it was given; without one it sends both, the contact even as
// null. setSalePaid and cancelSale patch the same path and differ in the body, and only the
// cancellation takes a key.
describeRequests({
  queries: [
    [
      'sales, unpaid',
      (r) => r.getSalesPage({ limit: 30, offset: 0, paid: false, state: 'draft' }),
      'limit=30&offset=0&state=draft&paid=false',
    ],
    [
      'sales, any payment',
      (r) => r.getSalesPage({ limit: 30, offset: 30, paid: null, state: null }),
      'limit=30&offset=30',
    ],
    ['clients without a search', (r) => r.getClients(''), ''],
    ['clients', (r) => r.getClients('Ol'), 'search=Ol'],
  ],
  bodies: [
    [
      'a sale for a known client',
      (r) =>
        r.createSale({
          clientContact: '+380',
          clientId: 'c1',
          clientName: 'Olena',
          idempotencyKey: KEY,
          lines: [],
          note: null,
        }),
      'POST /api/manufacturing/sales',
      { client_id: 'c1', note: null, lines: [] },
    ],
    [
      'a sale for a free-text client',
      (r) =>
        r.createSale({
          clientContact: null,
          clientId: null,
          clientName: 'Olena',
          idempotencyKey: KEY,
          lines: [],
          note: 'n',
        }),
      'POST /api/manufacturing/sales',
      { client_name: 'Olena', client_contact: null, note: 'n', lines: [] },
    ],
    [
      'marking a sale unpaid',
      (r) => r.setSalePaid({ saleId: 's1', paid: false }),
      'PATCH /api/manufacturing/sales/s1',
      { paid: false },
    ],
    [
      'cancelling a sale',
      (r) => r.cancelSale({ saleId: 's1', idempotencyKey: KEY }),
      'PATCH /api/manufacturing/sales/s1',
      { status: 'cancelled' },
    ],
    ['deleting a sale', (r) => r.deleteSale('s1', KEY), 'DELETE /api/manufacturing/sales/s1', undefined],
    [
      'a new client',
      (r) => r.createClient('Olena', KEY),
      'POST /api/manufacturing/clients',
      { name: 'Olena' },
    ],
  ],
  keyedWrites: [
    [
      'createSale',
      (r) =>
        r.createSale({
          clientContact: null,
          clientId: 'c1',
          clientName: null,
          idempotencyKey: KEY,
          lines: [],
          note: null,
        }),
    ],
    ['cancelSale', (r) => r.cancelSale({ saleId: 's1', idempotencyKey: KEY })],
    // Repeats after a lost answer: neither a deletion nor a new client may fail or happen twice.
    ['deleteSale', (r) => r.deleteSale('s1', KEY)],
    ['createClient', (r) => r.createClient('Olena', KEY)],
  ],
  others: [
    (r) => r.getSalesPage({ limit: 30, offset: 0, paid: null, state: null }),
    (r) => r.getSale('s1'),
    (r) => r.updateSale({ saleId: 's1', body: { note: 'x' } }),
    (r) => r.setSalePaid({ saleId: 's1', paid: true }),
    (r) => r.getClients(''),
  ],
});
