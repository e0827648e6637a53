/*
 * Renders the cards for pinned files and active tasks, both as full-width buttons that give a
 * haptic tick before they act. A task leads to its own route. A pinned file takes one of two paths
 * by its kind: editor documents are navigated to, while anything else is downloaded through the
 * dashboard repository and passed as bytes to the platform's file opener. Icons and colours are
 * chosen by the shared dashboard rules, and this code maps the icon names to components.
 */
import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SlideshowOutlinedIcon from '@mui/icons-material/SlideshowOutlined';
import TableChartOutlinedIcon from '@mui/icons-material/TableChartOutlined';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import { Box, ButtonBase, Card, Divider, type SvgIconProps, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import type { ComponentType } from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { documentEditorRoute, taskRoute } from '@/core/router/route_builders';
import { BRAND_BLUE } from '@/core/theme/app_theme';
import { DateHelper } from '@/core/utils/date_helper';
import { safeFileName } from '@/core/utils/file_names';
import { dashboardMessages } from '@/features/dashboard/l10n/dashboard_messages';
import {
  homeTaskPriorityColor,
  type PinnedFileIcon,
  pinnedFileColor,
  pinnedFileIcon,
} from '@/features/dashboard/presentation/dashboard_rules';
import { useLightTick } from '@/features/dashboard/presentation/use_light_tick';
import { dashboardRepositoryProvider } from '@/features/dashboard/providers/dashboard_providers';
import { useMessages } from '@/l10n/use_l10n';
import type { PinnedFile, QuickTask } from '@/models/dashboard';
import { fileOpenerPortProvider } from '@/platform/file_opener/file_opener_port_provider';
import { useShown } from '@/shared/widgets/hooks/use_shown';

/**
 * The `Record` type makes this table complete: a new `PinnedFileIcon` name does not compile until
 * it has a component here.
 */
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

/** The pinned files; a tap opens an editor page or hands an upload to the device. */
export function PinnedFilesCard({ files }: { files: readonly PinnedFile[] }) {
  const t = useMessages(dashboardMessages);
  const store = useStore();
  const tick = useLightTick();
  const navigation = useAppNavigation();
  // Tells `open` after its awaits whether the card is still on screen, as a download can outlast
  // the visit.
  const shown = useShown();

  // An upload is fetched with the session and handed to the device, never
  // opened as a page of our own origin, where its content could run as ours.
  const open = async (file: PinnedFile) => {
    tick();
    // These two kinds have an editor page, so they need only the id and name and skip the storage
    // key check below.
    if (file.kind === 'rich' || file.kind === 'office') {
      navigation.push(documentEditorRoute(file.id, file.name));
      return;
    }
    // Without a storage key there is nothing to download, so the tap ends after the tick, with no
    // message.
    if (file.storageKey === null) return;
    try {
      // The whole file is held in memory before the opener is called, so a download that fails
      // never reaches the device.
      const bytes = await store.get(dashboardRepositoryProvider).downloadFile(file.storageKey);
      // The name is passed through `safeFileName` for the device, while the list goes on showing
      // `file.name` unchanged.
      await store.get(fileOpenerPortProvider).open(bytes, safeFileName(file.name), file.mimeType);
    } catch {
      // A failed download and a failed open end in the same message, and neither is shown once the
      // user has left the card. Catching here also keeps the `void open(file)` call from leaving
      // an unhandled rejection.
      if (shown.current) snackbarMessenger.show({ text: t.operationFailed });
    }
  };

  return (
    <Card variant="outlined">
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {files.map((file, index) => {
          const Icon = fileIcons[pinnedFileIcon(file)];
          // Used at full strength for the icon and at 10% opacity for the tile behind it. MUI's
          // `alpha` parses its argument, so this must be a real colour value such as a hex code,
          // not a theme path like `text.secondary`.
          const color = pinnedFileColor(file);
          // The divider is drawn before each row but the first, so three files get two dividers.
          // `minWidth: 0` lets the text column shrink below its content, without which a long name
          // would push the row wider instead of ending in an ellipsis.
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

/**
 * The status is a plain string, so the compiler does not check these names. A value other than
 * `in_progress` and `done` falls through to the empty circle, which covers tasks not yet started
 * and statuses unknown here.
 */
function TaskStatusIcon({ status }: { status: string }) {
  if (status === 'in_progress') return <TimelapseIcon aria-hidden sx={{ color: BRAND_BLUE }} />;
  if (status === 'done') return <CheckCircleOutlineIcon aria-hidden sx={{ color: 'text.secondary' }} />;
  return <RadioButtonUncheckedIcon aria-hidden sx={{ color: 'text.secondary' }} />;
}

/** An active task with its status, due day and priority dot; a tap opens the task. */
export function TaskCard({ task }: { task: QuickTask }) {
  const t = useMessages(dashboardMessages);
  const tick = useLightTick();
  const navigation = useAppNavigation();
  // Stays null for a task without a due date, and the due line is then left out altogether.
  let due: string | null = null;
  if (task.dueDate !== null) {
    try {
      // Formatting is guarded because an exception during render would take down more than this
      // card. If `formatDay` throws on a value such as `soon`, the card shows `soon` as it came.
      due = DateHelper.formatDay(task.dueDate);
    } catch {
      due = task.dueDate;
    }
  }
  // JSX drops the line break between the due label and the day, so any space between them has to
  // be part of the `t.due` message.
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
