/*
 * Shows two small cards of equal width, one for a report's pictures and one for its defects. The
 * grid turns both counts into text, and each card then only lays out the label, value, icon and
 * tone it is handed, so no state is kept here.
 */
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import { Box, type SvgIconProps, Typography } from '@mui/material';
import type { ComponentType } from 'react';
import { colorScheme } from '@/core/theme/app_theme';
import { reportsMessages } from '@/features/reports/l10n/reports_messages';
import { useMessages } from '@/l10n/use_l10n';
import type { DefectSummary } from '@/models/report';

export type StatGridProps = {
  imageCount: number;
  /**
   * Null is drawn as "0", exactly like a summary whose total is 0: the reader cannot tell the two
   * apart.
   */
  defectSummary: DefectSummary | null;
};

/** A report's picture and defect counts, side by side. */
export function StatGrid({ imageCount, defectSummary }: StatGridProps) {
  const texts = useMessages(reportsMessages);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
      <StatCard label={texts.images} value={String(imageCount)} icon={PhotoLibraryIcon} tone="primary" />
      <StatCard
        label={texts.defects}
        value={String(defectSummary?.total ?? 0)}
        icon={ReportProblemIcon}
        tone="secondary"
      />
    </Box>
  );
}

type StatCardProps = {
  label: string;
  value: string;
  /**
   * The component itself, not a drawn element, so that the card can set its size and colour.
   */
  icon: ComponentType<SvgIconProps>;
  /** The theme has no tertiary role: the secondary one stands in for it. */
  tone: 'primary' | 'secondary';
};

/**
 * The tone becomes a palette path, "primary" giving "primary.main", so a further tone needs a
 * palette entry with a main shade.
 */
function StatCard({ label, value, icon: Icon, tone }: StatCardProps) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={(theme) => ({
        p: 1.5,
        borderRadius: 3,
        border: `1px solid ${colorScheme(theme).outlineVariant}`,
        bgcolor: colorScheme(theme).surfaceContainerLowest,
      })}
    >
      <Icon aria-hidden sx={{ fontSize: 20, color: `${tone}.main` }} />
      <Typography sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.3 }}>{value}</Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}
