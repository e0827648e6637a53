/*
 * Presents one member's day in a bottom sheet and writes changes through the team repository.
 * Tapping a status tile or Save sends the whole day, closing the sheet on success and leaving it
 * open on failure. Away intervals are written one at a time while the sheet stays open, and its
 * local list is updated by hand after each success. Successful writes invalidate the month's
 * holders so that the grid catches up. Because the sheet may be gone when an answer arrives, state
 * set after an await is guarded by shown, and messages by presenter.mounted.
 */
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import {
  Avatar,
  Box,
  Button,
  Divider,
  FormControlLabel,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { JsonObject } from '@/core/network/api_response';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { toneColor } from '@/core/theme/tones';
import { hhmm, type TimeOfDay } from '@/core/utils/time_of_day';
import { useWriteKey } from '@/core/utils/write_key';
import { type TeamMessages, teamMessages } from '@/features/team/l10n/team_messages';
import {
  attendanceSaveArgs,
  awayAddEnabled,
  awayArgs,
  awayFailureText,
  awayPickerStart,
  daySheetParts,
  isWorkingDay,
} from '@/features/team/presentation/attendance_day_rules';
import {
  attendanceProvider,
  attendanceSummaryProvider,
  teamRepositoryProvider,
} from '@/features/team/providers/team_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import {
  attendanceStatusColors,
  attendanceStatuses,
  attendanceStatusLabel,
  attendanceStatusLetters,
} from '@/models/attendance_status';
import type { AttendanceRecord, AwayInterval } from '@/models/team';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { showTimePicker } from '@/shared/widgets/overlays/time_picker_dialog';

/**
 * A snapshot taken when the sheet opens. The note, the switches and the away list start from it
 * and then live in the sheet's own state.
 */
export type DaySheetInput = {
  userId: string;
  /** Shown under the date, so the sheet always says whose day it edits. */
  memberName: string;
  /**
   * Compared as plain text with the summary's working_dates, so it must have the same form, such
   * as 2026-03-20.
   */
  date: string;
  /** The grid's month, whose holders a change refreshes. */
  month: string;
  /**
   * Null when the day has no record yet. The sheet then hides Save, because there is no status to
   * send again, and a tile must be tapped instead.
   */
  record: AttendanceRecord | null;
  away: readonly AwayInterval[];
  /** The month's summary rows as the grid has them now; null while it has none. */
  summary: readonly JsonObject[] | null;
};

type DaySheetProps = { input: DaySheetInput; presenter: ModalPresenter; close: () => void };

/**
 * Holds all the state and requests of the sheet. AwaySection and StatusTiles only display what
 * they are given and report taps back.
 */
