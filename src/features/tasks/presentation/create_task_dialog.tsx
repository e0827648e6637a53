/*
 * Draws the form for a new task and sends it. One form object holds the field values; the typed
 * tag, the title mark, the open day picker and the sending flag live beside it. On the create
 * button, createTaskProblem checks the form, createTaskBody turns it into a request body, and the
 * store's task action sends that under a write key. Success closes the dialog and shows a short
 * message, while a failure leaves it open with its fields kept. showCreateTaskDialog gives the
 * component to a presenter, which supplies the close callback.
 */
import AddIcon from '@mui/icons-material/Add';
import CalendarIcon from '@mui/icons-material/CalendarTodayOutlined';
import CloseIcon from '@mui/icons-material/Close';
import EventBusyIcon from '@mui/icons-material/EventBusyOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  LinearProgress,
  MenuItem,
  Stack,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useId, useState } from 'react';
import { useCan } from '@/core/auth/use_can';
import type { AsyncValue } from '@/core/providers/async_value';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { toneColor } from '@/core/theme/tones';
import { dayMonthYearText } from '@/core/utils/months';
import { sameValue } from '@/core/utils/same_value';
import { useWriteKey } from '@/core/utils/write_key';
import {
  englishOnlyTaskTexts,
  type TasksScreenTexts,
  tasksScreenMessages,
} from '@/features/tasks/l10n/tasks_screen_messages';
import {
  addTag,
  assigneeOption,
  type CreateTaskForm,
  createTaskBody,
  createTaskProblem,
  dueDateRange,
  emptyCreateTaskForm,
  endDateRange,
  recurrenceRules,
  TAG_LIMIT,
  taskPriorities,
} from '@/features/tasks/presentation/create_task_rules';
import { TaskActionsNotifier, taskActionsProvider } from '@/features/tasks/providers/tasks_provider';
import { teamMembersProvider } from '@/features/team/providers/team_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { Task } from '@/models/task';
import { useKeyboardInset } from '@/shared/widgets/fields/use_keyboard_inset';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { DayPickerDialog } from '@/shared/widgets/overlays/day_picker_dialog';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame } from '@/shared/widgets/overlays/sheet_frame';

const SNACK_MS = 4000;
/**
 * Serves the messages that have no error behind them. A failed send calls the messenger itself,
 * because it also passes the cause.
 */
const snack = (text: string) => snackbarMessenger.show({ text, durationMs: SNACK_MS });

/**
 * Looks the priority up in a table built from the current texts. A value without an entry is shown
 * as it is, so a priority added only to taskPriorities would appear as its raw key.
 */
const priorityLabel = (texts: TasksScreenTexts, priority: string) =>
  ({
    low: texts.priorityLow,
    medium: texts.priorityMedium,
    high: texts.priorityHigh,
    urgent: texts.priorityUrgent,
  })[priority] ?? priority;

/**
 * Works like priorityLabel: the form holds the rule as a plain string, so a rule missing from this
 * table falls back to its own name instead of an empty chip.
 */
const ruleLabel = (texts: TasksScreenTexts, rule: string) =>
  ({
    daily: texts.ruleDaily,
    weekly: texts.ruleWeekly,
    biweekly: texts.ruleBiweekly,
    monthly: texts.ruleMonthly,
    quarterly: texts.ruleQuarterly,
    yearly: texts.ruleYearly,
  })[rule] ?? rule;

// What the failed action left in the action state, so the key can tell a refusal from a lost answer.
/** What the last task action failed with, for the message that tells of it. */
export const failureOf = (state: AsyncValue<null>): unknown => (state.state === 'error' ? state.error : null);

/**
 * `close` is used both by the frame's onClose and by submit after the task has been made.
 */
export type CreateTaskDialogProps = { close: () => void };

