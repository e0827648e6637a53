// The sales and clients the local service starts with: twenty clients and
// about forty sales over every ship and payment state, some without a number
// or a client, some with unpriced lines, shipped units of several statuses and
// boxes. Sales reference the catalogue's products by id.

export type ClientRecord = {
  /**
   * The key a sale's client_id refers to. The seed builds ids from cli-01 to cli-20, padded so
   * that they sort in list order.
   */
  id: string;
  organizationId: string;
  name: string;
  phone: string | null;
  email: string | null;
  notes: string | null;
  is_active: boolean;
};

export type SaleLineRecord = {
  id: string;
  item_id: string;
  item_name: string;
  item_unit: string;
  quantity: number;
  /** Null for a line without a price. */
  unit_price: number | null;
  is_serialized: boolean;
  /**
   * How much of quantity has already left. The seed keeps it between 0 and quantity, and a line
   * with 0 < shipped_qty < quantity is partly shipped.
   */
  shipped_qty: number;
};

export type SaleRecord = {
  id: string;
  organizationId: string;
  sale_number: string | null;
  /**
   * A sale names its client by this id or by the free text in client_name, not by both. Where the
   * two are null, the sale has no client.
   */
  client_id: string | null;
  client_name: string | null;
  client_contact: string | null;
  /**
   * A draft can already have shipped goods: the seed's partly shipped sales keep this status.
   */
  status: 'draft' | 'paid' | 'shipped' | 'completed' | 'cancelled';
  note: string | null;
  created_by_name: string | null;
  created_by_phone: string | null;
  created_at: string;
  paid_at: string | null;
  shipped_at: string | null;
  cancelled_at: string | null;
  lines: SaleLineRecord[];
  units: Array<{ id: string; serial_number: string; status: string }>;
  packages: Array<{ id: string; code: string }>;
};

export type SalesSeed = { clients: ClientRecord[]; sales: SaleRecord[]; nextNumber: number };

const CLIENT_NAMES = [
  'Agro Lviv',
  'Bondarenko Farm',
  'Cherkasy Water',
  'Dnipro Pumps',
  'Eco Garden',
  'Fastiv Service',
  'Green Valley',
  'Hrytsenko Petro',
  'Irpin Build',
  'Kharkiv Supply',
  'Lutsk Hydro',
  'Mykolaiv Marine',
  'Nova Ferma',
  'Odesa Port Works',
  'Poltava Agro',
  'Rivne Heat',
  'Sumy Tech',
  'Ternopil Home',
  'Uzhhorod Wine',
  'Vinnytsia Mills',
];

export function seedClients(): ClientRecord[] {
  // Gaps follow the index: every third client has no phone, every fourth no email, and the last
  // one is inactive. The phone's number part grows from 1000000 to 1150461, so it stays at seven
  // digits.
  return CLIENT_NAMES.map((name, i) => ({
    id: `cli-${String(i + 1).padStart(2, '0')}`,
    organizationId: 'org-demo',
    name,
    phone: i % 3 === 2 ? null : `+38050${String(1000000 + i * 7919).slice(0, 7)}`,
    email: i % 4 === 1 ? null : `${name.toLowerCase().replaceAll(' ', '.')}@example.com`,
    notes: null,
    is_active: i !== 19,
  }));
}

type Product = { id: string; name: string; unit: string; price: number; serialized: boolean };
const PRODUCTS: readonly Product[] = [
  { id: 'prd-pump', name: 'Water pump WP-200', unit: 'шт', price: 12500, serialized: true },
  { id: 'prd-frame', name: 'Mounting frame', unit: 'шт', price: 950, serialized: false },
  { id: 'prd-stand', name: 'Pump stand', unit: 'шт', price: 400, serialized: false },
  { id: 'prd-valve', name: 'Valve assembly', unit: 'шт', price: 730.5, serialized: false },
];

/**
 * 'sold' stands twice so that it comes up for half of the index values.
 */
const UNIT_STATUSES = ['sold', 'sold', 'returned', 'written_off'];

