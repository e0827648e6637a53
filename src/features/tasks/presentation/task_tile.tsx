import ChatBubbleIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventIcon from '@mui/icons-material/EventOutlined';
import LabelIcon from '@mui/icons-material/LabelOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlineOutlined';
import RepeatIcon from '@mui/icons-material/Repeat';
import { Box, ButtonBase, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { toneColor } from '@/core/theme/tones';
import { DateHelper } from '@/core/utils/date_helper';
import type { TasksScreenTexts } from '@/features/tasks/l10n/tasks_screen_messages';
import { toneOf } from '@/features/tasks/presentation/task_detail_parts';
import { taskPriorityColor, taskStatusColor } from '@/features/tasks/presentation/task_detail_rules';
import type { Task } from '@/models/task';

const RECURRING_COLOUR = '#8B5CF6';

export type TaskTileProps = {
  task: Task;
  statusLabel: string;
  texts: TasksScreenTexts;
  onTap: (task: Task) => void;
};

function dayOf(due: string): string {
  try {
    return DateHelper.formatDay(due);
  } catch {
    // A date the service wrote in another form is shown as it came.
    return due;
  }
}

function Mark({ icon, children, label }: { icon: ReactNode; children?: ReactNode; label?: string }) {
  return (
    <Box
      component="span"
      aria-label={label}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, minWidth: 0, color: 'text.secondary' }}
    >
      {icon}
      {children != null && (
        <Typography component="span" variant="caption" noWrap>
          {children}
        </Typography>
      )}
    </Box>
  );
}

/** One task of the list: priority bar, title, the row of marks and a chevron. */
export const TaskTile = memo(function TaskTile({ task, statusLabel, texts, onTap }: TaskTileProps) {
  // The status colour's hue in the theme's shades, so the chip reads in both looks.
  const status = toneOf(taskStatusColor(task.status));
  const iconSx = { fontSize: 14 };
  return (
    <ButtonBase
      onClick={() => onTap(task)}
      data-testid="task-tile"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'start',
        borderRadius: 3,
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Box
        aria-hidden
        data-testid="priority-bar"
        sx={{
          width: 4,
          height: 42,
          borderRadius: 2,
          flexShrink: 0,
          bgcolor: taskPriorityColor(task.priority),
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          sx={{ fontWeight: 600, textDecoration: task.status === 'done' ? 'line-through' : undefined }}
        >
          {task.title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, minWidth: 0, overflow: 'hidden' }}>
          <Box
            component="span"
            data-testid="status-chip"
            sx={{
              px: 0.75,
              borderRadius: 1,
              flexShrink: 0,
              fontSize: 12,
              color: toneColor(status, 'text'),
              bgcolor: toneColor(status, 'tint'),
            }}
          >
            {statusLabel}
          </Box>
          {task.assigneeName != null && (
            <Mark icon={<PersonIcon aria-hidden sx={iconSx} />}>{task.assigneeName}</Mark>
          )}
          {task.dueDate != null && (
            <Mark icon={<EventIcon aria-hidden sx={iconSx} />}>{dayOf(task.dueDate)}</Mark>
          )}
          {task.commentCount > 0 && (
            <Mark
              label={`${texts.comments}: ${task.commentCount}`}
              icon={<ChatBubbleIcon aria-hidden sx={iconSx} />}
            >
              {task.commentCount}
            </Mark>
          )}
          {task.isRecurring && (
            <Mark
              label={texts.recurring}
              icon={
                <RepeatIcon
                  aria-hidden
                  data-testid="recurring-mark"
                  sx={{ ...iconSx, color: RECURRING_COLOUR }}
                />
              }
            />
          )}
          {task.tags.length > 0 && (
            <Mark
              label={`${texts.tagCount}: ${task.tags.length}`}
              icon={<LabelIcon aria-hidden sx={iconSx} />}
            >
              {task.tags.length}
            </Mark>
          )}
        </Box>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary', flexShrink: 0 }} />
    </ButtonBase>
  );
});
