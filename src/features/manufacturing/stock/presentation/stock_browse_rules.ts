import type { ItemListFilter } from '@/features/manufacturing/common/providers/manufacturing_provider';
import type { ItemUsage } from '@/models/item_usage';
import type { ItemCategoryCount, ManufacturingItem } from '@/models/manufacturing_item';

/** The category filter value that stands for the items without a category. */
export const NO_CATEGORY = '__none__';

/** Whether the filtered category is still among the categories the service sent. */
export function categoryStillExists(category: string, categories: readonly ItemCategoryCount[]): boolean {
  if (category === NO_CATEGORY) return categories.some((c) => c.category === null);
  return categories.some((c) => c.category === category);
}

/** The filters of the filter sheet that are set: low stock, a type, inactive items (0 to 3). */
export function secondaryFilterCount(filter: ItemListFilter): number {
  return Number(filter.lowStock) + Number(filter.itemType !== null) + Number(filter.includeInactive);
}

/** Whether the item detail offers "Ship": stock to ship, sales on, the right to sell, not a service. */
export function showsShip(
  item: ManufacturingItem,
  usage: ItemUsage | null,
  salesEnabled: boolean,
  maySell: boolean,
): boolean {
  const inStock = item.isSerialized ? (usage?.unitsInStock ?? 0) >= 1 : item.currentStock > 0;
  return inStock && salesEnabled && maySell && item.itemType !== 'service';
}

export type ContextCard = 'productionOrders' | 'purchaseOrders' | 'sales' | 'units';

/** The context cards of the item detail, in their order. */
export function shownContextCards(item: ManufacturingItem, usage: ItemUsage): ContextCard[] {
  const cards: ContextCard[] = [];
  const { productionOrders, purchaseOrders, sales, units } = usage;
  if (productionOrders && (productionOrders.length > 0 || usage.recipesUsing.length > 0)) {
    cards.push('productionOrders');
  }
  if (
    purchaseOrders &&
    (purchaseOrders.length > 0 || item.itemType === 'raw_material' || item.itemType === 'component')
  ) {
    cards.push('purchaseOrders');
  }
  if (sales && sales.length > 0) cards.push('sales');
  if (units && item.isSerialized) cards.push('units');
  return cards;
}

/** The units card's cut-off: the service lists at most 50 units. */
export function showsFirstUnitsOnly(usage: ItemUsage): boolean {
  const listed = usage.units?.length ?? 0;
  return listed >= 50 && listed < usage.unitsInStock;
}

/** "#" and the id's first six characters upper-cased, for orders and sales without a number. */
export function numberOrShortId(number: string | null | undefined, id: string): string {
  if (number) return number;
  return `#${id.slice(0, 6).toUpperCase()}`;
}
