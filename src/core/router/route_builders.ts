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
  shopfloor: '/shopfloor',
  shopfloorBoard: '/shopfloor/board',
  shopfloorStats: '/shopfloor/stats',
  shopfloorScan: '/shopfloor/scan',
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
export const instructionSolutionRoute = (id: string): string => `${instructionRoute(id)}/solution`;

/** An entry's photos, full screen, starting at one of them. */
export function instructionPhotosRoute(id: string, index: number): string {
  return `${instructionRoute(id)}/photos?${new URLSearchParams({ index: String(index) })}`;
}

/** The new-problem form; the operation and product keys go only when given. */
export function newInstructionRoute(ties: { process?: string | null; product?: string | null } = {}): string {
  const search = new URLSearchParams();
  if (ties.process != null) search.set('process', ties.process);
  if (ties.product != null) search.set('product', ties.product);
  const query = search.toString();
  return query === '' ? `${appLocations.instructions}/new` : `${appLocations.instructions}/new?${query}`;
}

/** The production-stage board, optionally opened on one order (form-encoded: a space is "+"). */
export function shopfloorBoardRoute(order: string | null | undefined): string {
  if (order == null) return appLocations.shopfloorBoard;
  return `${appLocations.shopfloorBoard}?${new URLSearchParams({ order })}`;
}

/** "My work" at a station, or at the worker's own station (form-encoded as the board's). */
export function shopfloorStationRoute(station: string | null | undefined): string {
  if (station == null) return appLocations.shopfloor;
  return `${appLocations.shopfloor}?${new URLSearchParams({ station })}`;
}

/** A report's own page. */
export const reportRoute = (id: string): string => at('/reports', id);

/** The new-report wizard for a template; the query is form-encoded. */
export function newReportRoute(query: { template: string; customTemplateId?: string | null }): string {
  const search = new URLSearchParams({ template: query.template });
  if (query.customTemplateId != null) search.set('custom_template_id', query.customTemplateId);
  return `/reports/new?${search}`;
}
