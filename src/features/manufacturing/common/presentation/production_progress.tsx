import { Box, LinearProgress, Typography } from '@mui/material';
import { useId } from 'react';
import { toneColor } from '@/core/theme/tones';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { productionMessages } from '@/features/manufacturing/production/l10n/production_messages';
import { useMessages } from '@/l10n/use_l10n';

export type ProductionProgressProps = { made: number; planned: number; unit: string; compact?: boolean };

/** "Made x of y unit" over a bar of the made share. */
export function ProductionProgress({ made, planned, unit, compact = false }: ProductionProgressProps) {
  const texts = useMessages(productionMessages);
  const labelId = useId();
  const fraction = planned <= 0 ? 0 : Math.min(1, Math.max(0, made / planned));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography
        id={labelId}
        variant={compact ? 'body2' : 'subtitle2'}
        color={compact ? 'text.secondary' : undefined}
        sx={compact ? { fontSize: '0.8125rem' } : undefined}
      >
        {texts.made(formatQty(made), formatQty(planned), unit)}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={fraction * 100}
        aria-valuenow={Math.round(fraction * 100)}
        // The line above says what the bar measures: "Made 40 of 100 pcs".
        aria-labelledby={labelId}
        sx={{
          height: compact ? 4 : 8,
          borderRadius: 4,
          bgcolor: 'action.hover',
          '& .MuiLinearProgress-bar': { bgcolor: toneColor('green', 'solid'), borderRadius: 4 },
        }}
      />
    </Box>
  );
}
