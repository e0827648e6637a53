/*
 * Keeps the sales and clients of the manufacturing API in memory and carries a sale from draft
 * through payment and shipping to cancellation. Each handler asks seller() for a session with the
 * view right, finds records within the caller's organisation, checks the input in full and only
 * then changes the shared seed that context() returns. How far a sale has shipped and whether it
 * is paid are derived on each read from its status, payment date and line quantities, and
 * publicSale turns the record into the answer. Validation helpers return a message string in place
 * of a result, which the handlers pass on as a 400.
 */
import type { Context, Hono } from 'hono';
import { may } from '../access.ts';
import { currentSession, type SignedIn } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import type { ManufacturingContext } from './manufacturing_routes.ts';
import {
  type ClientRecord,
  type SaleLineRecord,
  type SaleRecord,
  type SalesSeed,
  seededSales,
} from './sales_seed.ts';
import { shipSaleLines } from './shipping_stock.ts';

export type SalesContext = ManufacturingContext & { sales: SalesSeed };

// The roles that hold the sales rights (view, create, manage) in the role table.

const SHIP_STATES = new Set(['draft', 'partially_shipped', 'shipped', 'cancelled']);

/**
 * Cancellation wins over any quantities, and a shipped or completed status counts as shipped
 * without looking at the lines. For the rest the lines decide: quantities 5 and 3 with 5 and 0
 * sent give partially_shipped, and 5 and 3 sent give shipped.
 */
function shipStateOf(sale: SaleRecord): string {
  if (sale.status === 'cancelled') return 'cancelled';
  if (sale.status === 'shipped' || sale.status === 'completed') return 'shipped';
  const shipped = sale.lines.filter((line) => line.shipped_qty > 0);
  // This test must precede the every() below, which is true for an empty list and would call a
  // sale without lines shipped.
  if (shipped.length === 0) return 'draft';
  return sale.lines.every((line) => line.shipped_qty >= line.quantity) ? 'shipped' : 'partially_shipped';
}

/**
 * A status of paid or completed counts as payment even when no payment date was recorded.
 */
const isPaid = (sale: SaleRecord) =>
  sale.paid_at !== null || sale.status === 'paid' || sale.status === 'completed';
/**
 * Rounds to two decimals, so that floating-point sums such as 0.1 + 0.2 are answered as 0.3.
 */
const money = (amount: number) => Math.round(amount * 100) / 100;

/**
 * Keeps an unknown price apart from a price of zero: null gives a null total, while 0 gives a
 * total of 0 and counts as priced.
 */
function publicLine(line: SaleLineRecord) {
  const priced = line.unit_price !== null;
  return {
    ...line,
    priced,
    line_total: priced ? money((line.unit_price ?? 0) * line.quantity) : null,
  };
}

/** A sale as the service answers it; the list leaves its lines, units and boxes out. */
export function publicSale(sale: SaleRecord, clients: readonly ClientRecord[], full: boolean) {
  const { organizationId: _, lines, units, packages, ...rest } = sale;
  const client = clients.find((entry) => entry.id === sale.client_id);
  // The total covers priced lines only and is null when there are none. Lines of 2 × 950 and 1
  // without a price give 1900 and an unpriced count of 1.
  const priced = lines.filter((line) => line.unit_price !== null);
  const answer = {
    ...rest,
    linked_client_name: client?.name ?? null,
    linked_client_phone: client?.phone ?? null,
    ship_state: shipStateOf(sale),
    is_paid: isPaid(sale),
    total_amount:
      priced.length === 0
        ? null
        : money(priced.reduce((sum, line) => sum + (line.unit_price ?? 0) * line.quantity, 0)),
    unpriced_line_count: lines.length - priced.length,
    line_count: lines.length,
  };
  // Units and boxes are handed out as stored, while each line gains its priced flag and total.
  return full ? { ...answer, lines: lines.map(publicLine), units, packages } : answer;
}

type LineInput = { item_id: string; quantity: number; unit_price: number | null };

