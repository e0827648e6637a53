/*
 * Renders a report as one wide button and, where there is no report to list, a prompt that leads
 * to creating one. ReportCard keeps no state: the report prop decides the icon through its
 * template, the colour through its status, and the age text through its creation time. Both cards
 * leave the page through the app's navigation, and neither fetches data, so whoever renders them
 * decides which one appears.
 */
import AddIcon from '@mui/icons-material/Add';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FlightIcon from '@mui/icons-material/Flight';
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import NoteAddOutlinedIcon from '@mui/icons-material/NoteAddOutlined';
import { Box, Button, ButtonBase, Card, Chip, type SvgIconProps, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { reportRoute } from '@/core/router/route_builders';
import { BRAND_BLUE } from '@/core/theme/app_theme';
import { DateHelper } from '@/core/utils/date_helper';
import { dashboardMessages } from '@/features/dashboard/l10n/dashboard_messages';
import { reportStatusColor } from '@/features/dashboard/presentation/dashboard_rules';
import { useLightTick } from '@/features/dashboard/presentation/use_light_tick';
import { reportsMessages } from '@/features/reports/l10n/reports_messages';
import { reportStatusLabel, reportTemplateLabel } from '@/features/reports/report_labels';
import { useMessages } from '@/l10n/use_l10n';
import type { Report } from '@/models/report';

/**
 * Exact, case-sensitive matches; an unknown template type falls through to the building icon, so a
 * new type still draws a card before it gets an icon here.
 */
function templateIcon(templateType: string): ComponentType<SvgIconProps> {
  if (templateType === 'flight') return FlightIcon;
  if (templateType === 'custom') return DescriptionOutlinedIcon;
  if (templateType === 'blank') return NoteAddOutlinedIcon;
  return BusinessOutlinedIcon;
}

/** A recent report with its template, pictures, age and status; a tap opens it. */
export function ReportCard({ report }: { report: Report }) {
  const r = useMessages(reportsMessages);
  const tick = useLightTick();
  const navigation = useAppNavigation();
  const Icon = templateIcon(report.templateType);
  // An unlisted status gets the neutral grey of reportStatusColor. The chip uses the colour at 12%
  // for its fill and in full for its left edge, while the text keeps the theme's primary colour
  // and so does not depend on the status for contrast.
  const color = reportStatusColor(report.status);
  // The age is optional: a missing date and one that makes the formatter throw both end as an
  // empty string, and the caption then drops the separator along with it. Without the catch, one
  // bad date would break the rendering of the card.
  let created = '';
  try {
    created = report.createdAt ? DateHelper.formatRelative(report.createdAt) : '';
  } catch {
    created = '';
  }
  // The icon tile and the picture glyph are aria-hidden, so the button's accessible name comes
  // from its texts. The middle column needs minWidth 0 to shrink below its content; without it a
  // long name would push the status chip aside instead of being cut by noWrap.
  return (
    <Card variant="outlined">
      <ButtonBase
        onClick={() => {
          tick();
          navigation.push(reportRoute(report.id));
        }}
        sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.25, width: '100%', justifyContent: 'flex-start' }}
      >
        <Box
          aria-hidden
          sx={{
            width: 42,
            height: 42,
            flexShrink: 0,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(BRAND_BLUE, 0.08),
          }}
        >
          <Icon sx={{ color: BRAND_BLUE }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {report.name}
          </Typography>
          <Typography
            variant="caption"
            color="text.secondary"
            component="p"
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
          >
            {reportTemplateLabel(r, report.templateType)} ·
            <ImageOutlinedIcon aria-hidden sx={{ fontSize: 14 }} />
            {report.imageCount}
            {created !== '' && ` · ${created}`}
          </Typography>
        </Box>
        <Chip
          size="small"
          label={reportStatusLabel(r, report.status)}
          sx={{
            bgcolor: alpha(color, 0.12),
            color: 'text.primary',
            fontWeight: 600,
            borderLeft: 3,
            borderColor: color,
          }}
        />
      </ButtonBase>
    </Card>
  );
}

/** In place of the recent reports while there are none: the way to the first one. */
export function NoReportsCard() {
  const t = useMessages(dashboardMessages);
  const navigation = useAppNavigation();
  return (
    <Card
      variant="outlined"
      sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
    >
      <FolderOpenOutlinedIcon aria-hidden sx={{ fontSize: 48, color: 'text.disabled' }} />
      <Typography color="text.secondary">{t.noReports}</Typography>
      <Button variant="contained" startIcon={<AddIcon />} onClick={() => navigation.go('/reports/new')}>
        {t.createFirstReport}
      </Button>
    </Card>
  );
}