/** One sale of the seed; `n` picks its states so that the forty cover every combination. */
export function seededSale(n: number, clients: readonly ClientRecord[]): SaleRecord {
  // Each step of n goes nine hours back, so the list runs from newest to oldest: n = 0 is 30
  // November 15:00 UTC (month 10 counts from zero), n = 39 is 16 November 00:00.
  const created = new Date(Date.UTC(2026, 10, 30, 15, 0) - n * 9 * 3600_000).toISOString();
  const later = (hours: number) => new Date(Date.parse(created) + hours * 3600_000).toISOString();
  // The remainder picks the state, so forty sales hold five of each kind: 15 drafts, 5 paid, 10
  // shipped, 5 completed and 5 cancelled. Kind 6 is the draft with something shipped.
  const kind = n % 8;
  const status: SaleRecord['status'] =
    kind === 0 || kind === 1 || kind === 6
      ? 'draft'
      : kind === 2
        ? 'paid'
        : kind === 3 || kind === 7
          ? 'shipped'
          : kind === 4
            ? 'completed'
            : 'cancelled';
  const lineCount = 1 + (n % 3);
  const lines: SaleLineRecord[] = Array.from({ length: lineCount }, (_, i) => {
    // At most three neighbouring products are taken from four, so no product repeats within a
    // sale.
    const product = PRODUCTS[(n + i) % PRODUCTS.length] as Product;
    const quantity = 1 + ((n + i) % 4);
    // Kind 6 ships one piece of its first line only. For n = 6 that line is 3 pump stands, so 1 of
    // 3 is shipped.
    const shipped = status === 'shipped' || status === 'completed' ? quantity : kind === 6 && i === 0 ? 1 : 0;
    return {
      id: `sl-${n}-${i + 1}`,
      item_id: product.id,
      item_name: product.name,
      item_unit: product.unit,
      quantity,
      unit_price: (n + i) % 5 === 3 ? null : product.price,
      is_serialized: product.serialized,
      shipped_qty: shipped,
    };
  });
  // With an empty client list the index is NaN, the lookup gives undefined, and the sale has no
  // client.
  const client = n % 5 === 4 ? null : (clients[n % clients.length] ?? null);
  const shippedSome = lines.some((line) => line.shipped_qty > 0);
  // Makes one unit for each shipped piece of a serialized line. For n = 7 the second line is a
  // pump, giving serial WP2-2607-1 with status index 2, 'returned'.
  const units = lines
    .filter((line) => line.is_serialized && line.shipped_qty > 0)
    .flatMap((line) =>
      Array.from({ length: line.shipped_qty }, (_, i) => ({
        id: `su-${line.id}-${i + 1}`,
        serial_number: `WP2-${String(2600 + n).padStart(4, '0')}-${i + 1}`,
        status: UNIT_STATUSES[(Math.floor(n / 3) + i) % UNIT_STATUSES.length] as string,
      })),
    );
  // Even n refers to the client by id, odd n copies name and phone. The number is missing for n =
  // 10, 21 and 32. Of the cancelled sales, 5, 21 and 37 were paid, while 13 and 29 were not.
  return {
    id: `sale-${String(n + 1).padStart(3, '0')}`,
    organizationId: 'org-demo',
    sale_number: n % 11 === 10 ? null : `S-${String(n + 1).padStart(4, '0')}`,
    client_id: client && n % 2 === 0 ? client.id : null,
    client_name: client && n % 2 === 1 ? client.name : null,
    client_contact: client && n % 2 === 1 ? client.phone : null,
    status,
    note: n % 4 === 0 ? 'Deliver before noon' : null,
    created_by_name: n % 6 === 5 ? null : 'Taras Shevchuk',
    created_by_phone: '+380500000002',
    created_at: created,
    // Paid: the paid statuses, a third of the shipped ones and some cancelled ones.
    paid_at:
      status === 'paid' ||
      status === 'completed' ||
      (status === 'shipped' && n % 3 === 0) ||
      (kind === 5 && n % 16 === 5)
        ? later(2)
        : null,
    shipped_at: status === 'shipped' || status === 'completed' || shippedSome ? later(5) : null,
    cancelled_at: status === 'cancelled' ? later(8) : null,
    lines,
    units,
    packages:
      shippedSome && n % 3 === 1 ? [{ id: `pk-${n}`, code: `BOX-${String(n).padStart(3, '0')}` }] : [],
  };
}

export function seededSales(count: number, clients: readonly ClientRecord[]): SaleRecord[] {
  return Array.from({ length: count }, (_, n) => seededSale(n, clients));
}

export function seedSales(): SalesSeed {
  const clients = seedClients();
  // Forty sales use the numbers up to S-0040, so 41 is the next free one. Change the two values
  // together.
  return { clients, sales: seededSales(40, clients), nextNumber: 41 };
}
