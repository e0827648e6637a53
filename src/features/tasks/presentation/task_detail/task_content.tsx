/*
 * Lays out an open task from top to bottom and reports taps through the callbacks in its props,
 * holding no state of its own. Two separate permissions shape it: mayEdit opens the title,
 * description and status controls, while mayWrite together with canTogglePrivacy unlocks the
 * privacy switch. The busy set disables just the control whose call is running. Comments arrive as
 * an async value that CommentsSection turns into a loading, error, empty or filled view.
 */
import ClockIcon from '@mui/icons-material/AccessTime';
import CalendarIcon from '@mui/icons-material/CalendarTodayOutlined';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import RepeatIcon from '@mui/icons-material/Repeat';
import { Box, Button, Card, Chip, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import type { AsyncValue } from '@/core/providers/async_value';
import { toneColor } from '@/core/theme/tones';
import { DateHelper } from '@/core/utils/date_helper';
import type { TasksTexts } from '@/features/tasks/l10n/tasks_messages';
import type { TaskBusy } from '@/features/tasks/presentation/task_detail/use_task_detail_actions';
import {
  CommentsSection,
  MetaRow,
  PrivacyCard,
  StatusPicker,
  TaskChip,
} from '@/features/tasks/presentation/task_detail_parts';
import {
  canTogglePrivacy,
  privateBannerText,
  taskPriorityColor,
  taskPriorityLabel,
  taskStatusColor,
  taskStatusLabel,
} from '@/features/tasks/presentation/task_detail_rules';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { Task, TaskComment } from '@/models/task';

export type TaskContentProps = {
  task: Task;
  texts: TasksTexts;
  l10n: AppLocalizations;
  /**
   * Goes with the task into both the banner text and the privacy check, so both have to accept
   * null.
   */
  userId: string | null;
  /**
   * Opens the title, its edit button, the description and the status picker. The privacy switch
   * goes by mayWrite instead.
   */
  mayEdit: boolean;
  /** The role holds "tasks.create", which every change of a task needs. */
  mayWrite: boolean;
  /**
   * Needed for the create button, along with a task that requires a report and has none linked.
   * The row that opens a linked report is shown without it.
   */
  mayReport: boolean;
  /**
   * Only 'status' and 'privacy' are read here; the other keys have no control in this component.
   * With just 'status' in the set, the picker is disabled and the privacy switch stays usable.
   */
  busy: ReadonlySet<TaskBusy>;
  comments: AsyncValue<TaskComment[]>;
  /**
   * The flag is true when the tap came from the description, and false when it came from the title
   * or its edit button.
   */
  onEdit: (description: boolean) => void;
  /**
   * StatusPicker calls this when it draws the fixed statuses, and onColumn when it draws a board's
   * columns. One tap never calls both.
   */
  onStatus: (status: string) => void;
  onColumn: (columnId: string) => void;
  /**
   * Carries no target value: the handler has to work out the new state from the task that was on
   * screen.
   */
  onTogglePrivacy: () => void;
  /**
   * The button behind this goes away once the task has a reportId, so a second report is not
   * offered.
   */
  onCreateReport: () => void;
  /**
   * Gets the task's own reportId. The row that calls it is drawn only while that id is not null,
   * which is what makes the cast in its handler hold.
   */
  onOpenReport: (reportId: string) => void;
};

/**
 * Styled small but rendered as an h2, so that assistive technology can move between the sections
 * by heading.
 */
function Caption({ text }: { text: string }) {
  return (
    <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 600 }}>
      {text}
    </Typography>
  );
}

