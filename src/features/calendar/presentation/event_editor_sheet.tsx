/*
 * Shows the sheet in which a calendar event or reminder is created or changed, and saves it
 * through the calendar actions. showEventEditor presents the component, which holds everything
 * entered in one form state. Taps, typing and the two kinds of picker merge their changes into
 * that state, and the fields shown follow from it. Saving first turns the form into a request body
 * or a named refusal; only a body goes to the store. A failed save leaves the sheet open with its
 * form, while a successful one closes it and shows a message.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckIcon from '@mui/icons-material/Check';
import EventIcon from '@mui/icons-material/Event';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import ScheduleIcon from '@mui/icons-material/Schedule';
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  FormHelperText,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { dayMonthYearText } from '@/core/utils/months';
import type { TimeOfDay } from '@/core/utils/time_of_day';
import { useWriteKey } from '@/core/utils/write_key';
import { calendarMessages } from '@/features/calendar/l10n/calendar_messages';
import { eventColors } from '@/features/calendar/presentation/calendar_screen_rules';
import {
  defaultEventDate,
  type EventForm,
  endsBeforeStart,
  eventDateBounds,
  eventEditorBody,
  initialEventForm,
  withEventDate,
} from '@/features/calendar/presentation/event_editor_rules';
import {
  CalendarActionsNotifier,
  calendarActionsProvider,
  lastActionFailure,
} from '@/features/calendar/providers/calendar_provider';
import type { AppLanguage } from '@/l10n/plural';
import { useMessages } from '@/l10n/use_l10n';
import type { CalendarEvent } from '@/models/calendar_event';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { DayPickerDialog } from '@/shared/widgets/overlays/day_picker_dialog';
import { useEdited } from '@/shared/widgets/overlays/discard_guard';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame } from '@/shared/widgets/overlays/sheet_frame';
import { showTimePicker } from '@/shared/widgets/overlays/time_picker_dialog';

/** A clock time as the language writes one ("9:05 AM", "09:05"). */
function timeText(time: TimeOfDay, language: AppLanguage): string {
  // The date is a mere carrier for the time. Both the Date constructor and the formatter work in
  // the local zone, so the hour put in is the hour written out.
  return new Intl.DateTimeFormat(language, { hour: 'numeric', minute: '2-digit' }).format(
    new Date(2000, 0, 1, time.hour, time.minute),
  );
}

/**
 * A null entry means a new one is being created. The month only helps to choose the starting date,
 * through defaultEventDate.
 */
type EditorProps = {
  presenter: ModalPresenter;
  entry: CalendarEvent | null;
  month: Date;
  close: () => void;
};

/**
 * The kind and the all-day switch decide which fields are shown, but hiding a field does not clear
 * it. Switching all-day on and off again, for instance, brings back the times picked before. What
 * a hidden field means for the request is left to eventEditorBody.
 */
