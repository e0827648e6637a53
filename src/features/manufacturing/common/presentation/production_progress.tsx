import { useTheme } from '@mui/material';
import { useId } from 'react';
import { toneRoles } from '@/core/theme/tones';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { productionMessages } from '@/features/manufacturing/production/l10n/production_messages';
import { useMessages } from '@/l10n/use_l10n';
import { MeterBar } from '@/shared/widgets/feedback/meter_bar';
import classes from './production_progress.module.css';

export type ProductionProgressProps = { made: number; planned: number; unit: string; compact?: boolean };

/**
 * "Made x of y unit" over a bar of the made share. Plain elements on fixed
 * classes: every card of the orders list draws one as it scrolls in.
 */
export function ProductionProgress({ made, planned, unit, compact = false }: ProductionProgressProps) {
  const texts = useMessages(productionMessages);
  const theme = useTheme();
  const labelId = useId();
  const fraction = planned <= 0 ? 0 : Math.min(1, Math.max(0, made / planned));
  return (
    <div className={classes.progress}>
      <span
        id={labelId}
        className={compact ? classes.compactLabel : classes.label}
        style={compact ? { color: theme.palette.text.secondary } : undefined}
      >
        {texts.made(formatQty(made), formatQty(planned), unit)}
      </span>
      <MeterBar
        value={fraction}
        color={toneRoles(theme, 'green').solid}
        heightPx={compact ? 4 : 8}
        // The line above says what the bar measures: "Made 40 of 100 pcs".
        labelledBy={labelId}
      />
    </div>
  );
}
