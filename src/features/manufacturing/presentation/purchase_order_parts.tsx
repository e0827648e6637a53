import { formatMoney } from '@/features/manufacturing/presentation/sale_format';
import {
  purchaseOrderStatusColor,
  purchaseOrderStatusLabel,
} from '@/features/manufacturing/presentation/stock_format';
import { TintChip } from '@/features/manufacturing/presentation/tint_chip';
import { useL10n } from '@/l10n/use_l10n';
import type { PurchaseOrder } from '@/models/purchase_order';

/** A fully received line's green. */
export const RECEIVED_GREEN = '#22C55E';

/** The order's total as money, the entered one first; none without either. */
export function orderTotalText(order: PurchaseOrder): string | null {
  const total = order.shownTotal;
  return total === null ? null : formatMoney(total);
}

export function PurchaseOrderStatusChip({ status }: { status: string }) {
  const l10n = useL10n();
  return <TintChip label={purchaseOrderStatusLabel(status, l10n)} color={purchaseOrderStatusColor(status)} />;
}
