/*
 * Shows one work schedule at a time, the organisation's or one person's, and lets a holder of
 * `attendance.manage` change it. `schedule` holds the rows on screen and `userId` says whose they
 * are; reads go through one `loads` object, which reports an answer as applied, failed or
 * overtaken. Edits to days and breaks touch only that local state, until a save turns it into
 * request arguments, sends them and loads the same choice again. Dialogs opened from the lists
 * share one presenter, whose outlet is drawn at the end of the page.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  MenuItem,
  Paper,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { permissionProvider } from '@/core/auth/permissions';
import { useCan } from '@/core/auth/use_can';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { hhmm, type TimeOfDay } from '@/core/utils/time_of_day';
import { type RostersMessages, rostersMessages } from '@/features/team/l10n/rosters_messages';
import { showBreakDialog, TimeRange } from '@/features/team/presentation/break_dialog';
import { DayTimeline } from '@/features/team/presentation/day_timeline';
import type { BreakRow } from '@/features/team/presentation/day_timeline_rules';
import { createScheduleLoads, type ScheduleChoice } from '@/features/team/presentation/work_schedule_loads';
import {
  type BreaksScope,
  type DayRow,
  daysInWeekOrder,
  defaultWeek,
  firstWorkingDay,
  newBreakProposal,
  scheduleMemberChoices,
  scheduleSaveArgs,
  sortBreaks,
  weekdayLabel,
} from '@/features/team/presentation/work_schedule_rules';
import { teamRepositoryProvider } from '@/features/team/providers/team_provider';
import { useMessages } from '@/l10n/use_l10n';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { useErrorText } from '@/shared/widgets/feedback/humanize_error';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { showTimePicker } from '@/shared/widgets/overlays/time_picker_dialog';

/**
 * `breaksEdited` is false after an applied load and turns true once a break is added, changed or
 * deleted; changing a day leaves it alone. It goes to `scheduleSaveArgs` with the rows, so that
 * breaks the manager touched can be told from breaks that were only loaded.
 */
type Schedule = { days: DayRow[]; breaks: BreakRow[]; breaksScope: BreaksScope; breaksEdited: boolean };

/**
 * The weekly working days and the daily breaks of the organisation or one
 * member. Managers start on the organisation's and may pick a member and
 * edit; everyone else reads their own.
 */
