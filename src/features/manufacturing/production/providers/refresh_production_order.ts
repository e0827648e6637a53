import type { AppStore } from '@/core/providers/app_store';
import {
  productionOrderDetailProvider,
  productionOrdersProvider,
  productionOutputProvider,
  refreshManufacturingCatalog,
} from '@/features/manufacturing/common/providers/manufacturing_provider';

/**
 * After any write to a production order: the order, its output, every list
 * of orders and the stock catalogue reload. The catalogue's reload is not
 * waited for.
 */
export function refreshProductionOrder(store: AppStore, orderId: string): void {
  store.set(productionOrderDetailProvider.invalidate, orderId);
  store.set(productionOutputProvider.invalidate, orderId);
  store.set(productionOrdersProvider.invalidate);
  void refreshManufacturingCatalog(store);
}
