/*
 * Draws one row of the task list as a single button, with its marks chosen by what the task holds.
 * Status wording, chip colours and texts come in from the parent, while the priority colour and
 * the day label are worked out here. Optional marks are left out entirely when there is nothing to
 * tell, so a bare task shows just its title and status chip. A tap hands the whole task back.
 */
import { memo, type ReactNode } from 'react';
import { DateHelper } from '@/core/utils/date_helper';
import type { TasksScreenTexts } from '@/features/tasks/l10n/tasks_screen_messages';
import { taskPriorityColor } from '@/features/tasks/presentation/task_detail_rules';
import { Glyph } from '@/features/tasks/presentation/task_glyphs';
import classes from '@/features/tasks/presentation/task_tiles.module.css';
import type { Task } from '@/models/task';

const RECURRING_COLOUR = '#8B5CF6';

/** A day as the task texts show it; a date the service wrote in another form is shown as it came. */
export function taskDayLabel(due: string): string {
  // The catch matters because this runs during render: an error thrown for one odd date would
  // otherwise take down the tree around the tile.
  try {
    return DateHelper.formatDay(due);
  } catch {
    return due;
  }
}

/** A status chip's colours in the look on screen. */
export type ChipColours = { text: string; tint: string };

/**
 * The tile is memoised with a shallow comparison, so `chip`, `texts` and `onTap` should keep their
 * identity between renders of the list. A fresh object or arrow function for each row would make
 * every tile draw again.
 */
export type TaskTileProps = {
  task: Task;
  statusLabel: string;
  chip: ChipColours;
  texts: TasksScreenTexts;
  onTap: (task: Task) => void;
};

/**
 * With a `label` the mark is announced as one image under that name, so a bare "2" is read as the
 * comments label with its count. Without one, the visible text speaks for itself. The recurring
 * mark has no text at all and depends on its label.
 */
function Mark({ icon, children, label }: { icon: ReactNode; children?: ReactNode; label?: string }) {
  const content = (
    <>
      {icon}
      {children != null && <span>{children}</span>}
    </>
  );
  return label === undefined ? (
    <span className={classes.mark}>{content}</span>
  ) : (
    <span className={classes.mark} role="img" aria-label={label}>
      {content}
    </span>
  );
}

/** One task of the list: priority bar, title, the row of marks and a chevron. Drawn in a box that sets `taskTileColours`. */
export const TaskTile = memo(function TaskTile({ task, statusLabel, chip, texts, onTap }: TaskTileProps) {
  return (
    <button type="button" className={classes.tile} data-testid="task-tile" onClick={() => onTap(task)}>
      <span
        aria-hidden
        className={classes.bar}
        data-testid="priority-bar"
        style={{ backgroundColor: taskPriorityColor(task.priority) }}
      />
      <span className={classes.body}>
        <span className={task.status === 'done' ? `${classes.title} ${classes.done}` : classes.title}>
          {task.title}
        </span>
        <span className={classes.marks}>
          <span
            className={classes.chip}
            data-testid="status-chip"
            style={{ color: chip.text, backgroundColor: chip.tint }}
          >
            {statusLabel}
          </span>
          {task.assigneeName != null && <Mark icon={<Glyph name="person" />}>{task.assigneeName}</Mark>}
          {task.dueDate != null && <Mark icon={<Glyph name="event" />}>{taskDayLabel(task.dueDate)}</Mark>}
          {task.commentCount > 0 && (
            <Mark label={`${texts.comments}: ${task.commentCount}`} icon={<Glyph name="comment" />}>
              {task.commentCount}
            </Mark>
          )}
          {task.isRecurring && (
            <Mark
              label={texts.recurring}
              icon={<Glyph name="repeat" color={RECURRING_COLOUR} testId="recurring-mark" />}
            />
          )}
          {task.tags.length > 0 && (
            <Mark label={`${texts.tagCount}: ${task.tags.length}`} icon={<Glyph name="label" />}>
              {task.tags.length}
            </Mark>
          )}
        </span>
      </span>
      <span className={classes.chevron} aria-hidden>
        <Glyph name="chevron" />
      </span>
    </button>
  );
});