/** The task's page below the app bar: its title, state, details, privacy and comments. */
export function TaskContent(props: TaskContentProps) {
  const { task, texts, l10n, mayEdit } = props;
  // Null and the empty string count as the same from here on, so one test serves both the
  // section's visibility and its placeholder.
  const description = task.description ?? '';
  // An editor gets the section even when it is empty, because tapping its placeholder is how
  // details are added. With mayEdit false and a null description this is false, so a reader never
  // sees the placeholder.
  const showDescription = mayEdit || description !== '';
  // The recurrence line needs both the flag and a rule, since the rule is joined straight onto its
  // label. The detail rows test for null first because MetaRow takes a plain string, so a task
  // with none of those values leaves the card without rows.
  return (
    <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
      {task.isPrivate && (
        <Box
          data-testid="private-banner"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 1,
            borderRadius: 2,
            border: 1,
            borderColor: toneColor('amber', 'outline'),
            bgcolor: toneColor('amber', 'tint'),
            color: toneColor('amber', 'text'),
          }}
        >
          <LockIcon fontSize="small" aria-hidden />
          <Typography variant="body2">{privateBannerText(task, props.userId, l10n)}</Typography>
        </Box>
      )}
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        {task.isPrivate && <LockIcon sx={{ color: toneColor('amber', 'outline') }} aria-hidden />}
        <Typography
          variant="h5"
          component="h2"
          onClick={mayEdit ? () => props.onEdit(false) : undefined}
          sx={{
            flex: 1,
            fontWeight: 700,
            overflowWrap: 'anywhere',
            cursor: mayEdit ? 'pointer' : 'auto',
            minHeight: 48,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {task.title}
        </Typography>
        {mayEdit && (
          <Tooltip title={texts.edit}>
            <IconButton aria-label={texts.edit} onClick={() => props.onEdit(false)}>
              <EditIcon />
            </IconButton>
          </Tooltip>
        )}
      </Stack>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        <TaskChip color={taskStatusColor(task.status)} label={taskStatusLabel(task.status, l10n)} />
        <TaskChip
          color={taskPriorityColor(task.priority)}
          label={taskPriorityLabel(task.priority, l10n) + texts.prioritySuffix}
        />
      </Stack>
      <Stack spacing={1}>
        <Caption text={texts.changeStatus} />
        <StatusPicker
          task={task}
          mayEdit={mayEdit}
          busy={props.busy.has('status')}
          l10n={l10n}
          onStatus={props.onStatus}
          onColumn={props.onColumn}
        />
      </Stack>
      {showDescription && (
        <Stack spacing={0.5}>
          <Caption text={texts.description} />
          <Box
            {...(mayEdit
              ? {
                  component: 'button' as const,
                  type: 'button' as const,
                  // Spread in for editors only, together with the button element; for a reader the
                  // box stays plain, with no focus stop and no click. The sx below strips the
                  // browser's button look, so both versions read as ordinary text.
                  onClick: () => props.onEdit(true),
                }
              : {})}
            sx={{
              border: 0,
              background: 'none',
              font: 'inherit',
              color: 'inherit',
              textAlign: 'start',
              p: 0,
              minHeight: 48,
              width: '100%',
              cursor: mayEdit ? 'pointer' : 'auto',
            }}
          >
            <Typography
              variant="body2"
              color={description === '' ? 'text.secondary' : 'text.primary'}
              sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              {description === '' ? texts.addDetails : description}
            </Typography>
          </Box>
        </Stack>
      )}
      {task.tags.length > 0 && (
        <Stack spacing={1}>
          <Caption text={texts.tags} />
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75 }}>
            {task.tags.map((tag, index) => (
              // Tags may repeat; the index keeps each its own.
              // biome-ignore lint/suspicious/noArrayIndexKey: the tags never reorder on screen
              <Chip key={`${index}:${tag}`} label={tag} size="small" />
            ))}
          </Stack>
        </Stack>
      )}
      {task.isRecurring && task.recurrenceRule !== null && (
        <Box
          sx={{
            alignSelf: 'flex-start',
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 0.5,
            borderRadius: 4,
            bgcolor: toneColor('violet', 'tint'),
            color: toneColor('violet', 'text'),
          }}
        >
          <RepeatIcon fontSize="small" aria-hidden />
          <Typography variant="body2">{texts.recurring + task.recurrenceRule}</Typography>
        </Box>
      )}
      <Card variant="outlined" data-testid="task-details" sx={{ py: 0.5 }}>
        {task.assigneeName !== null && (
          <MetaRow icon={<PersonIcon />} label={texts.assignedTo} value={task.assigneeName} />
        )}
        {task.creatorName !== null && (
          <MetaRow icon={<EditIcon />} label={texts.createdBy} value={task.creatorName} />
        )}
        {task.dueDate !== null && (
          <MetaRow icon={<CalendarIcon />} label={texts.dueDate} value={DateHelper.formatDay(task.dueDate)} />
        )}
        {task.createdAt !== null && (
          <MetaRow
            icon={<ClockIcon />}
            label={texts.created}
            value={DateHelper.formatRelative(task.createdAt)}
          />
        )}
        {task.reportId !== null && (
          <MetaRow
            icon={<DescriptionIcon />}
            label={texts.linkedReport}
            value={texts.openReport}
            onTap={() => props.onOpenReport(task.reportId as string)}
          />
        )}
      </Card>
      <PrivacyCard
        task={task}
        mayToggle={props.mayWrite && canTogglePrivacy(task, props.userId)}
        busy={props.busy.has('privacy')}
        texts={texts}
        onToggle={props.onTogglePrivacy}
      />
      {props.mayReport && task.reportRequired && task.reportId === null && (
        <Button variant="outlined" fullWidth startIcon={<DescriptionIcon />} onClick={props.onCreateReport}>
          {texts.createReport}
        </Button>
      )}
      <Caption text={texts.comments} />
      <CommentsSection comments={props.comments} texts={texts} />
    </Stack>
  );
}