/**
 * Returns the parsed lines or the message for the first problem, so callers tell the two apart
 * with typeof. Nothing is looked up here; whether the items exist is decided in buildLines.
 */
function linesOf(value: unknown): LineInput[] | string {
  if (!Array.isArray(value) || value.length === 0) return 'At least one line is required';
  const lines: LineInput[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) return 'Each line needs an item and a quantity';
    const { item_id: itemId, quantity, unit_price: price } = entry as Record<string, unknown>;
    if (typeof itemId !== 'string') return 'Each line needs an item';
    if (typeof quantity !== 'number' || !(quantity > 0)) return 'Each line needs a quantity above 0';
    // The loose comparison lets both null and a missing price through as unpriced; zero is a valid
    // price.
    if (price != null && (typeof price !== 'number' || price < 0)) return 'A price must be 0 or more';
    lines.push({ item_id: itemId, quantity, unit_price: (price as number | null | undefined) ?? null });
  }
  return lines;
}

/**
 * Blank text, wrong types and missing values all become null, so stored text is trimmed and not
 * empty.
 */
const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** The sales and client routes of the manufacturing API. */
export function registerSalesRoutes(api: Hono, context: () => SalesContext): void {
  // Gives null both for no session and for a session without the view right; refuse() then tells
  // the two apart.
  const seller = (c: Context): SignedIn | null => {
    const who = currentSession(c, context());
    // Which of them may write what is the role guard's.
    return who && may(who, 'sales.view') ? who : null;
  };
  // Reads the session again to choose the status: 403 for someone signed in without the right, 401
  // for nobody signed in.
  const refuse = (c: Context) =>
    currentSession(c, context()) ? fail(c, 403, 'Forbidden') : fail(c, 401, 'Unauthorized');
  const findSale = (who: SignedIn, id: string) =>
    context().sales.sales.find(
      (sale) => sale.id === id && sale.organizationId === who.session.organizationId,
    );

  // Builds sale lines from the catalogue; a message when an item is unknown.
  const buildLines = (
    who: SignedIn,
    input: readonly LineInput[],
    prefix: string,
  ): SaleLineRecord[] | string => {
    // Name, unit and serialized flag are copied from the catalogue as they stand now, so the
    // stored line does not depend on a later lookup. Ids number the lines from 1 behind the
    // prefix, which must therefore differ between sales and between edits.
    const lines: SaleLineRecord[] = [];
    for (const [index, entry] of input.entries()) {
      const item = context().manufacturing.items.find(
        (candidate) =>
          candidate.id === entry.item_id && candidate.organizationId === who.session.organizationId,
      );
      if (!item) return `Unknown item ${entry.item_id}`;
      lines.push({
        id: `${prefix}-${index + 1}`,
        item_id: item.id,
        item_name: item.name,
        item_unit: item.unit,
        quantity: entry.quantity,
        unit_price: entry.unit_price,
        is_serialized: item.is_serialized,
        shipped_qty: 0,
      });
    }
    return lines;
  };

  api.get('/manufacturing/sales', (c) => {
    const who = seller(c);
    if (!who) return refuse(c);
    // Missing, zero and non-numeric limits become 30, negative ones 1, and 500 is cut to 200.
    const limit = Math.min(200, Math.max(1, Number(c.req.query('limit') ?? 30) || 30));
    const offset = Math.max(0, Number(c.req.query('offset') ?? 0) || 0);
    const state = c.req.query('state');
    // Without this parameter both kinds are listed; "true" asks for paid sales and any other value
    // for unpaid ones.
    const paid = c.req.query('paid');
    if (state && !SHIP_STATES.has(state)) return fail(c, 400, `Unknown state ${state}`);
    const { sales, clients } = context().sales;
    const matching = sales.filter(
      (sale) =>
        sale.organizationId === who.session.organizationId &&
        (!state || shipStateOf(sale) === state) &&
        (paid === undefined || isPaid(sale) === (paid === 'true')),
    );
    // The total is taken before slicing, so a caller can tell how many pages remain; an offset
    // past the end gives an empty page.
    return c.json({
      data: matching.slice(offset, offset + limit).map((sale) => publicSale(sale, clients, false)),
      total: matching.length,
    });
  });

  api.get('/manufacturing/sales/:id', (c) => {
    const who = seller(c);
    if (!who) return refuse(c);
    const sale = findSale(who, c.req.param('id'));
    if (!sale) return fail(c, 404, 'Sale not found');
    return ok(c, publicSale(sale, context().sales.clients, true));
  });

  api.post('/manufacturing/sales', async (c) => {
    const who = seller(c);
    if (!who) return refuse(c);
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    if (!body) return fail(c, 400, 'A JSON body is required');
    const input = linesOf(body.lines);
    if (typeof input === 'string') return fail(c, 400, input);
    const seed = context().sales;
    const clientId = textOrNull(body.client_id);
    if (clientId && !seed.clients.some((entry) => entry.id === clientId))
      return fail(c, 400, 'Unknown client');
    // The number is read here but used up only after the lines are built, so a refused sale leaves
    // no gap. No await stands between reading and raising it, so two requests cannot take the same
    // number.
    const number = seed.nextNumber;
    const id = `sale-new-${number}`;
    const lines = buildLines(who, input, `sl-new-${number}`);
    if (typeof lines === 'string') return fail(c, 400, lines);
    seed.nextNumber += 1;
    // A linked client takes the place of the typed name and contact, which are then stored as
    // null. Number 7 would be written as S-0007.
    const sale: SaleRecord = {
      id,
      organizationId: who.session.organizationId ?? '',
      sale_number: `S-${String(number).padStart(4, '0')}`,
      client_id: clientId,
      client_name: clientId ? null : textOrNull(body.client_name),
      client_contact: clientId ? null : textOrNull(body.client_contact),
      status: 'draft',
      note: textOrNull(body.note),
      created_by_name: who.user.fullName ?? null,
      created_by_phone: who.user.phone,
      created_at: new Date().toISOString(),
      paid_at: null,
      shipped_at: null,
      cancelled_at: null,
      lines,
      units: [],
      packages: [],
    };
    // New sales go to the front, so they appear on the first page of the list.
    seed.sales.unshift(sale);
    return ok(c, publicSale(sale, seed.clients, true), 201);
  });

  api.patch('/manufacturing/sales/:id', async (c) => {
    const who = seller(c);
    if (!who) return refuse(c);
    const sale = findSale(who, c.req.param('id'));
    if (!sale) return fail(c, 404, 'Sale not found');
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    if (!body) return fail(c, 400, 'A JSON body is required');
    const now = new Date().toISOString();

    // A payment change is handled alone: once "paid" is present the handler answers from this
    // block and does not look at other fields.
    if ('paid' in body) {
      if (typeof body.paid !== 'boolean') return fail(c, 400, '"paid" must be true or false');
      if (sale.status === 'cancelled') return fail(c, 400, 'A cancelled sale cannot change its payment');
      if (body.paid) {
        // Marking a paid sale again keeps its first payment date.
        sale.paid_at ??= now;
        // Only a draft takes the paid status; a shipped sale keeps its own and shows the payment
        // through paid_at.
        if (sale.status === 'draft') sale.status = 'paid';
      } else {
        if (sale.status === 'completed') return fail(c, 400, 'A completed sale stays paid');
        sale.paid_at = null;
        // Undoes the step above, so a sale marked paid as a draft is a draft again.
        if (sale.status === 'paid') sale.status = 'draft';
      }
      return ok(c, publicSale(sale, context().sales.clients, true));
    }

    if (body.status === 'cancelled') {
      // Without this refusal a second cancellation would move the cancellation date.
      if (sale.status === 'cancelled') return fail(c, 400, 'The sale is already cancelled');
      if (sale.status === 'completed') return fail(c, 400, 'A completed sale cannot be cancelled');
      // Whatever went out comes back to stock.
      for (const line of sale.lines) {
        const item = context().manufacturing.items.find((entry) => entry.id === line.item_id);
        // Uses what was actually shipped and not what was ordered: 3 sent out of 5 puts back 3.
        // Serialized goods are tracked as units, which are reset after this loop.
        if (item && line.shipped_qty > 0 && !line.is_serialized) item.current_stock += line.shipped_qty;
        // Cleared once the stock has its quantity back, so the sale no longer claims goods as
        // sent.
        line.shipped_qty = 0;
      }
      for (const unit of sale.units) unit.status = 'in_stock';
      sale.status = 'cancelled';
      sale.cancelled_at = now;
      return ok(c, publicSale(sale, context().sales.clients, true));
    }
    if (body.status === 'shipped') {
      // Shipping checks and changes happen in shipSaleLines, which gives null on success or the
      // reason for refusing.
      const refused = shipSaleLines(context(), sale, body);
      return refused === null
        ? ok(c, publicSale(sale, context().sales.clients, true))
        : fail(c, 400, refused);
    }
    // Draft, paid and completed cannot be set directly; payment goes through the "paid" field.
    if ('status' in body) return fail(c, 400, `This service cannot set the status ${String(body.status)}`);

    // From here on the request is a plain edit. Unknown fields are refused by name, so a misspelt
    // one does not pass as a successful change.
    const known = new Set(['client_id', 'client_name', 'client_contact', 'note', 'lines', 'line_prices']);
    const unknown = Object.keys(body).filter((key) => !known.has(key));
    if (unknown.length > 0) return fail(c, 400, `Cannot change ${unknown.join(', ')}`);
    if (sale.status === 'cancelled') return fail(c, 400, 'A cancelled sale cannot be edited');
    // Both tests are needed: a paid sale may have nothing shipped, and a sale whose status is
    // still draft may already have goods out.
    const editable = sale.status === 'draft' && shipStateOf(sale) === 'draft';
    if ('lines' in body && !editable) return fail(c, 400, 'Items and quantities can no longer change');

    // Held aside until the remaining fields have been checked; null means the request left the
    // lines alone.
    let lines: SaleLineRecord[] | null = null;
    if ('lines' in body) {
      const input = linesOf(body.lines);
      if (typeof input === 'string') return fail(c, 400, input);
      // The time in the prefix gives replacement lines other ids than the ones they replace.
      const built = buildLines(who, input, `sl-${sale.id}-${Date.now()}`);
      if (typeof built === 'string') return fail(c, 400, built);
      lines = built;
    }
    const prices = new Map<string, number | null>();
    if ('line_prices' in body) {
      if (!Array.isArray(body.line_prices)) return fail(c, 400, '"line_prices" must be a list');
      for (const entry of body.line_prices as unknown[]) {
        const { line_id: lineId, unit_price: price } = (entry ?? {}) as Record<string, unknown>;
        // Prices can only be set on lines this sale already has, and one unknown id refuses the
        // whole edit.
        if (!sale.lines.some((line) => line.id === lineId))
          return fail(c, 400, `Unknown line ${String(lineId)}`);
        if (price != null && (typeof price !== 'number' || price < 0))
          return fail(c, 400, 'A price must be 0 or more');
        // Null is a real entry here and means that the price is to be removed. If a line is listed
        // twice, the later price wins.
        prices.set(lineId as string, (price as number | null | undefined) ?? null);
      }
    }
    // When the field is absent the present client stays, and so also decides below whether a typed
    // name can be stored.
    const clientId = 'client_id' in body ? textOrNull(body.client_id) : sale.client_id;
    if (clientId && !context().sales.clients.some((entry) => entry.id === clientId)) {
      return fail(c, 400, 'Unknown client');
    }
    // Checked first, applied together: a refused edit changes nothing.
    if ('client_id' in body) sale.client_id = clientId;
    // While a client is linked, typed names are cleared and any sent along are dropped. Unlinking
    // and typing a name can be done in one request.
    if (clientId) {
      sale.client_name = null;
      sale.client_contact = null;
    } else {
      if ('client_name' in body) sale.client_name = textOrNull(body.client_name);
      if ('client_contact' in body) sale.client_contact = textOrNull(body.client_contact);
    }
    if ('note' in body) sale.note = textOrNull(body.note);
    if (lines) sale.lines = lines;
    // Asks has() and not the value, because a stored null must clear the price while a line
    // without an entry keeps its own.
    for (const line of sale.lines) if (prices.has(line.id)) line.unit_price = prices.get(line.id) ?? null;
    return ok(c, publicSale(sale, context().sales.clients, true));
  });

  api.delete('/manufacturing/sales/:id', (c) => {
    const who = seller(c);
    if (!who) return refuse(c);
    const sale = findSale(who, c.req.param('id'));
    if (!sale) return fail(c, 404, 'Sale not found');
    // A sale that is paid, cancelled or partly shipped is kept; a paid draft has to be set back to
    // unpaid first.
    if (sale.status !== 'draft' || shipStateOf(sale) !== 'draft')
      return fail(c, 400, 'Only a draft sale can be deleted');
    const seed = context().sales;
    // Puts a new array in place of the old one, so read the list through context() each time and
    // do not hold on to it.
    seed.sales = seed.sales.filter((entry) => entry !== sale);
    return ok(c, { deleted: true });
  });

  api.get('/manufacturing/clients', (c) => {
    const who = seller(c);
    if (!who) return refuse(c);
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    // A client without a phone or e-mail does not match on that field. The search text is
    // lower-cased already, so case makes no difference.
    const matches = (value: string | null) => value?.toLowerCase().includes(search) === true;
    const clients = context().sales.clients.filter(
      (client) =>
        client.organizationId === who.session.organizationId &&
        (search === '' || matches(client.name) || matches(client.phone) || matches(client.email)),
    );
    // The organisation id is left out, and both sales figures are fixed zeros, not sums over the
    // sales.
    return ok(
      c,
      clients.map(({ organizationId: _, ...client }) => ({ ...client, sale_count: 0, total_revenue: 0 })),
    );
  });

  api.post('/manufacturing/clients', async (c) => {
    const who = seller(c);
    if (!who) return refuse(c);
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    // The optional access covers a missing body, which then gets the same answer as a blank name.
    const name = textOrNull(body?.name);
    if (!name) return fail(c, 400, 'A client needs a name');
    const seed = context().sales;
    // The id comes from the length of the client list, so it stays unique only as long as clients
    // are not removed. With 20 clients the next one is cli-new-21.
    const client: ClientRecord = {
      id: `cli-new-${seed.clients.length + 1}`,
      organizationId: who.session.organizationId ?? '',
      name,
      phone: null,
      email: null,
      notes: null,
      is_active: true,
    };
    seed.clients.push(client);
    const { organizationId: _, ...answer } = client;
    return ok(c, answer, 201);
  });
}

/** Test control: fills the sales list with `count` sales, for benchmarks. */
export function registerSalesTestRoutes(app: Hono, context: () => SalesContext): void {
  // Asks for no session, and it is registered by a function of its own, apart from the sales
  // routes.
  app.post('/__test__/sales', async (c) => {
    const body: unknown = await jsonBody(c);
    // A body that is not an object becomes NaN, which the whole-number test below refuses along
    // with fractions and unreadable text.
    const count =
      typeof body === 'object' && body !== null ? Number((body as { count?: unknown }).count) : Number.NaN;
    if (!Number.isInteger(count) || count < 0 || count > 10_000)
      return fail(c, 400, 'A whole "count" up to 10000 is required');
    const seed = context().sales;
    // Replaces all sales, including those created since the start, while the clients stay and are
    // handed to the generator. A count of 0 is accepted.
    seed.sales = seededSales(count, seed.clients);
    return ok(c, { count });
  });
}
