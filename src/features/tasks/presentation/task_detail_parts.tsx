/*
 * Supplies the building blocks of the task page, which draw from props and hand taps back through
 * callbacks. The one load watched here is that of a board's columns: StatusPicker sends a task
 * with a board through BoardStatusPicker, which ends in column chips, or in the fixed statuses
 * when no columns are available. Controls are disabled by the caller's permission and busy flags,
 * and the privacy switch also by a missing assignee.
 */
import LockIcon from '@mui/icons-material/LockOutlined';
import {
  Box,
  Card,
  Chip,
  CircularProgress,
  FormControlLabel,
  Stack,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import type { AsyncValue } from '@/core/providers/async_value';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { type Tone, toneColor } from '@/core/theme/tones';
import { DateHelper } from '@/core/utils/date_helper';
import { hexColor } from '@/core/utils/hex_color';
import type { TasksTexts } from '@/features/tasks/l10n/tasks_messages';
import { taskStatuses, taskStatusLabel } from '@/features/tasks/presentation/task_detail_rules';
import { columnsOfBoardProvider } from '@/features/tasks/providers/tasks_provider';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { Task, TaskComment } from '@/models/task';
import type { BoardColumn } from '@/models/task_board';

// The rules name a colour; the theme gives the shades of its hue that read in
// each look, so a grey label holds its contrast on a pale or a dark page.
const tones: Readonly<Record<string, Tone>> = {
  '#9CA3AF': 'grey',
  '#3B82F6': 'blue',
  '#22C55E': 'green',
  '#EF4444': 'red',
  '#F97316': 'orange',
  '#EAB308': 'amber',
};

/**
 * The match is on the exact text, case included: '#3B82F6' gives blue, while '#3b82f6' falls back
 * to grey. Object.hasOwn keeps inherited names such as 'toString' from being taken for a tone.
 */
export const toneOf = (color: string): Tone =>
  Object.hasOwn(tones, color) ? (tones[color] as Tone) : 'grey';

/** A small rounded label in its colour's hue. */
export function TaskChip({ color, label }: { color: string; label: string }) {
  const tone = toneOf(color);
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: 2,
        typography: 'caption',
        fontWeight: 600,
        bgcolor: toneColor(tone, 'tint'),
        color: toneColor(tone, 'text'),
      }}
    >
      {label}
    </Box>
  );
}

/**
 * Shared by the whole picker family, which spreads it downwards; each end component takes only the
 * callback it needs.
 */
type PickerProps = {
  task: Task;
  mayEdit: boolean;
  /**
   * One flag covers status and column changes alike, since both run under the same 'status' key.
   */
  busy: boolean;
  l10n: AppLocalizations;
  onStatus: (status: string) => void;
  onColumn: (columnId: string) => void;
};

/** The board's columns when the task's board has any, else the three statuses. */
export function StatusPicker(props: PickerProps) {
  // The board branch is a component of its own because it calls a hook, and a hook may not be
  // called conditionally. This way columns are watched only for a task that has a board.
  return props.task.boardId === null ? (
    <StatusSegments {...props} />
  ) : (
    <BoardStatusPicker {...props} boardId={props.task.boardId} />
  );
}

function BoardStatusPicker(props: PickerProps & { boardId: string }) {
  const columns = useAsyncValue(columnsOfBoardProvider(props.boardId));
  // Neither control is offered while the columns load, so the statuses don't flash up first on a
  // board that has columns.
  if (columns.state === 'loading') return <Box sx={{ height: 40 }} />;
  // A failed load falls back to the statuses: the task can still move.
  const rows = columns.state === 'data' ? columns.data : [];
  // A board without columns and a failed load both arrive as zero rows and are treated the same.
  return rows.length === 0 ? <StatusSegments {...props} /> : <ColumnChips {...props} columns={rows} />;
}

/**
 * A task status outside taskStatuses gives the group the value null, so no segment is marked and a
 * tap on any of them reports a change.
 */
