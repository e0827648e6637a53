import type { ManufacturingItem } from '@/models/manufacturing_item';
import type { ModalPresenter } from '@/shared/widgets/modal_presenter';

/**
 * The free-delivery sheet: resolves true after a recorded delivery. Until the
 * delivery form exists it opens nothing and resolves with nothing.
 */
export function showReceiveDeliverySheet(
  _presenter: ModalPresenter,
  _item?: ManufacturingItem | null,
): Promise<boolean | undefined> {
  return Promise.resolve(undefined);
}
