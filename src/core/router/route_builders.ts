import { pathSegment } from '@/core/constants/path_segment';

/** App locations that take no id. */
export const appLocations = {
  manufacturing: '/manufacturing',
  stockTakes: '/manufacturing/stock-takes',
  stockLedger: '/manufacturing/ledger',
  products: '/products',
  production: '/production',
  productionNew: '/production/new',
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

/** The production order form, optionally for a product and a preferred recipe (form-encoded). */
export function productionOrderCreateRoute(query: {
  productId?: string | null;
  recipeId?: string | null;
}): string {
  const search = new URLSearchParams();
  if (query.productId != null) search.set('product', query.productId);
  if (query.recipeId != null) search.set('recipe', query.recipeId);
  const text = search.toString();
  return text === '' ? appLocations.productionNew : `${appLocations.productionNew}?${text}`;
}
