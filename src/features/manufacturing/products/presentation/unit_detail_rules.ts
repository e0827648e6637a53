import type { ProductUnitDetail, UnitComponent } from '@/models/product_unit';

export type UnitDetailRights = {
  manufacturingManage: boolean;
  /** The sales module is enabled; without it no sales right counts. */
  salesOn: boolean;
  salesView: boolean;
  salesManage: boolean;
};

export type UnitDetailActions = { canShip: boolean; canRemove: boolean; saleOpens: boolean };

/**
 * What the unit's page offers. Only a unit in stock and on no sale ships; only
 * one registered by hand, on no sale and built from nothing, may be removed.
 */
export function unitDetailActions(unit: ProductUnitDetail, rights: UnitDetailRights): UnitDetailActions {
  const onSale = unit.saleId !== null;
  return {
    canShip: rights.salesOn && rights.salesManage && unit.status === 'in_stock' && !onSale,
    canRemove:
      rights.manufacturingManage &&
      unit.source === 'registered' &&
      (unit.status === 'in_stock' || unit.status === 'sold') &&
      !onSale &&
      unit.components.length === 0,
    saleOpens: rights.salesOn && rights.salesView,
  };
}

/** The box's code and title joined; "" when it has neither. */
export function unitBoxText(unit: ProductUnitDetail): string {
  return [unit.packageCode, unit.packageTitle].filter((part) => part != null && part !== '').join(' · ');
}

/** The lot line of a component: without a lot code its supplier lot is not shown either. */
export function componentLotText(component: UnitComponent, noLot: string): string {
  if (!component.lotCode) return noLot;
  return component.supplierLot ? `${component.lotCode} · ${component.supplierLot}` : component.lotCode;
}
