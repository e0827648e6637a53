import { formatMoney } from '@/features/manufacturing/common/presentation/common_format';
import {
  purchaseOrderStatusColor,
  purchaseOrderStatusLabel,
} from '@/features/manufacturing/common/presentation/status_labels';
import { TintChip } from '@/features/manufacturing/common/presentation/tint_chip';
import { useL10n } from '@/l10n/use_l10n';
import type { PurchaseOrder } from '@/models/purchase_order';

/** The order's total as money, the entered one first; none without either. */
export function orderTotalText(order: PurchaseOrder): string | null {
  const total = order.shownTotal;
  return total === null ? null : formatMoney(total);
}

/** The status in its hue, on the hue's tint. */
export function PurchaseOrderStatusChip({ status }: { status: string }) {
  const l10n = useL10n();
  return <TintChip label={purchaseOrderStatusLabel(status, l10n)} color={purchaseOrderStatusColor(status)} />;
}