/** The form that creates a task; it closes itself once the service has made it. */
export function CreateTaskDialog({ close }: CreateTaskDialogProps) {
  const texts = useMessages(tasksScreenMessages);
  // Gates both the assignee list and the private switch, since the second cannot be used without
  // the first.
  const mayAssign = useCan('tasks.assign');
  // The store is used directly because submit must read the action state as it is after the await,
  // not as it was when this render ran.
  const store = useStore();
  const shown = useShown();
  const keyboard = useKeyboardInset();
  const [form, setForm] = useState<CreateTaskForm>(emptyCreateTaskForm);
  // Text typed but not yet added as a tag. It is outside the form, so createTaskBody does not send
  // it, yet it counts as unsaved input for the frame.
  const [tagInput, setTagInput] = useState('');
  // Written only by submit, so the mark stays while the user types and goes at the next press that
  // finds a title.
  const [titleError, setTitleError] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Tells which date the single day picker is choosing; null means that neither is being chosen.
  // The picker's label, range and target field all follow from this value.
  const [picking, setPicking] = useState<'due' | 'end' | null>(null);
  const writeKey = useWriteKey();
  // Merges the changes over the latest form, not over the one this render saw, so two edits made
  // before the next render do not undo each other.
  const edit = (changes: Partial<CreateTaskForm>) => setForm((now) => ({ ...now, ...changes }));

  // Refuses a form with a problem before anything is sent, then sends and handles the outcome. A
  // missing title is marked on its field, while the other two problems are told in a snack.
  const submit = async () => {
    if (submitting) return;
    const problem = createTaskProblem(form);
    // Runs for every outcome of the check, so a mark from an earlier press is cleared once the
    // title is filled, even if the description or the assignee still stops the send.
    setTitleError(problem === 'title');
    if (problem === 'title') return;
    if (problem === 'description') return snack(englishOnlyTaskTexts.descriptionTooLong);
    // Reached when privacy was switched on with an assignee chosen and the choice was then set
    // back to unassigned: the switch's own guard runs only when it is turned on.
    if (problem === 'assignee') return snack(texts.privateNeedsAssignee);
    setSubmitting(true);
    // Built once, before the await, so the request and the text handed to writeKey.send come from
    // the same data even if a field is edited meanwhile.
    const body = createTaskBody(form);
    let created: Task | null;
    let failure: unknown;
    try {
      // The same form sent again after a lost answer repeats its key, so the task is made once.
      created = await writeKey.send(async (key) => {
        // The action reports failure by returning null and leaves the reason in its state.
        const task = await store.set(TaskActionsNotifier.createTask, body, key);
        // Turns the null into a throw, so writeKey.send sees a failed send and the catch below
        // receives the reason. The state is read at once, before another action can replace it.
        if (task === null) throw failureOf(store.get(taskActionsProvider));
        return task;
      }, JSON.stringify(body));
    } catch (error) {
      created = null;
      failure = error;
    }
    // The dialog may have gone during the await; then there is nothing left to close or unlock,
    // and no message is shown.
    if (!shown.current) return;
    // The outcome is judged by `created` and not by `failure`, because failureOf gives null when
    // the state holds no error.
    if (created === null) {
      // Only a failure unlocks the button. After a success it stays disabled until the dialog has
      // closed, so a second press cannot start another send.
      setSubmitting(false);
      snackbarMessenger.show({
        text: englishOnlyTaskTexts.createFailed,
        durationMs: SNACK_MS,
        cause: failure,
      });
      return;
    }
    close();
    snack(englishOnlyTaskTexts.created);
  };

  // Shared by the Enter key and the plus button. When addTag refuses the text, the form and the
  // input both stay as they are: with ['yard'] chosen, typing " yard" and pressing Enter changes
  // nothing.
  const add = () => {
    const tags = addTag(form.tags, tagInput);
    if (tags === null) return;
    edit({ tags });
    setTagInput('');
  };

  // Taken anew on each render, so a dialog left open past midnight offers the new day's range once
  // it renders again.
  const today = new Date();
  // While neither date is being chosen this falls to the due-date range, but the picker then gets
  // null as its initial day.
  const range =
    picking === 'end' ? endDateRange(today, form.recurrenceEndDate) : dueDateRange(today, form.dueDate);

  // Pressing the selected priority again makes an exclusive toggle group report null; its handler
  // ignores that, so a priority stays chosen. The recurrence rule and end day are shown only while
  // recurrence is on, but turning it off keeps their values in the form, and turning it on again
  // brings them back. The plus button sits in a span because a disabled button fires no events for
  // the tooltip.
  return (
    <SheetFrame
      title={texts.newTask}
      onClose={close}
      dirty={!sameValue(form, emptyCreateTaskForm) || tagInput.trim() !== ''}
      fullHeight
      bottomInset={keyboard}
      body={
        <>
          <TextField
            label={texts.taskLabel}
            placeholder={texts.titleHint}
            value={form.title}
            onChange={(event) => edit({ title: event.target.value })}
            error={titleError}
            helperText={titleError ? texts.titleRequired : undefined}
            autoFocus
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <TextField
            label={texts.descriptionLabel}
            placeholder={texts.descriptionHint}
            value={form.description}
            onChange={(event) => edit({ description: event.target.value })}
            multiline
            rows={3}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <Typography variant="subtitle2" component="h3">
            {texts.priority}
          </Typography>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            aria-label={texts.priority}
            value={form.priority}
            onChange={(_, value: string | null) => value !== null && edit({ priority: value })}
          >
            {taskPriorities.map((priority) => (
              <ToggleButton key={priority} value={priority} sx={{ minHeight: 48 }}>
                {priorityLabel(texts, priority)}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          {mayAssign && (
            <AssigneeChoice
              texts={texts}
              assignee={form.assignee}
              onChange={(assignee) => edit({ assignee })}
            />
          )}
          <Button
            variant="outlined"
            startIcon={<CalendarIcon />}
            onClick={() => setPicking('due')}
            sx={{ justifyContent: 'flex-start', minHeight: 48 }}
          >
            {form.dueDate === null ? texts.setDueDate : `${texts.dueDate}: ${dayMonthYearText(form.dueDate)}`}
          </Button>
          <SwitchRow
            label={texts.recurringSwitch}
            subtitle={texts.recurringSubtitle}
            checked={form.recurring}
            onChange={(recurring) => edit({ recurring })}
          />
          {form.recurring && (
            <>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {recurrenceRules.map((rule) => (
                  <Chip
                    key={rule}
                    label={ruleLabel(texts, rule)}
                    color={form.recurrenceRule === rule ? 'primary' : 'default'}
                    variant={form.recurrenceRule === rule ? 'filled' : 'outlined'}
                    aria-pressed={form.recurrenceRule === rule}
                    onClick={() => edit({ recurrenceRule: rule })}
                    sx={{ minHeight: 48, borderRadius: 6 }}
                  />
                ))}
              </Box>
              <Button
                variant="outlined"
                startIcon={<EventBusyIcon />}
                onClick={() => setPicking('end')}
                sx={{ justifyContent: 'flex-start', minHeight: 48 }}
              >
                {form.recurrenceEndDate === null
                  ? texts.setEndDate
                  : `${texts.ends}: ${dayMonthYearText(form.recurrenceEndDate)}`}
              </Button>
            </>
          )}
          {/* A private task needs an assignee, which only a role that may assign can pick. */}
          {mayAssign && (
            <SwitchRow
              label={texts.privateTask}
              subtitle={form.assignee === null ? texts.assignBeforePrivate : texts.privateExplained}
              icon={
                <LockIcon
                  aria-hidden
                  sx={{ color: form.isPrivate ? toneColor('amber', 'outline') : 'text.secondary' }}
                />
              }
              checked={form.isPrivate}
              onChange={(on) => {
                // Refuses only the turn to private. `checked` follows the form, so the switch
                // stays off after the message, and turning privacy off needs no assignee.
                if (on && form.assignee === null) return snack(texts.assignBeforePrivate);
                edit({ isPrivate: on });
              }}
            />
          )}
          <Typography variant="subtitle2" component="h3">
            {texts.tagsLabel}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <TextField
              fullWidth
              size="small"
              placeholder={texts.tagHint}
              value={tagInput}
              onChange={(event) => setTagInput(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') {
                  // Keeps the browser's own action for Enter from running, so the key does nothing
                  // but add the tag.
                  event.preventDefault();
                  // Unlike the button, the key is not disabled at TAG_LIMIT; with three tags
                  // chosen, addTag returns null and the text stays.
                  add();
                }
              }}
              slotProps={{ htmlInput: { 'aria-label': texts.tagHint, enterKeyHint: 'done' } }}
            />
            <Tooltip title={texts.addTag}>
              <span>
                <IconButton aria-label={texts.addTag} disabled={form.tags.length >= TAG_LIMIT} onClick={add}>
                  <AddIcon />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
          {form.tags.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {form.tags.map((tag) => (
                <Box
                  key={tag}
                  data-testid="tag-chip"
                  sx={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    pl: 1.5,
                    borderRadius: 6,
                    bgcolor: 'action.selected',
                  }}
                >
                  <Typography variant="body2">{tag}</Typography>
                  <IconButton
                    aria-label={texts.removeTag(tag)}
                    onClick={() => edit({ tags: form.tags.filter((other) => other !== tag) })}
                  >
                    <CloseIcon sx={{ fontSize: 16 }} />
                  </IconButton>
                </Box>
              ))}
            </Box>
          )}
          <DayPickerDialog
            initial={picking === null ? null : range.initial}
            minDate={range.min}
            maxDate={range.max}
            label={picking === 'end' ? texts.setEndDate : texts.setDueDate}
            onPick={(day) => edit(picking === 'end' ? { recurrenceEndDate: day } : { dueDate: day })}
            onClose={() => setPicking(null)}
          />
        </>
      }
      footer={[
        <Button
          key="create"
          fullWidth
          variant="contained"
          disabled={submitting}
          aria-label={texts.createTask}
          onClick={() => void submit()}
          sx={{ minHeight: 48 }}
        >
          {submitting ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : texts.createTask}
        </Button>,
      ]}
    />
  );
}

