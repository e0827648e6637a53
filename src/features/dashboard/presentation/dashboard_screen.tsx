import AddIcon from '@mui/icons-material/Add';
import AirIcon from '@mui/icons-material/Air';
import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FlightIcon from '@mui/icons-material/Flight';
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined';
import LightModeIcon from '@mui/icons-material/LightMode';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import NoteAddOutlinedIcon from '@mui/icons-material/NoteAddOutlined';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SlideshowOutlinedIcon from '@mui/icons-material/SlideshowOutlined';
import TableChartOutlinedIcon from '@mui/icons-material/TableChartOutlined';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import TuneIcon from '@mui/icons-material/Tune';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import {
  Avatar,
  Badge,
  Box,
  Button,
  ButtonBase,
  Card,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  type SvgIconProps,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ComponentType, type ReactNode, useEffect, useRef } from 'react';
import { roleLabel } from '@/core/auth/permissions';
import { userMessage } from '@/core/network/errors';
import { localeProvider } from '@/core/providers/locale_provider';
import { modulesProvider } from '@/core/providers/modules_provider';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { useAppNavigation } from '@/core/router/app_navigation';
import { documentEditorRoute, reportRoute, taskRoute } from '@/core/router/route_builders';
import { BRAND_BLUE } from '@/core/theme/app_theme';
import { DateHelper } from '@/core/utils/date_helper';
import { safeFileName } from '@/core/utils/file_names';
import { getInitials } from '@/core/utils/initials';
import { dashboardMessages } from '@/features/dashboard/l10n/dashboard_messages';
import { AttendanceCard } from '@/features/dashboard/presentation/attendance_card';
import { CustomizeSheet } from '@/features/dashboard/presentation/customize_sheet';
import {
  birthdayDayLabel,
  daysUntil,
  greetingPart,
  greetingText,
  homeMemberInitials,
  homeMemberName,
  homeTaskPriorityColor,
  type PinnedFileIcon,
  pinnedFileColor,
  pinnedFileIcon,
  reportStatusColor,
  resolveLayout,
  shownCardIds,
  teamSummaryText,
} from '@/features/dashboard/presentation/dashboard_rules';
import { widgetLabel } from '@/features/dashboard/presentation/widget_label';
import {
  dashboardDataProvider,
  dashboardLayoutProvider,
  dashboardRepositoryProvider,
} from '@/features/dashboard/providers/dashboard_providers';
import { reportsMessages } from '@/features/reports/l10n/reports_messages';
import { reportStatusLabel, reportTemplateLabel } from '@/features/reports/report_labels';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { DashboardData, DashboardTeamMember, PinnedFile, QuickTask } from '@/models/dashboard';
import type { Report } from '@/models/report';
import { displayName } from '@/models/user_profile';
import { fileOpenerPortProvider } from '@/platform/file_opener/file_opener_port_provider';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/** The home screen: a greeting and the sections of the user's layout. */
export function DashboardScreen() {
  const scope = useAtomValue(sessionScopeProvider);
  // A new session starts a new page, so nothing kept on screen from the last
  // user's load, or a sheet opened over it, can outlive them.
  return <DashboardPage key={scope === null ? '' : `${scope.userId} ${scope.organizationId ?? ''}`} />;
}

function useLightTick() {
  const store = useStore();
  return () => store.get(hapticsPortProvider).lightImpact();
}

