import { offersStockVerbs } from '@/features/manufacturing/common/presentation/item_format';
import type { ProductSummary } from '@/models/product_summary';

export type ProductDetailRights = {
  manufacturingManage: boolean;
  manufacturingCreate: boolean;
  salesManage: boolean;
  inventoryManage: boolean;
};

export type ProductDetailFlags = {
  manufacturingOn: boolean;
  /** The recipes, orders and units sections: only when the service counted the recipes. */
  sectionsShown: boolean;
  mayManageRecipes: boolean;
  mayCreateOrders: boolean;
  mayShip: boolean;
  stockVerbs: boolean;
};

/** What the product's page shows and offers; an inactive product is only looked at. */
export function productDetailFlags(
  product: ProductSummary,
  disabledModules: ReadonlySet<string>,
  rights: ProductDetailRights,
): ProductDetailFlags {
  const manufacturingOn = !disabledModules.has('manufacturing');
  const sectionsShown = manufacturingOn && product.recipeCount !== null;
  return {
    manufacturingOn,
    sectionsShown,
    mayManageRecipes: sectionsShown && product.isActive && rights.manufacturingManage,
    mayCreateOrders: product.isActive && manufacturingOn && rights.manufacturingCreate,
    mayShip: !disabledModules.has('sales') && rights.salesManage && product.inStock,
    stockVerbs: offersStockVerbs(product.toItem(), rights.inventoryManage),
  };
}
