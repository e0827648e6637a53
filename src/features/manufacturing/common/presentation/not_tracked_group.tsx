import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Accordion, AccordionDetails, AccordionSummary, Box, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { productionMessages } from '@/features/manufacturing/production/l10n/production_messages';
import { useMessages } from '@/l10n/use_l10n';

export type NotTrackedRecord = { name: string; need: number; unit: string };

export type CollapsedSectionProps = { title: ReactNode; subtitle?: ReactNode; children: ReactNode };

/** A collapsed expandable section without divider lines. */
export function CollapsedSection({ title, subtitle, children }: CollapsedSectionProps) {
  return (
    <Accordion disableGutters elevation={0} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 0 }}>
        <Box>
          {title}
          {subtitle}
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0, pt: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

export type DenseTileProps = { title: string; subtitle: string };

/** A dense row of a collapsed section: a title of up to two lines and a subtitle. */
export function DenseTile({ title, subtitle }: DenseTileProps) {
  return (
    <ListItemText
      sx={{ my: 0.5 }}
      primary={title}
      secondary={subtitle}
      slotProps={{
        primary: {
          variant: 'body2',
          sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
        },
        secondary: { variant: 'caption' },
      }}
    />
  );
}

export type NotTrackedGroupProps = { rows: readonly NotTrackedRecord[] };

/** The components whose stock is not written off, collapsed. */
export function NotTrackedGroup({ rows }: NotTrackedGroupProps) {
  const texts = useMessages(productionMessages);
  return (
    <CollapsedSection
      title={
        <Typography variant="body2" color="text.secondary">
          {texts.notTrackedCount(rows.length)}
        </Typography>
      }
      subtitle={
        <Typography variant="caption" color="text.secondary">
          {texts.notWrittenOff}
        </Typography>
      }
    >
      {rows.map((row, index) => (
        // Records carry no id; their place in the plan is stable.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <DenseTile key={index} title={row.name} subtitle={texts.need(formatQty(row.need), row.unit)} />
      ))}
    </CollapsedSection>
  );
}
