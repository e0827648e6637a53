import { useDraggable } from '@dnd-kit/core';
import EventIcon from '@mui/icons-material/CalendarTodayOutlined';
import HourglassIcon from '@mui/icons-material/HourglassEmptyOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { memo } from 'react';
import { serverUrlProvider } from '@/core/network/api_client';
import { toneColor } from '@/core/theme/tones';
import { DateHelper } from '@/core/utils/date_helper';
import type { TasksScreenTexts } from '@/features/tasks/l10n/tasks_screen_messages';
import {
  cardPriorityColor,
  coverUrl,
  STALE_FROM_DAYS,
  staleDays,
  staleText,
} from '@/features/tasks/presentation/task_card_rules';
import { mayEditTask } from '@/features/tasks/presentation/task_detail_rules';
import { useL10n } from '@/l10n/use_l10n';
import type { Task } from '@/models/task';
import { AuthedImage } from '@/shared/widgets/authed_image';

// The amber of the privacy and stale marks, in the theme's shade that reads on the card.
const amber = toneColor('amber', 'text');

function dayOf(due: string): string {
  try {
    return DateHelper.formatDay(due);
  } catch {
    // A date the service wrote in another form is shown as it came.
    return due;
  }
}

/** The title with the privacy lock before it. */
export function TaskTitleRow({ task, texts }: { task: Task; texts: TasksScreenTexts }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, minWidth: 0 }}>
      {task.isPrivate && (
        <LockIcon
          titleAccess={texts.privateMark}
          data-testid="private-mark"
          sx={{ fontSize: 12, color: amber, mt: '3px', flexShrink: 0 }}
        />
      )}
      <Typography
        sx={{
          fontSize: 13,
          fontWeight: 500,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {task.title}
      </Typography>
    </Box>
  );
}

const edgeSx = (task: Task) => ({
  bgcolor: 'background.paper',
  borderRadius: '10px',
  borderInlineStart: `3px solid ${cardPriorityColor(task.priority)}`,
});

export type TaskCardProps = {
  task: Task;
  texts: TasksScreenTexts;
  /** "Now" for the stale mark; one value for the whole board. */
  now: Date;
  onOpen: (task: Task) => void;
};

/** One task on the board: a tap opens it; a half-second press starts a drag unless it may not be edited. */
export const TaskCard = memo(function TaskCard({ task, texts, now, onOpen }: TaskCardProps) {
  const l10n = useL10n();
  const serverUrl = useAtomValue(serverUrlProvider);
  const draggable = mayEditTask(task);
  const { setNodeRef, listeners, attributes, isDragging } = useDraggable({
    id: task.id,
    disabled: !draggable,
  });
  const cover = coverUrl(task, serverUrl);
  const stale = staleDays(task, now);
  const small = { fontSize: 11 };
  return (
    <ButtonBase
      ref={setNodeRef}
      {...(draggable ? listeners : {})}
      // The drag's own role and description would hide that a tap opens the task.
      aria-roledescription={draggable ? attributes['aria-roledescription'] : undefined}
      onClick={() => onOpen(task)}
      data-testid="task-card"
      data-draggable={draggable}
      sx={{
        ...edgeSx(task),
        display: 'block',
        width: '100%',
        minHeight: 48,
        textAlign: 'start',
        p: 1.25,
        boxShadow: '0 1px 2px rgba(0,0,0,0.08)',
        opacity: isDragging ? 0.4 : 1,
        // The press that starts a drag must not select text or open the browser's menu.
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {cover !== null && (
        <Box sx={{ mb: 1, borderRadius: '6px', overflow: 'hidden', height: 90 }}>
          <AuthedImage url={cover} fit="cover" width="100%" height={90} errorBuilder={() => null} />
        </Box>
      )}
      <TaskTitleRow task={task} texts={texts} />
      {task.assigneeName != null && (
        <Typography sx={{ ...small, mt: 0.75, color: 'text.secondary' }} noWrap>
          {task.assigneeName}
        </Typography>
      )}
      {task.dueDate != null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: 'text.secondary' }}>
          <EventIcon aria-hidden sx={small} />
          <Typography sx={small}>{dayOf(task.dueDate)}</Typography>
        </Box>
      )}
      {stale >= STALE_FROM_DAYS && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: amber }}>
          <HourglassIcon aria-hidden sx={small} />
          <Typography sx={{ ...small, fontWeight: 500 }} data-testid="stale-mark">
            {staleText(stale, l10n)}
          </Typography>
        </Box>
      )}
    </ButtonBase>
  );
});

/** The copy that follows the finger while a card is dragged. */
export function TaskCardCopy({ task, texts }: { task: Task; texts: TasksScreenTexts }) {
  return (
    <Paper elevation={4} sx={{ borderRadius: '10px', width: 260 }} data-testid="dragged-card">
      <Box sx={{ ...edgeSx(task), p: 1.25 }}>
        <TaskTitleRow task={task} texts={texts} />
      </Box>
    </Paper>
  );
}