function DaySheet({ input, presenter, close }: DaySheetProps) {
  const texts = useMessages(teamMessages);
  const store = useStore();
  // Read through current after an await, because a value captured at render would not tell that
  // the sheet has closed since.
  const shown = useShown();
  const { userId, date, month, record } = input;
  const status = record?.status ?? null;
  // Follows the stored status, not a tapped tile. That is enough because a successful save closes
  // the sheet, so a newly chosen status never needs other controls here.
  const parts = daySheetParts(status);
  const working = isWorkingDay(input.summary, userId, date);
  const [note, setNote] = useState(record?.note ?? '');
  const [halfDay, setHalfDay] = useState(record?.halfDay === true);
  // May stay true when the chosen status cannot be paid. With the switch on, tapping the present
  // tile still sends paid as false, because attendanceSaveArgs checks the status too.
  const [paidDay, setPaidDay] = useState(record?.paid === true);
  // The sheet's own list: changes here never touch the grid's rows.
  const [intervals, setIntervals] = useState<readonly AwayInterval[]>(input.away);
  const [start, setStart] = useState<TimeOfDay | null>(null);
  const [end, setEnd] = useState<TimeOfDay | null>(null);
  const [newPaid, setNewPaid] = useState(false);
  // Locks Save and the tiles, while adding locks only the Add button, so a running day save does
  // not block the away section.
  const [saving, setSaving] = useState(false);
  const [adding, setAdding] = useState(false);
  // A set, not a single id, since changes to different intervals can run at the same time and each
  // row must unlock on its own.
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  // The same interval added again after a lost answer repeats its key, so it is stored once.
  const awayKey = useWriteKey();

  // Both holders are keyed by month: one feeds the records and away intervals, the other the
  // working dates. Call it only after a write succeeded, or the refetch could return the old data.
  const refreshMonth = () => {
    store.set(attendanceProvider.invalidate, month);
    store.set(attendanceSummaryProvider.invalidate, month);
  };

  // The sheet stays open while the save runs, so that a refusal keeps the note and the switches.
  const saveDay = async (chosen: string | null) => {
    // Set before the request goes out, so that a second tap on a tile or Save cannot send the day
    // twice.
    setSaving(true);
    try {
      await store
        .get(teamRepositoryProvider)
        .upsertAttendance(attendanceSaveArgs({ userId, date, status: chosen, note, halfDay, paidDay }));
    } catch (error) {
      // Unlocks the tiles for another try. The success path leaves the lock on, because the sheet
      // closes right after it.
      if (shown.current) setSaving(false);
      // The presenter can outlive the sheet, so a refusal is still reported when the user closed
      // the sheet during the save.
      if (presenter.mounted)
        snackbarMessenger.show({ text: texts.operationFailed, tone: 'error', cause: error });
      return;
    }
    refreshMonth();
    close();
    if (presenter.mounted) snackbarMessenger.show({ text: texts.attendanceSaved, tone: 'success' });
  };

  /** Runs an away change; its result on success, null on a failure. */
  const awayAction = async <T,>(run: () => Promise<T>): Promise<{ result: T } | null> => {
    try {
      const result = await run();
      refreshMonth();
      // Wrapped in an object so that a call which succeeds with null or undefined, as a delete
      // may, is not mistaken for the null that means failure.
      return { result };
    } catch (error) {
      if (presenter.mounted)
        snackbarMessenger.show({ text: awayFailureText(error, texts), tone: 'error', cause: error });
      return null;
    }
  };

  // Locks one row while its request runs. The id is released only after run resolves, so run must
  // handle its own failures. The callers do this through awayAction, which turns a refusal into
  // null instead of throwing.
  const withBusy = async (id: string, run: () => Promise<void>) => {
    setBusyIds((ids) => new Set(ids).add(id));
    await run();
    if (shown.current)
      setBusyIds((ids) => {
        // Copies the latest set instead of the one seen at the start, so an id that became busy in
        // the meantime is kept. React also needs a new object to notice the change.
        const next = new Set(ids);
        next.delete(id);
        return next;
      });
  };

  const add = async () => {
    // The Add button is already disabled without both times. This check also narrows the types for
    // awayArgs below.
    if (start === null || end === null) return;
    setAdding(true);
    const repository = store.get(teamRepositoryProvider);
    // Fixed before the request starts, so later changes to the pickers affect neither the sent
    // interval nor the text that identifies it for the write key.
    const args = awayArgs(userId, date, start, end, newPaid);
    const added = await awayAction(() =>
      awayKey.send((idempotencyKey) => repository.addAway({ ...args, idempotencyKey }), JSON.stringify(args)),
    );
    if (!shown.current) return;
    setAdding(false);
    // An answer that holds no interval adds none, and the chosen times stay.
    const row = added?.result ?? null;
    // On a failure the times and the paid switch stay as they were, so the user can move one end
    // of an overlapping interval and try again.
    if (row !== null) {
      setIntervals((list) => [...list, row]);
      setStart(null);
      setEnd(null);
      setNewPaid(false);
    }
  };

  // The switch moves only after the server accepts, since it shows the interval from the list. A
  // refusal therefore needs no rollback.
  const setPaid = (interval: AwayInterval, paid: boolean) =>
    withBusy(interval.id ?? '', async () => {
      const repository = store.get(teamRepositoryProvider);
      const done = await awayAction(() => repository.setAwayPaid({ awayId: interval.id ?? '', paid }));
      // Starts from the current list, so an interval added or removed while this request ran is
      // not lost.
      if (done !== null && shown.current)
        setIntervals((list) => list.map((a) => (a.id === interval.id ? a.copyWith({ paid }) : a)));
    });

  const remove = (interval: AwayInterval) =>
    withBusy(interval.id ?? '', async () => {
      const repository = store.get(teamRepositoryProvider);
      const done = await awayAction(() => repository.deleteAway(interval.id ?? ''));
      // The row disappears only after the delete succeeded. On a failure it stays and withBusy
      // unlocks it again.
      if (done !== null && shown.current) setIntervals((list) => list.filter((a) => a.id !== interval.id));
    });

  const pick = async (which: 'from' | 'to') => {
    const time = await showTimePicker(presenter, awayPickerStart(which, start, end));
    // The picker gives undefined when it ends without a choice, and the earlier time is then kept.
    if (time === undefined || !shown.current) return;
    if (which === 'from') setStart(time);
    else setEnd(time);
  };

  // Save sends the stored status again with the edited note and switches, while a tile sends its
  // own status with those same edits. Both go through saveDay and share its lock.
  return (
    <BottomSheet open onClose={close} title={date} subtitle={input.memberName} titleVariant="h6">
      {parts.save && (
        <Button
          disabled={saving}
          onClick={() => void saveDay(status)}
          sx={{ position: 'absolute', top: 12, right: 12 }}
        >
          {texts.save}
        </Button>
      )}
      <Stack spacing={1.5} sx={{ px: 3, pb: 2, overflowY: 'auto' }}>
        {!working && (
          <Typography variant="body2" sx={{ color: 'warning.main' }}>
            {texts.notWorkingDay}
          </Typography>
        )}
        <TextField
          placeholder={texts.reasonHint}
          aria-label={texts.reasonHint}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          multiline
          minRows={2}
          maxRows={5}
          slotProps={{ htmlInput: { maxLength: 2000, autoCapitalize: 'sentences' } }}
        />
        <FormControlLabel
          control={<Switch checked={halfDay} onChange={(_, on) => setHalfDay(on)} />}
          label={texts.halfDay}
        />
        {parts.paidSwitch && (
          <FormControlLabel
            control={<Switch checked={paidDay} onChange={(_, on) => setPaidDay(on)} />}
            label={texts.paidDay}
          />
        )}
        {parts.away && (
          <AwaySection
            texts={texts}
            intervals={intervals}
            busyIds={busyIds}
            start={start}
            end={end}
            newPaid={newPaid}
            adding={adding}
            onPick={(which) => void pick(which)}
            onAdd={() => void add()}
            onNewPaid={setNewPaid}
            onPaid={(interval, paid) => void setPaid(interval, paid)}
            onDelete={(interval) => void remove(interval)}
          />
        )}
        <Divider />
        <StatusTiles current={status} disabled={saving} onPick={(chosen) => void saveDay(chosen)} />
      </Stack>
    </BottomSheet>
  );
}