export function WorkScheduleScreen() {
  const texts = useMessages(rostersMessages);
  const store = useStore();
  const shown = useShown();
  const errorText = useErrorText();
  // Decides on each render which controls appear, whereas `start` below keeps the answer of the
  // first render.
  const isManager = useCan('attendance.manage');
  const { presenter, outlet } = useModalPresenter();
  // Whose schedule the page starts on is fixed by the role at the start.
  const [start] = useState(() => {
    const canManage = store.get(permissionProvider('attendance.manage'));
    // Null stands for the whole organisation and 'me' for the reader's own schedule; another
    // string is a member's id.
    return { canManage, choice: canManage ? null : ('me' as ScheduleChoice) };
  });
  // The id that save and reset write under. It changes as soon as a member is picked, before that
  // member's rows arrive; the form is hidden while `loading`, so the old rows can't be saved under
  // the new id in between.
  const [userId, setUserId] = useState<ScheduleChoice>(start.choice);
  const [schedule, setSchedule] = useState<Schedule>({
    days: defaultWeek(),
    breaks: [],
    breaksScope: 'organization',
    breaksEdited: false,
  });
  const [members, setMembers] = useState<{ label: string; userId: string }[]>([]);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The ref keeps the object made on the first render, so overlapping loads are judged by the same
  // one. A new object per render would know nothing of the requests already under way.
  const loads = useRef(
    createScheduleLoads((choice) => store.get(teamRepositoryProvider).getWorkSchedule(choice), start.choice),
  ).current;

  // Replaces the rows on success and keeps the old ones on failure. If the organisation is on
  // screen and loading 'u7' fails, the error is shown and the chooser goes back to the
  // organisation. An overtaken answer returns with `loading` untouched, because the spinner then
  // belongs to the newer load; clearing it here could show the older rows under the newer choice.
  const load = async (choice: ScheduleChoice) => {
    setLoading(true);
    const result = await loads.load(choice);
    if (!shown.current || result.kind === 'overtaken') return;
    if (result.kind === 'applied') {
      // The rows now match what was loaded, so earlier edits to the breaks no longer count.
      setSchedule({ ...result.schedule, breaksEdited: false });
    } else {
      snackbarMessenger.show({ text: errorText(result.error), tone: 'error' });
      // Back to the choice whose rows are on screen, so a save writes them under their own id.
      setUserId(result.shown);
    }
    setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page loads once, when it starts
  useEffect(() => {
    void load(start.choice);
    // Only managers get the chooser, so nobody else asks for the member list.
    if (!start.canManage) return;
    store
      .get(teamRepositoryProvider)
      .getTeamMembers()
      .then((rows) => {
        if (shown.current) setMembers(scheduleMemberChoices(rows));
      })
      // Without the members the chooser still offers the organisation.
      .catch(() => {});
  }, []);

  // The menu gives the organisation the value '', which becomes null here, the form that `load`,
  // save and reset expect; 'u7' stays 'u7'.
  const choose = (value: string) => {
    const choice = value === '' ? null : value;
    setUserId(choice);
    void load(choice);
  };

  // Adds a break when the index is null, otherwise replaces the one at that place. Breaks have no
  // id, so the index must still point at the same row when the dialog closes. Closing it without a
  // result changes nothing and doesn't mark the breaks as edited.
  const editBreak = async (index: number | null) => {
    const current = index === null ? newBreakProposal(schedule.breaks, texts) : schedule.breaks[index];
    if (!current) return;
    const result = await showBreakDialog(presenter, current);
    if (!result || !shown.current) return;
    setSchedule((s) => {
      const breaks =
        index === null ? [...s.breaks, result] : s.breaks.map((b, i) => (i === index ? result : b));
      // Sorting may move the changed row, so an index is good only for the list it was rendered
      // from.
      return { ...s, breaks: sortBreaks(breaks), breaksEdited: true };
    });
  };
  // Removing a row keeps the order of the others, so no sorting is needed. Deleting the last break
  // leaves an empty list that still counts as edited.
  const deleteBreak = (index: number) =>
    setSchedule((s) => ({ ...s, breaks: s.breaks.filter((_, i) => i !== index), breaksEdited: true }));
  // Finds the day by its weekday, not its place, because `DayList` shows the days in an order of
  // its own. Only the given fields change: switching off a day of 09:00–18:00 keeps its hours, and
  // switching it on again brings them back.
  const setDay = (weekday: number, change: Partial<DayRow>) =>
    setSchedule((s) => ({
      ...s,
      days: s.days.map((d) => (d.weekday === weekday ? { ...d, ...change } : d)),
    }));

  // Null arguments mean the days were refused: the user is told, nothing is sent and the edits
  // stay on screen. Otherwise `saving` stays on through both the write and the load after it,
  // which keeps the buttons and the chooser disabled.
  const save = async () => {
    const args = scheduleSaveArgs({ userId, ...schedule });
    if (args === null) {
      snackbarMessenger.show({ text: texts.daysRefused, tone: 'error' });
      return;
    }
    setSaving(true);
    try {
      await store.get(teamRepositoryProvider).putWorkSchedule(args);
      if (!shown.current) return;
      snackbarMessenger.show({ text: texts.hoursSaved, tone: 'success' });
      // Reads the stored schedule back under the same id; when it is applied, `breaksEdited` is
      // cleared too.
      await load(userId);
    } catch (error) {
      if (shown.current) snackbarMessenger.show({ text: errorText(error), tone: 'error', cause: error });
    } finally {
      // Runs after success, failure and the early return above, so the page check is needed here
      // as well.
      if (shown.current) setSaving(false);
    }
  };

  // Deletes the chosen person's schedule, then loads the same choice to show what applies without
  // it. An applied load also replaces edits that weren't saved. The organisation has nothing to
  // fall back on, so null returns at once, and its button isn't drawn either.
  const reset = async () => {
    if (userId === null) return;
    setSaving(true);
    try {
      await store.get(teamRepositoryProvider).deleteWorkSchedule(userId);
      await load(userId);
    } catch (error) {
      if (shown.current) snackbarMessenger.show({ text: errorText(error), tone: 'error', cause: error });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // Supplies the hours the timeline is drawn with. In a week without a working day there are none,
  // and the whole section is left out.
  const firstDay = firstWorkingDay(schedule.days);
  // True only for a member picked in the chooser, so people reading their own schedule don't see
  // the chip that tells own breaks from the organisation's.
  const isMember = userId !== null && userId !== 'me';

  // The spinner takes the place of the whole form, so rows about to be replaced can't be edited.
  // `outlet` stands outside that choice, since a dialog drawn inside the form would be unmounted
  // whenever a load starts.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ShellAppBar title={texts.workSchedule} />
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={texts.workSchedule} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
          {isManager && (
            <TextField
              select
              fullWidth
              label={texts.appliesTo}
              value={userId ?? ''}
              disabled={saving}
              // The organisation is the empty value: it is shown as a choice, not as an empty field.
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
              onChange={(event) => choose(event.target.value)}
            >
              <MenuItem value="">{texts.wholeOrganization}</MenuItem>
              {members.map((member) => (
                <MenuItem key={member.userId} value={member.userId}>
                  {member.label}
                </MenuItem>
              ))}
            </TextField>
          )}
          {firstDay && (
            <Box component="section" aria-labelledby="schedule-day-heading">
              <Heading id="schedule-day-heading">{texts.aWorkingDay}</Heading>
              <DayTimeline start={firstDay.start} end={firstDay.end} breaks={schedule.breaks} />
            </Box>
          )}
          <Box component="section" aria-labelledby="schedule-breaks-heading">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Heading id="schedule-breaks-heading">{texts.breaks}</Heading>
              <Box sx={{ flex: 1 }} />
              {isMember && (
                <Chip
                  size="small"
                  label={schedule.breaksScope === 'user' ? texts.ownBreaks : texts.orgBreaks}
                />
              )}
            </Box>
            <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
              {texts.breaksNote}
            </Typography>
            <BreakList
              breaks={schedule.breaks}
              texts={texts}
              manages={isManager}
              onOpen={(index) => void editBreak(index)}
              onDelete={deleteBreak}
            />
            {isManager && (
              <Button startIcon={<AddIcon />} onClick={() => void editBreak(null)} sx={{ mt: 1 }}>
                {texts.addBreak}
              </Button>
            )}
          </Box>
          <Box component="section" aria-labelledby="schedule-days-heading">
            <Heading id="schedule-days-heading">{texts.daysHeading}</Heading>
            <DayList
              days={schedule.days}
              texts={texts}
              manages={isManager}
              presenter={presenter}
              onChange={setDay}
            />
          </Box>
          {isManager && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {userId !== null && (
                <Button disabled={saving} onClick={() => void reset()}>
                  {texts.useOrgHours}
                </Button>
              )}
              <Box sx={{ flex: 1 }} />
              <Button variant="contained" disabled={saving} onClick={() => void save()}>
                {texts.save}
              </Button>
            </Box>
          )}
        </Box>
      )}
      {outlet}
    </Box>
  );
}