function EventEditorSheet({ presenter, entry, month, close }: EditorProps) {
  const t = useMessages(calendarMessages);
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const shown = useShown();
  const editing = entry !== null;
  // The initialiser's result is kept for as long as the sheet is mounted, so the starting form and
  // the date bounds come from the same moment. The bounds rest on the date the form opened with,
  // so picking another date does not move them.
  const [opened] = useState(() => {
    const now = new Date();
    const form = initialEventForm(entry, defaultEventDate(month, now), now);
    return { form, bounds: eventDateBounds(form.date, now) };
  });
  const [form, setForm] = useState<EventForm>(opened.form);
  // Goes to SheetFrame as its dirty flag, so it has to watch the whole form and not single fields.
  const edited = useEdited(form);
  // Says which date the one DayPickerDialog is choosing, with null for closed. For 'end' it opens
  // on the end date, or on the start date when none is set, and offers no day before the start. A
  // picked start date goes through withEventDate instead of a plain change, as the rest of the
  // form may depend on it.
  const [picking, setPicking] = useState<'date' | 'end' | null>(null);
  const [saving, setSaving] = useState(false);
  // Said once a save was refused for it, until the dates or times are put right.
  const [endRefused, setEndRefused] = useState(false);
  // The refusal flag is set again only by a later save, so the order is also checked on each
  // render. The message goes away as soon as the form is in order, and comes back if the user
  // breaks the order again before saving.
  const endWrong = endRefused && endsBeforeStart(form);
  // Sent again while no answer came, so a retried create is known as a repeat.
  const createKey = useWriteKey();
  // Merges into the current state, not into the form of the render that made this function. That
  // matters after an awaited time picker: a change built from the older form would undo whatever
  // was altered in the meantime.
  const change = (changes: Partial<EventForm>) => setForm((current) => ({ ...current, ...changes }));
  // Read from the form, so the fields follow the toggle at once. When an entry is edited the
  // toggle is not shown, and the kind stays the one the form opened with.
  const reminder = form.kind === 'reminder';

  const pickTime = async (which: 'startTime' | 'endTime') => {
    // Where the picker starts when no time is set: 9:00 for the start and 10:00 for the end. It is
    // not written to the form unless the user confirms it.
    const fallback = which === 'startTime' ? { hour: 9, minute: 0 } : { hour: 10, minute: 0 };
    const time = await showTimePicker(presenter, form[which] ?? fallback);
    // No time comes back when the picker is dismissed, and the form then keeps its old value. The
    // sheet may also have gone while the picker was open, so shown is read after the wait.
    if (time && shown.current) change({ [which]: { hour: time.hour, minute: time.minute } });
  };

  const save = async () => {
    // Gives either the body to send or one of the words 'empty', 'endBeforeStart' and 'tooLong'.
    // All three must be dealt with before the store is called.
    const body = eventEditorBody(form, editing);
    // An empty form is passed over without a message, and an earlier refusal over the end is left
    // as it was.
    if (body === 'empty') return;
    // Set before the return below, so that the same line raises the message on a refusal and
    // clears the flag once the order is right.
    setEndRefused(body === 'endBeforeStart');
    if (body === 'endBeforeStart') return;
    if (body === 'tooLong') {
      snackbarMessenger.show({ text: t.titleTooLong, tone: 'error' });
      return;
    }
    // Disables the submit button until the answer is in, so a second tap cannot send the same form
    // twice.
    setSaving(true);
    // Both actions answer null on failure. Only the create carries the write key; an update is
    // addressed by the id of its entry.
    const saved = editing
      ? await store.set(CalendarActionsNotifier.updateEvent, entry.id, body)
      : await store.set(CalendarActionsNotifier.createEvent, body, createKey);
    // If the sheet went away during the wait, neither the state nor a message is touched, and
    // close is not called a second time.
    if (!shown.current) return;
    // Comes before the check for failure, so the button can be pressed again after a failed save.
    setSaving(false);
    // The cause is read from the store at this moment, since a value taken during render would
    // date from before the action ran.
    if (saved === null) {
      // Everything typed stays for another try.
      snackbarMessenger.show({
        text: t.operationFailed,
        tone: 'error',
        cause: lastActionFailure(store.get(calendarActionsProvider)),
      });
      return;
    }
    close();
    snackbarMessenger.show({ text: editing ? t.eventUpdated : t.eventCreated, tone: 'success' });
  };

  // Editing is asked first, so an existing reminder also gets the label for saving changes.
  const submitLabel = editing ? t.saveChanges : reminder ? t.createReminder : t.createEvent;

  return (
    <SheetFrame
      title={editing ? t.editEvent : t.create}
      onClose={close}
      dirty={edited}
      body={
        <>
          {!editing && (
            <ToggleButtonGroup
              exclusive
              fullWidth
              color="primary"
              aria-label={t.kind}
              value={form.kind}
              onChange={(_, kind: EventForm['kind'] | null) => kind !== null && change({ kind })}
            >
              <ToggleButton value="event">
                <EventIcon sx={{ mr: 1 }} aria-hidden />
                {t.event}
              </ToggleButton>
              <ToggleButton value="reminder">
                <NotificationsNoneIcon sx={{ mr: 1 }} aria-hidden />
                {t.reminder}
              </ToggleButton>
            </ToggleButtonGroup>
          )}
          <TextField
            label={reminder ? t.reminder : t.eventTitle}
            value={form.title}
            autoFocus={!editing}
            onChange={(event) => change({ title: event.target.value })}
          />
          <TextField
            label={t.descriptionOptional}
            value={form.description}
            multiline
            maxRows={2}
            onChange={(event) => change({ description: event.target.value })}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Button
              variant="outlined"
              startIcon={<CalendarTodayIcon />}
              aria-label={`${t.date}: ${dayMonthYearText(form.date)}`}
              onClick={() => setPicking('date')}
            >
              {dayMonthYearText(form.date)}
            </Button>
            {reminder ? (
              <Button
                variant="outlined"
                startIcon={<ScheduleIcon />}
                onClick={() => void pickTime('startTime')}
              >
                {form.startTime === null ? t.startTime : timeText(form.startTime, language)}
              </Button>
            ) : (
              <>
                <ArrowForwardIcon aria-hidden sx={{ color: 'text.secondary' }} />
                <Button
                  variant="outlined"
                  startIcon={<CalendarTodayIcon />}
                  aria-label={
                    form.endDate === null ? t.endDate : `${t.endDate}: ${dayMonthYearText(form.endDate)}`
                  }
                  onClick={() => setPicking('end')}
                >
                  {form.endDate === null ? t.endDate : dayMonthYearText(form.endDate)}
                </Button>
              </>
            )}
          </Box>
          {!reminder && (
            <>
              <FormControlLabel
                control={<Switch checked={form.allDay} onChange={(_, allDay) => change({ allDay })} />}
                label={t.allDay}
              />
              {!form.allDay && (
                <Box sx={{ display: 'flex', gap: 1 }}>
                  <Button
                    fullWidth
                    variant="outlined"
                    startIcon={<ScheduleIcon />}
                    onClick={() => void pickTime('startTime')}
                  >
                    {form.startTime === null ? t.startTime : timeText(form.startTime, language)}
                  </Button>
                  <Button
                    fullWidth
                    variant="outlined"
                    startIcon={<ScheduleIcon />}
                    onClick={() => void pickTime('endTime')}
                  >
                    {form.endTime === null ? t.endTime : timeText(form.endTime, language)}
                  </Button>
                </Box>
              )}
              {endWrong && <FormHelperText error>{t.endBeforeStart}</FormHelperText>}
              <Typography variant="subtitle2" component="h3" id="event-colour-label">
                {t.color}
              </Typography>
              <Box
                role="radiogroup"
                aria-labelledby="event-colour-label"
                sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
              >
                {eventColors.map(([name, colour]) => {
                  // The form stores the colour's name; the second half of the pair is used only to
                  // paint the swatch. A stored name that is not in eventColors leaves every swatch
                  // unselected.
                  const selected = form.color === name;
                  return (
                    <Box
                      key={name}
                      component="button"
                      type="button"
                      role="radio"
                      aria-checked={selected}
                      aria-label={t.colorNames[name] ?? name}
                      onClick={() => change({ color: name })}
                      sx={(theme) => ({
                        // A 48 px tap around the 32 px swatch.
                        width: 48,
                        height: 48,
                        p: 0,
                        border: 0,
                        background: 'none',
                        cursor: 'pointer',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
                        '& > span': {
                          width: 32,
                          height: 32,
                          borderRadius: '50%',
                          bgcolor: colour,
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                          boxSizing: 'border-box',
                          border: selected ? `2.5px solid ${theme.palette.text.primary}` : 'none',
                        },
                      })}
                    >
                      <span>
                        {selected && <CheckIcon aria-hidden sx={{ color: '#FFFFFF', fontSize: 18 }} />}
                      </span>
                    </Box>
                  );
                })}
              </Box>
            </>
          )}
          <DayPickerDialog
            initial={picking === 'date' ? form.date : picking === 'end' ? (form.endDate ?? form.date) : null}
            minDate={picking === 'end' ? form.date : opened.bounds.earliest}
            maxDate={opened.bounds.latest}
            label={picking === 'end' ? t.endDate : t.date}
            onPick={(day) =>
              picking === 'end' ? change({ endDate: day }) : setForm((current) => withEventDate(current, day))
            }
            onClose={() => setPicking(null)}
          />
        </>
      }
      footer={[
        <Button key="submit" fullWidth variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? <CircularProgress size={20} color="inherit" aria-hidden sx={{ mr: 1 }} /> : null}
          {submitLabel}
        </Button>,
      ]}
    />
  );
}

/** Opens the editor: a new entry without `entry`, else that entry. It tells of the outcome itself. */
export function showEventEditor(
  presenter: ModalPresenter,
  options: { entry: CalendarEvent | null; month: Date },
): Promise<undefined> {
  // The wrapped close drops any argument its caller passes, such as a click event, so the promise
  // can only resolve with undefined.
  return presenter.present<undefined>((close) => (
    <EventEditorSheet
      presenter={presenter}
      entry={options.entry}
      month={options.month}
      close={() => close()}
    />
  ));
}