type AwaySectionProps = {
  texts: TeamMessages;
  intervals: readonly AwayInterval[];
  busyIds: ReadonlySet<string>;
  start: TimeOfDay | null;
  end: TimeOfDay | null;
  newPaid: boolean;
  adding: boolean;
  onPick: (which: 'from' | 'to') => void;
  onAdd: () => void;
  onNewPaid: (paid: boolean) => void;
  onPaid: (interval: AwayInterval, paid: boolean) => void;
  onDelete: (interval: AwayInterval) => void;
};

/**
 * Lists the day's intervals, each with a paid switch and a delete button, followed by the controls
 * for a new one. The lower paid switch belongs only to the interval about to be added.
 */
function AwaySection(props: AwaySectionProps) {
  const { texts, intervals, busyIds, start, end } = props;
  return (
    <>
      <Divider />
      <Typography variant="subtitle2" component="h3">
        {texts.awayDuringDay}
      </Typography>
      {intervals.map((interval, index) => {
        // Also part of the accessible names of the row's controls, for example "Delete
        // 09:00–09:30", so that rows can be told apart without seeing them.
        const span = `${interval.startTime ?? ''}–${interval.endTime ?? ''}`;
        const busy = busyIds.has(interval.id ?? '');
        // The index serves as key only when the interval has no usable id. The span around the
        // delete button gives the tooltip an element that still receives pointer events while the
        // button is disabled.
        return (
          <Box key={interval.id || index} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ flex: 1 }}>{span}</Typography>
            <FormControlLabel
              labelPlacement="start"
              label={texts.paid}
              control={
                <Switch
                  checked={interval.paid}
                  disabled={busy}
                  onChange={(_, on) => props.onPaid(interval, on)}
                  slotProps={{ input: { 'aria-label': `${texts.paid} ${span}` } }}
                />
              }
            />
            <Tooltip title={texts.delete}>
              <span>
                <IconButton
                  aria-label={`${texts.delete} ${span}`}
                  disabled={busy}
                  onClick={() => props.onDelete(interval)}
                >
                  <DeleteIcon />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        );
      })}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" onClick={() => props.onPick('from')}>
          {start === null ? texts.from : `${texts.from} ${hhmm(start)}`}
        </Button>
        <Button variant="outlined" onClick={() => props.onPick('to')}>
          {end === null ? texts.to : `${texts.to} ${hhmm(end)}`}
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={props.adding || !awayAddEnabled(start, end)}
          onClick={props.onAdd}
        >
          {texts.add}
        </Button>
      </Box>
      <FormControlLabel
        control={<Switch checked={props.newPaid} onChange={(_, on) => props.onNewPaid(on)} />}
        label={texts.paid}
      />
    </>
  );
}

type StatusTilesProps = { current: string | null; disabled: boolean; onPick: (status: string) => void };

/**
 * Offers every known status as a tile and marks the stored one. Tapping the marked tile is allowed
 * and saves the day again with the current note and switches.
 */
function StatusTiles({ current, disabled, onPick }: StatusTilesProps) {
  const l10n = useL10n();
  return (
    <List disablePadding>
      {attendanceStatuses.map((status) => {
        const colour = attendanceStatusColors[status];
        return (
          <ListItem key={status} disablePadding>
            <ListItemButton selected={status === current} disabled={disabled} onClick={() => onPick(status)}>
              <Avatar
                aria-hidden
                sx={{
                  width: 32,
                  height: 32,
                  mr: 2,
                  fontSize: 14,
                  fontWeight: 700,
                  color: toneColor(colour),
                  bgcolor: toneColor(colour, 'tint'),
                }}
              >
                {attendanceStatusLetters[status]}
              </Avatar>
              <ListItemText primary={attendanceStatusLabel(status, l10n)} />
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
}

/** The day sheet of one member's day, for those who manage attendance; it tells of its outcomes itself. */
export function showDaySheet(presenter: ModalPresenter, input: DaySheetInput): Promise<undefined> {
  // The promise carries no result, so callers learn of changes from the invalidated month holders.
  // The presenter is also handed to the sheet, which opens its time pickers on it.
  return presenter.present<undefined>((close) => (
    <DaySheet input={input} presenter={presenter} close={() => close()} />
  ));
}
