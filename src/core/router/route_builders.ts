import { pathSegment } from '@/core/constants/path_segment';

/** App locations that take no id. */
export const appLocations = {
  manufacturing: '/manufacturing',
  stockTakes: '/manufacturing/stock-takes',
  stockLedger: '/manufacturing/ledger',
  products: '/products',
  production: '/production',
  units: '/production/units',
  sales: '/sales',
  purchasing: '/purchasing',
  instructions: '/instructions',
  shopfloorBoard: '/shopfloor/board',
} as const;

/**
 * A location below `base` for one id. The id is one encoded segment, so a "/"
 * or "?" inside it cannot reach another page; "", "." and ".." are refused.
 */
export function at(base: string, id: string): string {
  return `${base}/${pathSegment(id)}`;
}

export const itemRoute = (id: string): string => at('/manufacturing/items', id);
export const productRoute = (id: string): string => at(appLocations.products, id);
export const productionOrderRoute = (id: string): string => at('/production/orders', id);
export const unitRoute = (id: string): string => at(appLocations.units, id);
export const saleRoute = (id: string): string => at(appLocations.sales, id);
export const purchaseOrderRoute = (id: string): string => at(appLocations.purchasing, id);
export const instructionRoute = (id: string): string => at(appLocations.instructions, id);
export const stockTakeRoute = (id: string): string => at(appLocations.stockTakes, id);

/** The shipping page with one item preset. */
export function shipRoute(itemId: string): string {
  pathSegment(itemId);
  return `${appLocations.sales}/ship?${new URLSearchParams({ item: itemId })}`;
}

/** A product's recipe; the product's name travels for the page's title. */
export function recipeRoute(productId: string, recipeId: string, productName: string): string {
  const recipes = `${at(appLocations.products, productId)}/recipes`;
  return `${at(recipes, recipeId)}?${new URLSearchParams({ name: productName })}`;
}

/** The production-stage board, optionally opened on one order (form-encoded: a space is "+"). */
export function shopfloorBoardRoute(order: string | null | undefined): string {
  if (order == null) return appLocations.shopfloorBoard;
  return `${appLocations.shopfloorBoard}?${new URLSearchParams({ order })}`;
}

/** A report's own page. */
export const reportRoute = (id: string): string => at('/reports', id);

/** The new-report wizard for a template; the query is form-encoded. */
export function newReportRoute(query: { template: string; customTemplateId?: string | null }): string {
  const search = new URLSearchParams({ template: query.template });
  if (query.customTemplateId != null) search.set('custom_template_id', query.customTemplateId);
  return `/reports/new?${search}`;
}