function StatusSegments({ task, mayEdit, busy, l10n, onStatus }: PickerProps) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      color="primary"
      value={taskStatuses.includes(task.status as (typeof taskStatuses)[number]) ? task.status : null}
      disabled={!mayEdit || busy}
      onChange={(_event, value: string | null) => {
        // A tap on the chosen segment gives null: the choice cannot be emptied.
        if (value !== null && value !== task.status) onStatus(value);
      }}
    >
      {taskStatuses.map((status) => (
        <ToggleButton key={status} value={status} sx={{ minHeight: 48 }}>
          {taskStatusLabel(status, l10n)}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * A single choice made of chips, with radio roles so that it is announced as one. It reports a
 * column id, not a status. When task.columnId matches no column, no chip is filled.
 */
function ColumnChips({
  task,
  mayEdit,
  busy,
  onColumn,
  columns,
}: PickerProps & { columns: readonly BoardColumn[] }) {
  return (
    <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }} role="radiogroup">
      {columns.map((column, index) => {
        const { id, name } = column;
        const selected = id === task.columnId;
        // Grey stands in when hexColor yields nothing for the column's colour, so the dot is still
        // visible.
        const dot = hexColor(column.color) ?? '#9CA3AF';
        // An empty id falls back to the position as key, because two columns with empty ids would
        // otherwise share one.
        return (
          <Chip
            key={id === '' ? index : id}
            role="radio"
            aria-checked={selected}
            label={name}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            disabled={!mayEdit || busy}
            onClick={() => {
              // The chosen chip still takes taps but sends nothing, which spares a needless
              // update.
              if (!selected) onColumn(id);
            }}
            avatar={<Box component="span" aria-hidden sx={{ bgcolor: dot, borderRadius: '50%' }} />}
            sx={{ minHeight: 48, borderRadius: 6, '& .MuiChip-avatar': { width: 12, height: 12, ml: 1.25 } }}
          />
        );
      })}
    </Stack>
  );
}

/**
 * The presence of onTap decides whether the row is a button or plain text.
 */
export type MetaRowProps = { icon: ReactNode; label: string; value: string; onTap?: () => void };

/** One line of the details card; one with a tap reads as a link. */
export function MetaRow({ icon, label, value, onTap }: MetaRowProps) {
  // Built once and placed in either wrapper, so the two kinds of row can't drift apart. Only the
  // value's colour and underline depend on onTap.
  const content = (
    <>
      <Box
        component="span"
        sx={{ color: 'text.secondary', display: 'flex', '& svg': { fontSize: 18 } }}
        aria-hidden
      >
        {icon}
      </Box>
      <Typography variant="body2" color="text.secondary" component="span" sx={{ whiteSpace: 'nowrap' }}>
        {`${label}: `}
      </Typography>
      <Typography
        variant="body2"
        component="span"
        sx={{
          flex: 1,
          fontWeight: 500,
          minWidth: 0,
          ...(onTap ? { color: 'primary.main', textDecoration: 'underline' } : {}),
        }}
      >
        {value}
      </Typography>
    </>
  );
  // Common to both wrappers so that their rows line up; the button adds resets for the browser's
  // own border, background, font and alignment.
  const rowSx = {
    display: 'flex',
    alignItems: 'center',
    gap: 1,
    minHeight: 48,
    px: 2,
    width: '100%',
  } as const;
  // A real button brings keyboard focus and activation, which a box with a click handler would
  // lack.
  return onTap ? (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{ ...rowSx, border: 0, background: 'none', font: 'inherit', textAlign: 'start', cursor: 'pointer' }}
    >
      {content}
    </Box>
  ) : (
    <Box sx={rowSx}>{content}</Box>
  );
}

type PrivacyCardProps = {
  task: Task;
  mayToggle: boolean;
  busy: boolean;
  texts: TasksTexts;
  onToggle: () => void;
};

/**
 * The switch shows task.isPrivate and keeps no state of its own. It therefore stays where it is
 * while a confirmation is open or after a refusal, and moves only when a changed task is passed
 * in.
 */
export function PrivacyCard({ task, mayToggle, busy, texts, onToggle }: PrivacyCardProps) {
  // Only going private needs an assignee. A private task without one gives true and can still be
  // made public; a public task without one gives false.
  const canSwitch = task.isPrivate || task.assignedTo !== null;
  // A missing right outranks a missing assignee: a viewer who may not toggle an unassigned public
  // task reads about the right, and one who may is told to assign it first.
  const subtitle = !mayToggle
    ? texts.onlyCreatorOrAssignee
    : canSwitch
      ? texts.privacyExplained
      : texts.assignBeforePrivate;
  return (
    <Card variant="outlined" sx={{ px: 2, py: 0.5 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <LockIcon
          sx={{ color: task.isPrivate ? toneColor('amber', 'outline') : 'text.secondary' }}
          aria-hidden
        />
        <FormControlLabel
          sx={{ flex: 1, mr: 0, justifyContent: 'space-between', minHeight: 48 }}
          labelPlacement="start"
          control={
            <Switch
              checked={task.isPrivate}
              disabled={!mayToggle || !canSwitch || busy}
              onChange={() => onToggle()}
              slotProps={{ input: { 'aria-describedby': 'task-privacy-subtitle' } }}
            />
          }
          label={
            <Box>
              <Typography variant="body1">{texts.privateTask}</Typography>
              <Typography variant="caption" color="text.secondary" id="task-privacy-subtitle">
                {subtitle}
              </Typography>
            </Box>
          }
        />
      </Stack>
    </Card>
  );
}

/**
 * Only a null or undefined author name is replaced by the unknown-author text; an empty one is
 * shown as it is. The pre-wrap style keeps the line breaks typed into the comment.
 */
function CommentTile({ comment, texts }: { comment: TaskComment; texts: TasksTexts }) {
  return (
    <Card variant="outlined" data-testid="task-comment" sx={{ p: 1.5 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline' }}>
        <Typography variant="body2" sx={{ fontWeight: 600, flex: 1 }}>
          {comment.userName ?? texts.unknownAuthor}
        </Typography>
        {comment.createdAt !== null && (
          <Typography variant="caption" color="text.secondary">
            {DateHelper.formatRelative(comment.createdAt)}
          </Typography>
        )}
      </Stack>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', mt: 0.5 }}>
        {comment.content}
      </Typography>
    </Card>
  );
}

/** The task's comments in the order the service sent them. */
export function CommentsSection({
  comments,
  texts,
}: {
  comments: AsyncValue<TaskComment[]>;
  texts: TasksTexts;
}) {
  // Loading and error return first, which narrows the async value so that data can be read below.
  if (comments.state === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={28} />
      </Box>
    );
  if (comments.state === 'error')
    return (
      <Typography variant="body2" color="error">
        {texts.commentsFailed}
      </Typography>
    );
  // An empty list gets its own wording, distinct from a failed load, so the reader can tell that
  // there is nothing to retry.
  if (comments.data.length === 0)
    return (
      <Typography variant="body2" color="text.secondary">
        {texts.noComments}
      </Typography>
    );
  // Keys are the comment ids, so tiles keep their identity when a reload adds or removes comments.
  return (
    <Stack spacing={1}>
      {comments.data.map((comment) => (
        <CommentTile key={comment.id} comment={comment} texts={texts} />
      ))}
    </Stack>
  );
}