function DashboardPage() {
  const t = useMessages(dashboardMessages);
  const store = useStore();
  const tick = useLightTick();
  const navigation = useAppNavigation();
  const data = useValueKeptWhileReloading(dashboardDataProvider);
  const layout = useAsyncValue(dashboardLayoutProvider);
  const disabled = useAtomValue(modulesProvider);
  // Through the presenter, so the sheet plays its exit and a second tap lands on nothing.
  const { presenter, outlet } = useModalPresenter();
  // Each visit reloads, unless this visit is what started the first load.
  const loadedBefore = useRef(data.state !== 'loading');
  useEffect(() => {
    // Once per visit, also when the effect is run twice in development.
    if (!loadedBefore.current) return;
    loadedBefore.current = false;
    store.set(dashboardDataProvider);
  }, [store]);

  const storedLayout = layout.state === 'data' ? layout.data : null;
  const refresh = async () => {
    store.get(hapticsPortProvider).mediumImpact();
    store.set(dashboardDataProvider);
    await store.get(dashboardDataProvider).catch(() => {});
  };

  let body: ReactNode;
  if (data.state === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '60dvh' }}>
        <CircularProgress aria-label={t.productName} />
      </Box>
    );
  } else if (data.state === 'error') {
    body = <ErrorView message={userMessage(data.error)} onRetry={() => store.set(dashboardDataProvider)} />;
  } else {
    const ids = shownCardIds(resolveLayout(storedLayout), disabled);
    body = (
      <PullToRefresh onRefresh={refresh} label={t.productName}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Greeting fullName={data.data.profile.fullName} />
          {ids.map((id) => (
            <Section key={id} id={id} data={data.data} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  const loaded = data.state === 'data' ? data.data : null;
  const count = loaded?.notificationCount ?? 0;
  const initials = loaded ? getInitials(displayName(loaded.profile)) : '?';
  return (
    <>
      <ShellAppBar
        title={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            <Box
              component="span"
              aria-hidden
              sx={{
                width: 32,
                height: 32,
                borderRadius: '8px',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: `linear-gradient(to bottom right, ${BRAND_BLUE}, #1E40AF)`,
              }}
            >
              <AirIcon sx={{ fontSize: 20, color: '#FFFFFF' }} />
            </Box>
            <Box component="span" sx={{ fontWeight: 700 }}>
              {t.productName}
            </Box>
          </Box>
        }
        actions={
          <>
            <Tooltip title={t.customize}>
              <IconButton
                color="inherit"
                aria-label={t.customize}
                onClick={() => {
                  tick();
                  void presenter.present<void>((close) => (
                    <CustomizeSheet
                      stored={storedLayout}
                      disabledModules={disabled}
                      onClose={() => close()}
                      onSave={async (widgets) => {
                        try {
                          await store.get(dashboardRepositoryProvider).saveLayout(widgets);
                          store.set(dashboardLayoutProvider);
                        } catch (error) {
                          snackbarMessenger.show({
                            text: dashboardMessages[store.get(localeProvider)].saveFailed,
                            cause: error,
                          });
                        }
                      }}
                    />
                  ));
                }}
              >
                <TuneIcon />
              </IconButton>
            </Tooltip>
            <IconButton
              color="inherit"
              aria-label={count > 0 ? `${t.notifications} ${count}` : t.notifications}
              onClick={() => {
                tick();
                navigation.push('/notifications');
              }}
            >
              {count > 0 ? (
                <Badge
                  badgeContent={count}
                  max={Number.MAX_SAFE_INTEGER}
                  color="error"
                  data-testid="bell-badge"
                >
                  <NotificationsOutlinedIcon />
                </Badge>
              ) : (
                <NotificationsOutlinedIcon />
              )}
            </IconButton>
            <IconButton
              // The initials are the button's visible text, so its name carries them too.
              aria-label={`${t.settings}: ${initials}`}
              onClick={() => {
                tick();
                navigation.push('/settings');
              }}
            >
              <Avatar sx={{ width: 32, height: 32, bgcolor: BRAND_BLUE, color: '#FFFFFF', fontSize: 14 }}>
                {initials}
              </Avatar>
            </IconButton>
          </>
        }
      />
      {body}
      {outlet}
    </>
  );
}

const greetingIcons = {
  night: BedtimeOutlinedIcon,
  morning: LightModeOutlinedIcon,
  afternoon: LightModeIcon,
  evening: CloudOutlinedIcon,
} as const;

function Greeting({ fullName }: { fullName: string | null }) {
  const t = useMessages(dashboardMessages);
  const language = useAtomValue(localeProvider);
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

type SectionHeaderProps = { icon: ComponentType<SvgIconProps>; title: string; viewAll?: string };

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

function Section({ id, data }: { id: string; data: DashboardData }) {
  const t = useMessages(dashboardMessages);
  const title = widgetLabel(id, t);
  switch (id) {
    case 'attendance':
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
      return data.birthdays.length === 0 ? null : (
        <section aria-label={title}>
          <SectionHeader icon={CakeOutlinedIcon} title={title} />
          <BirthdaysCard birthdays={data.birthdays} />
        </section>
      );
    default:
      return null;
  }
}

const fileIcons: Record<PinnedFileIcon, ComponentType<SvgIconProps>> = {
  article: ArticleOutlinedIcon,
  document: DescriptionOutlinedIcon,
  table: TableChartOutlinedIcon,
  slideshow: SlideshowOutlinedIcon,
  pdf: PictureAsPdfOutlinedIcon,
  image: ImageOutlinedIcon,
  video: VideocamOutlinedIcon,
  file: InsertDriveFileOutlinedIcon,
};

function PinnedFilesCard({ files }: { files: readonly PinnedFile[] }) {
  const t = useMessages(dashboardMessages);
  const store = useStore();
  const tick = useLightTick();
  const navigation = useAppNavigation();
  const shown = useShown();

  // An upload is fetched with the session and handed to the device, never
  // opened as a page of our own origin, where its content could run as ours.
  const open = async (file: PinnedFile) => {
    tick();
    if (file.kind === 'rich' || file.kind === 'office') {
      navigation.push(documentEditorRoute(file.id, file.name));
      return;
    }
    if (file.storageKey === null) return;
    try {
      const bytes = await store.get(dashboardRepositoryProvider).downloadFile(file.storageKey);
      await store.get(fileOpenerPortProvider).open(bytes, safeFileName(file.name), file.mimeType);
    } catch {
      if (shown.current) snackbarMessenger.show({ text: t.operationFailed });
    }
  };

  return (
    <Card variant="outlined">
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {files.map((file, index) => {
          const Icon = fileIcons[pinnedFileIcon(file)];
          const color = pinnedFileColor(file);
          return (
            <li key={file.id}>
              {index > 0 && <Divider />}
              <ButtonBase
                onClick={() => void open(file)}
                sx={{
                  display: 'flex',
                  gap: 1.5,
                  px: 2,
                  py: 1,
                  width: '100%',
                  justifyContent: 'flex-start',
                  minHeight: 56,
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 32,
                    height: 32,
                    flexShrink: 0,
                    borderRadius: '8px',
                    display: 'grid',
                    placeItems: 'center',
                    bgcolor: alpha(color, 0.1),
                  }}
                >
                  <Icon fontSize="small" sx={{ color }} />
                </Box>
                <Box sx={{ minWidth: 0, textAlign: 'start' }}>
                  <Typography noWrap sx={{ fontWeight: 600 }}>
                    {file.name}
                  </Typography>
                  {file.ownerName !== null && (
                    <Typography variant="caption" color="text.secondary" noWrap component="p">
                      {file.ownerName}
                    </Typography>
                  )}
                </Box>
              </ButtonBase>
            </li>
          );
        })}
      </Box>
    </Card>
  );
}

function TaskStatusIcon({ status }: { status: string }) {
  if (status === 'in_progress') return <TimelapseIcon aria-hidden sx={{ color: BRAND_BLUE }} />;
  if (status === 'done') return <CheckCircleOutlineIcon aria-hidden sx={{ color: 'text.secondary' }} />;
  return <RadioButtonUncheckedIcon aria-hidden sx={{ color: 'text.secondary' }} />;
}

function TaskCard({ task }: { task: QuickTask }) {
  const t = useMessages(dashboardMessages);
  const tick = useLightTick();
  const navigation = useAppNavigation();
  let due: string | null = null;
  if (task.dueDate !== null) {
    try {
      due = DateHelper.formatDay(task.dueDate);
    } catch {
      due = task.dueDate;
    }
  }
  return (
    <Card variant="outlined">
      <ButtonBase
        onClick={() => {
          tick();
          navigation.push(taskRoute(task.id));
        }}
        sx={{
          display: 'flex',
          gap: 1.5,
          px: 2,
          py: 1.25,
          width: '100%',
          justifyContent: 'flex-start',
          minHeight: 56,
        }}
      >
        <TaskStatusIcon status={task.status} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography noWrap>{task.title}</Typography>
          {due !== null && (
            <Typography variant="caption" color="text.secondary" component="p">
              {t.due}
              {due}
            </Typography>
          )}
        </Box>
        <Box
          aria-hidden
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: homeTaskPriorityColor(task.priority),
            flexShrink: 0,
          }}
        />
      </ButtonBase>
    </Card>
  );
}

function templateIcon(templateType: string): ComponentType<SvgIconProps> {
  if (templateType === 'flight') return FlightIcon;
  if (templateType === 'custom') return DescriptionOutlinedIcon;
  if (templateType === 'blank') return NoteAddOutlinedIcon;
  return BusinessOutlinedIcon;
}

function ReportCard({ report }: { report: Report }) {
  const r = useMessages(reportsMessages);
  const tick = useLightTick();
  const navigation = useAppNavigation();
  const Icon = templateIcon(report.templateType);
  const color = reportStatusColor(report.status);
  let created = '';
  try {
    created = report.createdAt ? DateHelper.formatRelative(report.createdAt) : '';
  } catch {
    created = '';
  }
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

function NoReportsCard() {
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

function roleChipSx(role: string) {
  if (role === 'owner') return { color: 'tone.amber.text', bgcolor: 'tone.amber.tint' };
  if (role === 'manager') return { color: 'tone.blue.text', bgcolor: 'tone.blue.tint' };
  return { color: 'text.secondary', bgcolor: 'action.hover' };
}

function TeamCard({ members }: { members: readonly DashboardTeamMember[] }) {
  const l10n = useL10n();
  const online = members.filter((member) => member.isOnline).length;
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
        {teamSummaryText(members.length, online)}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
        {members.map((member, index) => {
          const name = homeMemberName(member);
          return (
            // Rows carry no id of their own; the service's order is stable for one answer.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box sx={{ position: 'relative' }}>
                <Avatar
                  sx={{
                    width: 32,
                    height: 32,
                    fontSize: 11,
                    fontWeight: 600,
                    bgcolor: 'tone.blue.tint',
                    color: 'tone.blue.text',
                  }}
                >
                  {homeMemberInitials(name)}
                </Avatar>
                <Box
                  aria-hidden
                  data-online={member.isOnline}
                  sx={{
                    position: 'absolute',
                    right: -1,
                    bottom: -1,
                    width: 10,
                    height: 10,
                    borderRadius: '50%',
                    bgcolor: member.isOnline ? '#4CAF50' : '#BDBDBD',
                    border: 2,
                    borderColor: 'background.paper',
                  }}
                />
              </Box>
              <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
                {name}
              </Typography>
              <Chip size="small" label={roleLabel(l10n, member.role)} sx={roleChipSx(member.role)} />
            </Box>
          );
        })}
      </Box>
    </Card>
  );
}

function BirthdaysCard({ birthdays }: { birthdays: DashboardData['birthdays'] }) {
  const language = useAtomValue(localeProvider);
  const today = new Date();
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
        {birthdays.map((item, index) => {
          const isToday = daysUntil(item.date, today) === 0;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the service's rows carry no id here
            <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <CakeOutlinedIcon aria-hidden sx={{ color: '#EC4899' }} />
              <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
                {item.name}
              </Typography>
              <Typography
                variant="body2"
                sx={isToday ? { fontWeight: 700, color: 'tone.red.text' } : { color: 'text.secondary' }}
              >
                {birthdayDayLabel(item.date, today, language)}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Card>
  );
}