/**
 * `id` must equal the `aria-labelledby` of the surrounding section, which takes its accessible
 * name from this text.
 */
function Heading({ id, children }: { id: string; children: string }) {
  return (
    <Typography id={id} component="h2" variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
      {children}
    </Typography>
  );
}

type BreakListProps = {
  breaks: readonly BreakRow[];
  texts: RostersMessages;
  manages: boolean;
  onOpen: (index: number) => void;
  onDelete: (index: number) => void;
};

/**
 * Draws the breaks in the order given, because the callbacks report a row by its index in that
 * same array; sorting here would open or delete the wrong one.
 */
function BreakList({ breaks, texts, manages, onOpen, onDelete }: BreakListProps) {
  if (breaks.length === 0)
    return (
      <Paper variant="outlined" sx={{ p: 2 }}>
        <Typography color="text.secondary">{texts.noBreaks}</Typography>
      </Paper>
    );
  return (
    <Paper variant="outlined" component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {breaks.map((brk, index) => {
        // Shared by both views: a manager gets it inside a button, others as plain text. The
        // delete button stands beside that button, not in it, as one button may not contain
        // another.
        const content = (
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left', px: 2, py: 1 }}>
            <Typography>{brk.name}</Typography>
            <Typography variant="body2" color="text.secondary">
              {`${hhmm(brk.start)}–${hhmm(brk.end)} · ${brk.paid ? texts.paid : texts.unpaid}`}
            </Typography>
          </Box>
        );
        return (
          <Box
            component="li"
            // biome-ignore lint/suspicious/noArrayIndexKey: breaks have no id; their place in the list is who they are
            key={index}
            data-testid="break-row"
            sx={{ display: 'flex', alignItems: 'center' }}
          >
            {manages ? (
              <>
                <ButtonBase onClick={() => onOpen(index)} sx={{ flex: 1, minHeight: 56 }}>
                  {content}
                </ButtonBase>
                <Tooltip title={texts.delete}>
                  <IconButton aria-label={texts.delete} onClick={() => onDelete(index)} sx={{ mr: 0.5 }}>
                    <DeleteIcon />
                  </IconButton>
                </Tooltip>
              </>
            ) : (
              content
            )}
          </Box>
        );
      })}
    </Paper>
  );
}

