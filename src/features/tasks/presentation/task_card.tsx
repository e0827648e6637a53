import { useDraggable } from '@dnd-kit/core';
import EventIcon from '@mui/icons-material/CalendarTodayOutlined';
import HourglassIcon from '@mui/icons-material/HourglassEmptyOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import { useAtomValue } from 'jotai';
import { memo } from 'react';
import { useCan } from '@/core/auth/use_can';
import { serverUrlProvider } from '@/core/network/api_client';
import type { TasksScreenTexts } from '@/features/tasks/l10n/tasks_screen_messages';
import {
  cardPriorityColor,
  coverUrl,
  STALE_FROM_DAYS,
  staleDays,
  staleText,
} from '@/features/tasks/presentation/task_card_rules';
import { mayEditTask } from '@/features/tasks/presentation/task_detail_rules';
import { taskDayLabel } from '@/features/tasks/presentation/task_tile';
import classes from '@/features/tasks/presentation/task_tiles.module.css';
import { useL10n } from '@/l10n/use_l10n';
import type { Task } from '@/models/task';
import { AuthedImage } from '@/shared/widgets/media/authed_image';

/** The title with the privacy lock before it. */
export function TaskTitleRow({ task, texts }: { task: Task; texts: TasksScreenTexts }) {
  return (
    <span className={classes.titleRow}>
      {task.isPrivate && (
        <span className={classes.lock}>
          <LockIcon titleAccess={texts.privateMark} data-testid="private-mark" fontSize="inherit" />
        </span>
      )}
      <span className={classes.cardTitle}>{task.title}</span>
    </span>
  );
}

export type TaskCardProps = {
  task: Task;
  texts: TasksScreenTexts;
  /** "Now" for the stale mark; one value for the whole board. */
  now: Date;
  onOpen: (task: Task) => void;
};

/**
 * One task on the board: a tap opens it; a half-second press starts a drag
 * unless it may not be edited. Drawn in a box that sets `taskTileColours`.
 */
export const TaskCard = memo(function TaskCard({ task, texts, now, onOpen }: TaskCardProps) {
  const l10n = useL10n();
  const serverUrl = useAtomValue(serverUrlProvider);
  // A move is a change of the task, which a role without "tasks.create" may not make.
  const draggable = useCan('tasks.create') && mayEditTask(task);
  const { setNodeRef, listeners, attributes, isDragging } = useDraggable({
    id: task.id,
    disabled: !draggable,
  });
  const cover = coverUrl(task, serverUrl);
  const stale = staleDays(task, now);
  return (
    <button
      type="button"
      ref={setNodeRef}
      {...(draggable ? listeners : {})}
      // The drag's own role and description would hide that a tap opens the task.
      aria-roledescription={draggable ? attributes['aria-roledescription'] : undefined}
      onClick={() => onOpen(task)}
      data-testid="task-card"
      data-draggable={draggable}
      className={isDragging ? `${classes.card} ${classes.lifted}` : classes.card}
      style={{ borderInlineStartColor: cardPriorityColor(task.priority) }}
    >
      {cover !== null && (
        <span className={classes.cover}>
          <AuthedImage url={cover} fit="cover" width="100%" height={90} errorBuilder={() => null} />
        </span>
      )}
      <TaskTitleRow task={task} texts={texts} />
      {task.assigneeName != null && <span className={classes.assignee}>{task.assigneeName}</span>}
      {task.dueDate != null && (
        <span className={classes.line}>
          <EventIcon aria-hidden fontSize="inherit" />
          <span>{taskDayLabel(task.dueDate)}</span>
        </span>
      )}
      {stale >= STALE_FROM_DAYS && (
        <span className={`${classes.line} ${classes.stale}`}>
          <HourglassIcon aria-hidden fontSize="inherit" />
          <span data-testid="stale-mark">{staleText(stale, l10n)}</span>
        </span>
      )}
    </button>
  );
});

/** The copy that follows the finger while a card is dragged. */
export function TaskCardCopy({ task, texts }: { task: Task; texts: TasksScreenTexts }) {
  return (
    <div className={classes.copy} data-testid="dragged-card">
      <div className={classes.card} style={{ borderInlineStartColor: cardPriorityColor(task.priority) }}>
        <TaskTitleRow task={task} texts={texts} />
      </div>
    </div>
  );
}