type SwitchRowProps = {
  label: string;
  subtitle: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /**
   * Drawn before the label; a row without it starts with the text.
   */
  icon?: ReactNode;
};

/**
 * Holds no state of its own: it shows `checked` and reports the wanted value, so a caller that
 * ignores the report leaves the switch where it was.
 */
function SwitchRow({ label, subtitle, checked, onChange, icon }: SwitchRowProps) {
  // Ties the label to its switch, so a click on the text toggles it. Several rows can be on screen
  // together, and each needs an id of its own.
  const id = useId();
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="label" htmlFor={id} variant="body1">
          {label}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      <Switch id={id} checked={checked} onChange={(event) => onChange(event.target.checked)} />
    </Stack>
  );
}

type AssigneeChoiceProps = {
  texts: TasksScreenTexts;
  /**
   * The bare value from assigneeOption, without the list's prefix; null means unassigned.
   */
  assignee: string | null;
  onChange: (assignee: string | null) => void;
};

// The "Unassigned" entry's value in the list; a member's value is prefixed, so none can take it.
const UNASSIGNED = '';

/**
 * Shows a progress bar, a line of text or the list, depending on the state of the team read. Only
 * this part of the dialog waits for that read, so the other fields can be filled in meanwhile.
 */
function AssigneeChoice({ texts, assignee, onChange }: AssigneeChoiceProps) {
  const l10n = useL10n();
  // The component is mounted only for roles that may assign, so for other roles the dialog does
  // not use the team list.
  const members = useAsyncValue(teamMembersProvider);
  let control: ReactNode;
  if (members.state === 'loading') control = <LinearProgress aria-label={texts.assignTo} />;
  else if (members.state === 'error')
    control = <Typography color="text.secondary">{texts.noTeamMembers}</Typography>;
  else {
    // Rows are kept as they come, without removing repeats.
    const options = members.data.map((row) => assigneeOption(row, l10n));
    control = (
      <TextField
        select
        fullWidth
        label={texts.assignTo}
        value={assignee === null ? UNASSIGNED : `m:${assignee}`}
        onChange={(event) => {
          const value = event.target.value;
          // Undoes the two-character prefix: "m:u2" becomes "u2". A row without an id has the
          // value "m:", which still differs from the unassigned entry.
          onChange(value === UNASSIGNED ? null : value.slice(2));
        }}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value={UNASSIGNED}>{texts.unassigned}</MenuItem>
        {options.map((option, index) => (
          // Two rows may name one user; the index keeps their entries apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own beyond the value
          <MenuItem key={`${option.value}-${index}`} value={`m:${option.value}`}>
            <Typography noWrap>{option.label}</Typography>
          </MenuItem>
        ))}
      </TextField>
    );
  }
  // The heading stands outside `control`, so it stays in place while the team is loading or could
  // not be read.
  return (
    <Box>
      <Typography variant="subtitle2" component="h3" sx={{ mb: 1 }}>
        {texts.assignTo}
      </Typography>
      {control}
    </Box>
  );
}

/** Opens the create-task dialog over the tasks screen. */
export function showCreateTaskDialog(presenter: ModalPresenter): Promise<undefined> {
  // The dialog's close is called without a result, and the last step drops whatever the presenter
  // resolves with, so callers learn only that the dialog has ended.
  return presenter
    .present<undefined>((close) => <CreateTaskDialog close={() => close()} />)
    .then(() => undefined);
}
