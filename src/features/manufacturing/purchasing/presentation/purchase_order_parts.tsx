import { Box } from '@mui/material';
import { alpha, darken, lighten } from '@mui/material/styles';
import { formatMoney } from '@/features/manufacturing/common/presentation/common_format';
import {
  purchaseOrderStatusColor,
  purchaseOrderStatusLabel,
} from '@/features/manufacturing/common/presentation/status_labels';
import { useL10n } from '@/l10n/use_l10n';
import type { PurchaseOrder } from '@/models/purchase_order';

/** A fully received line's green. */
export const RECEIVED_GREEN = '#22C55E';

/** The order's total as money, the entered one first; none without either. */
export function orderTotalText(order: PurchaseOrder): string | null {
  const total = order.shownTotal;
  return total === null ? null : formatMoney(total);
}

/**
 * The status on a 12 % fill of its colour. The label takes a deeper tone of
 * the colour (a lighter one in the dark theme): the light status colours on
 * their own tint are too faint to read.
 */
export function PurchaseOrderStatusChip({ status }: { status: string }) {
  const l10n = useL10n();
  const color = purchaseOrderStatusColor(status);
  return (
    <Box
      component="span"
      sx={(theme) => ({
        display: 'inline-block',
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        color: theme.palette.mode === 'dark' ? lighten(color, 0.45) : darken(color, 0.45),
        bgcolor: alpha(color, 0.12),
        typography: 'caption',
        fontWeight: 500,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      })}
    >
      {purchaseOrderStatusLabel(status, l10n)}
    </Box>
  );
}