type DayListProps = {
  days: readonly DayRow[];
  texts: RostersMessages;
  manages: boolean;
  presenter: ModalPresenter;
  onChange: (weekday: number, change: Partial<DayRow>) => void;
};

/**
 * A manager sees a switch on each day and editable times on working days. Other readers see the
 * hours as text, and a day off reads the same for both.
 */
function DayList({ days, texts, manages, presenter, onChange }: DayListProps) {
  // Reports only the end that was picked: choosing 17:30 for 'end' sends `{ end: 17:30 }`, and
  // `setDay` keeps the start. The page may go away while the picker is open, so the presenter is
  // asked before the change is passed on.
  const pick = async (day: DayRow, which: 'start' | 'end') => {
    const time: TimeOfDay = which === 'start' ? day.start : day.end;
    const picked = await showTimePicker(presenter, time);
    if (picked && presenter.mounted) onChange(day.weekday, { [which]: picked });
  };
  return (
    <Paper variant="outlined" component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {daysInWeekOrder(days).map((day, index) => {
        // Also names the switch and the time range, which would otherwise give a screen reader no
        // hint of their day.
        const label = weekdayLabel(day.weekday, texts);
        return (
          <Box component="li" key={day.weekday} data-testid="day-row">
            {index > 0 && <Divider />}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, minHeight: 56 }}>
              <Typography sx={{ fontWeight: 600, width: 40 }}>{label}</Typography>
              {manages && (
                <Switch
                  checked={day.isWorking}
                  onChange={(event) => onChange(day.weekday, { isWorking: event.target.checked })}
                  slotProps={{ input: { 'aria-label': label } }}
                />
              )}
              {manages && day.isWorking ? (
                <TimeRange
                  start={day.start}
                  end={day.end}
                  texts={texts}
                  label={label}
                  onPick={(which) => void pick(day, which)}
                />
              ) : (
                <Typography color={day.isWorking ? undefined : 'text.secondary'}>
                  {day.isWorking ? `${hhmm(day.start)}–${hhmm(day.end)}` : texts.dayOff}
                </Typography>
              )}
            </Box>
          </Box>
        );
      })}
    </Paper>
  );
}
