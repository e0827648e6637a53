/*
 * Turns the loaded dashboard data into the visible parts of the home page: a greeting for the
 * current time and one block per section id. `Section` maps an id to its card and its slice of the
 * data, and puts a shared header with an optional link above all but the attendance card. Nothing
 * is fetched here; the caller passes in the complete data and decides the order by the ids it
 * renders. A section with no content renders nothing, header included, except for reports, which
 * shows a placeholder card.
 */
import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import LightModeIcon from '@mui/icons-material/LightMode';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import { Box, Button, type SvgIconProps, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { useAppNavigation } from '@/core/router/app_navigation';
import { BRAND_BLUE } from '@/core/theme/app_theme';
import { dashboardMessages } from '@/features/dashboard/l10n/dashboard_messages';
import { AttendanceCard } from '@/features/dashboard/presentation/attendance_card';
import { BirthdaysCard, TeamCard } from '@/features/dashboard/presentation/dashboard_people_cards';
import { NoReportsCard, ReportCard } from '@/features/dashboard/presentation/dashboard_report_cards';
import { greetingPart, greetingText } from '@/features/dashboard/presentation/dashboard_rules';
import { PinnedFilesCard, TaskCard } from '@/features/dashboard/presentation/dashboard_work_cards';
import { useLightTick } from '@/features/dashboard/presentation/use_light_tick';
import { widgetLabel } from '@/features/dashboard/presentation/widget_label';
import { useMessages } from '@/l10n/use_l10n';
import type { DashboardData } from '@/models/dashboard';

/**
 * The keys must cover what `greetingPart` can return, because its result indexes this object
 * directly; a part without an entry would leave `Greeting` with no component to render.
 */
const greetingIcons = {
  night: BedtimeOutlinedIcon,
  morning: LightModeOutlinedIcon,
  afternoon: LightModeIcon,
  evening: CloudOutlinedIcon,
} as const;

/** The greeting for the time of day, with its icon, and the overview line. */
export function Greeting({ fullName }: { fullName: string | null }) {
  const t = useMessages(dashboardMessages);
  const language = useAtomValue(localeProvider);
  // One clock reading serves both the icon and the text, so they cannot fall on different sides of
  // a boundary between two parts of the day. It is taken on render and no timer renews it, so the
  // greeting changes with the next render.
  const now = new Date();
  const Icon = greetingIcons[greetingPart(now)];
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon aria-hidden sx={{ color: 'tone.amber.outline' }} />
        <Typography variant="h5" component="p" sx={{ fontWeight: 700 }}>
          {greetingText(now, fullName, language)}
        </Typography>
      </Box>
      <Typography variant="body2" color="text.secondary">
        {t.overview}
      </Typography>
    </Box>
  );
}

/**
 * `viewAll` is the route the button opens; leaving it out removes the button.
 */
type SectionHeaderProps = { icon: ComponentType<SvgIconProps>; title: string; viewAll?: string };

/**
 * The row is at least 48 pixels high with or without the button, so headers line up across
 * sections. The button's label includes the title, because several sections show the same visible
 * text and a screen reader could not tell them apart.
 */
function SectionHeader({ icon: Icon, title, viewAll }: SectionHeaderProps) {
  const t = useMessages(dashboardMessages);
  const tick = useLightTick();
  const navigation = useAppNavigation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, minHeight: 48 }}>
      <Icon aria-hidden sx={{ color: BRAND_BLUE }} />
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, flex: 1 }}>
        {title}
      </Typography>
      {viewAll !== undefined && (
        <Button
          size="small"
          sx={{ minHeight: 48 }}
          aria-label={`${t.viewAll}: ${title}`}
          onClick={() => {
            tick();
            navigation.go(viewAll);
          }}
        >
          {t.viewAll}
        </Button>
      )}
    </Box>
  );
}

/** One section of the layout by its id; a section with nothing to show is left out. */
export function Section({ id, data }: { id: string; data: DashboardData }) {
  const t = useMessages(dashboardMessages);
  // For an id without a label this is the id itself, but such an id ends in the default case below
  // and its title is not shown.
  const title = widgetLabel(id, t);
  switch (id) {
    case 'attendance':
      // Absence is null here, while the list sections test for an empty array. This section has no
      // header, so its accessible name comes from its own message instead of `title`.
      return data.attendanceToday === null ? null : (
        <section aria-label={t.todaysAttendance}>
          <AttendanceCard data={data.attendanceToday} />
        </section>
      );
    case 'pinnedFiles':
      return data.pinnedFiles.length === 0 ? null : (
        <section aria-label={title}>
          <SectionHeader icon={PushPinOutlinedIcon} title={title} viewAll="/documents-v2" />
          <PinnedFilesCard files={data.pinnedFiles} />
        </section>
      );
    case 'tasks':
      return data.activeTasks.length === 0 ? null : (
        <section aria-label={title}>
          <SectionHeader icon={ChecklistIcon} title={title} viewAll="/tasks" />
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
            {data.activeTasks.map((task) => (
              <li key={task.id}>
                <TaskCard task={task} />
              </li>
            ))}
          </Box>
        </section>
      );
    case 'reports':
      // The one section that stays when it is empty: the header keeps its link to the reports and
      // `NoReportsCard` takes the place of the list. The reports sit one level deeper than the
      // other lists, under `data`.
      return (
        <section aria-label={title}>
          <SectionHeader icon={FolderOpenOutlinedIcon} title={title} viewAll="/reports" />
          {data.recentReports.data.length === 0 ? (
            <NoReportsCard />
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
              {data.recentReports.data.map((report) => (
                <li key={report.id}>
                  <ReportCard report={report} />
                </li>
              ))}
            </Box>
          )}
        </section>
      );
    case 'team':
      return data.teamMembers.length === 0 ? null : (
        <section aria-label={title}>
          <SectionHeader icon={PeopleOutlineIcon} title={title} viewAll="/team" />
          <TeamCard members={data.teamMembers} />
        </section>
      );
    case 'birthdays':
      // No `viewAll` is passed, so this header has a title but no button.
      return data.birthdays.length === 0 ? null : (
        <section aria-label={title}>
          <SectionHeader icon={CakeOutlinedIcon} title={title} />
          <BirthdaysCard birthdays={data.birthdays} />
        </section>
      );
    // A stored layout may name a section this client does not know. For example, `weather` matches
    // no case and adds nothing to the page, while the sections around it still render. A new
    // section needs a case here and a label in `widgetLabel`.
    default:
      return null;
  }
}
