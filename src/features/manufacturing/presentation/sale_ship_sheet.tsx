import type { Sale } from '@/models/sale';
import type { ModalPresenter } from '@/shared/widgets/modal_presenter';

/** Ships the rest of a sale from a bottom sheet; not built yet, so it closes at once. */
export async function showSaleShipSheet(_presenter: ModalPresenter, _sale: Sale): Promise<undefined> {
  return undefined;
}
