import { Box } from '@mui/material';
import {
  productionStatusColor,
  productionStatusLabel,
} from '@/features/manufacturing/common/presentation/status_labels';
import { TintChip } from '@/features/manufacturing/common/presentation/tint_chip';
import { productionMessages } from '@/features/manufacturing/production/l10n/production_messages';
import { useL10n, useMessages } from '@/l10n/use_l10n';

export type ProductionStatusChipProps = { status: string; isOverdue: boolean };

/** An order's status in its colour and, when late, "Overdue" beside it. */
export function ProductionStatusChip({ status, isOverdue }: ProductionStatusChipProps) {
  const l10n = useL10n();
  const texts = useMessages(productionMessages);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 0.5 }}>
      <TintChip label={productionStatusLabel(status, l10n)} color={productionStatusColor(status)} />
      {isOverdue && <TintChip label={texts.overdue} color="red" />}
    </Box>
  );
}
