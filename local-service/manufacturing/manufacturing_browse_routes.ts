/*
 * Answers the read-only catalogue requests from the records held in memory. A request first passes
 * through `own`, which finds the session and narrows the items to its organisation; the routes for
 * a single item then go through `oneItem`, which adds the lookup by id. Lists are filtered before
 * they are cut into pages, so a `total` counts all that matched and not just the rows sent. The
 * context is fetched anew on each request, so a replaced one is seen at once.
 */
import type { Context, Hono } from 'hono';
import { currentSession } from '../auth_routes.ts';
import { fail } from '../envelope.ts';
import type { ItemRecord } from './catalogue_records.ts';
import { usageOf } from './manufacturing_browse_seed.ts';
import type { ManufacturingContext } from './manufacturing_routes.ts';
import { publicItem, publicMovement } from './manufacturing_routes.ts';
import type { PurchasingSeed } from './purchasing_seed.ts';
import { stockTakeSummary } from './stock_take_seed.ts';

/**
 * Stock equal to the minimum is already low: with a minimum of 10, a stock of 10 is low and 11 is
 * not. A minimum of null or 0 means no threshold, so such an item is never low, even at zero
 * stock.
 */
const isLow = (item: ItemRecord) =>
  item.track_stock && item.min_stock !== null && item.min_stock > 0 && item.current_stock <= item.min_stock;

/** Which items a catalogue query asks for; "materials" is every material and service, products left out. */
function matches(item: ItemRecord, query: (name: string) => string | undefined): boolean {
  const type = query('item_type');
  // An absent or empty type lets every item through; any value but `materials` must equal the
  // item's type exactly.
  if (type === 'materials' ? item.item_type === 'product' : type && item.item_type !== type) return false;
  if (query('include_inactive') !== 'true' && !item.is_active) return false;
  if (query('low_stock') === '1' && !isLow(item)) return false;
  const category = query('category');
  // `__none__` asks for the items without a category, which an absent parameter could not express,
  // as that means no filter.
  if (category === '__none__' ? item.category !== null : category && item.category !== category) return false;
  const search = query('search')?.trim().toLowerCase();
  if (search && !`${item.name} ${item.sku ?? ''}`.toLowerCase().includes(search)) return false;
  return true;
}

/**
 * Bad paging values are mended, not refused. With a fallback of 50, `limit=500` gives 200,
 * `limit=-5` gives 1, and `limit=0` or `limit=abc` gives 50; a negative or unreadable offset
 * becomes 0.
 */
const page = (c: Context, fallback: number) => ({
  limit: Math.min(200, Math.max(1, Number(c.req.query('limit') ?? fallback) || fallback)),
  offset: Math.max(0, Number(c.req.query('offset') ?? 0) || 0),
});

/** The catalogue's browsing routes: pages, categories, one item, its usage and movements, stock takes. */
/**
 * The catalogue's pages read the purchasing data too, where there is one: an
 * item's usage lists its open purchase orders.
 */
export type ManufacturingBrowseContext = ManufacturingContext & { readonly purchasing?: PurchasingSeed };

export function registerManufacturingBrowseRoutes(
  api: Hono,
  context: () => ManufacturingBrowseContext,
): void {
  const own = (c: Context) => {
    const who = currentSession(c, context());
    if (!who) return null;
    const items = context().manufacturing.items.filter(
      (item) => item.organizationId === who.session.organizationId,
    );
    return { who, items };
  };

  api.get('/manufacturing/items', (c) => {
    const mine = own(c);
    if (!mine) return fail(c, 401, 'Unauthorized');
    // Without paging the answer is the whole catalogue, active or not.
    if (c.req.query('limit') === undefined) {
      // The other query parameters are ignored here as well, `offset` and `item_type` among them.
      return c.json({ data: mine.items.map(publicItem), total: mine.items.length });
    }
    const { limit, offset } = page(c, 50);
    const matching = mine.items.filter((item) => matches(item, (name) => c.req.query(name)));
    return c.json({ data: matching.slice(offset, offset + limit).map(publicItem), total: matching.length });
  });

  // Must stay ahead of the `:id` route, which would otherwise take `categories` for an item id and
  // answer 404.
  api.get('/manufacturing/items/categories', (c) => {
    const mine = own(c);
    if (!mine) return fail(c, 401, 'Unauthorized');
    const counts = new Map<string | null, { count: number; low_stock: number }>();
    for (const item of mine.items) {
      // The category parameter is hidden from the filter so that choosing one category does not
      // empty the counts of the others; the remaining filters still apply.
      if (!matches(item, (name) => (name === 'category' ? undefined : c.req.query(name)))) continue;
      const entry = counts.get(item.category) ?? { count: 0, low_stock: 0 };
      entry.count += 1;
      if (isLow(item)) entry.low_stock += 1;
      counts.set(item.category, entry);
    }
    return c.json({ data: [...counts].map(([category, entry]) => ({ category, ...entry })) });
  });

  // Gives either a ready error answer or the item, so a caller must return `error` before it
  // touches `item`.
  const oneItem = (c: Context) => {
    const mine = own(c);
    if (!mine) return { error: fail(c, 401, 'Unauthorized') };
    const item = mine.items.find((entry) => entry.id === c.req.param('id'));
    if (!item) return { error: fail(c, 404, 'Item not found') };
    return { item };
  };

  api.get('/manufacturing/items/:id', (c) => {
    const found = oneItem(c);
    return found.error ?? c.json({ data: publicItem(found.item) });
  });

  api.get('/manufacturing/items/:id/usage', (c) => {
    const found = oneItem(c);
    // Without purchasing data the usage is built from empty lists, so an item that reports
    // purchase orders reports none.
    return (
      found.error ??
      c.json({ data: usageOf(found.item, context().purchasing ?? { suppliers: [], orders: [] }) })
    );
  });

  api.get('/manufacturing/items/:id/movements', (c) => {
    const found = oneItem(c);
    if (found.error) return found.error;
    const { limit, offset } = page(c, 20);
    const { items, movements } = context().manufacturing;
    // The movements need no organisation check of their own, as `oneItem` has already found the
    // item within the caller's.
    const mine = movements.filter((movement) => movement.item_id === found.item.id);
    return c.json({
      data: mine.slice(offset, offset + limit).map((movement) => publicMovement(movement, items)),
      total: mine.length,
    });
  });

  api.get('/manufacturing/stock-takes', (c) => {
    const mine = own(c);
    if (!mine) return fail(c, 401, 'Unauthorized');
    const takes = context().manufacturing.stockTakes.filter(
      (take) => take.organizationId === mine.who.session.organizationId,
    );
    return c.json({ data: takes.map(stockTakeSummary) });
  });
}
