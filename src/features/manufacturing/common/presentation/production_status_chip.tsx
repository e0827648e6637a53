/*
 * Shows an order's status as a tinted chip, followed by a red chip when the order is late. Label
 * and colour are both looked up from the raw status string, while lateness arrives as a separate
 * flag, so the second chip adds to the status and does not replace it.
 */
import {
  productionStatusColor,
  productionStatusLabel,
} from '@/features/manufacturing/common/presentation/status_labels';
import { TintChip } from '@/features/manufacturing/common/presentation/tint_chip';
import { productionMessages } from '@/features/manufacturing/production/l10n/production_messages';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import classes from './production_status_chip.module.css';

export type ProductionStatusChipProps = { status: string; isOverdue: boolean };

/** An order's status in its colour and, when late, "Overdue" beside it. */
export function ProductionStatusChip({ status, isOverdue }: ProductionStatusChipProps) {
  const l10n = useL10n();
  const texts = useMessages(productionMessages);
  return (
    <span className={classes.chips}>
      <TintChip label={productionStatusLabel(status, l10n)} color={productionStatusColor(status)} />
      {isOverdue && <TintChip label={texts.overdue} color="red" />}
    </span>
  );
}
