/*
 * Collects a request for time off, either whole days or some hours of one day, and sends it to the
 * time-off repository. The entered values live in one sheet state, from which the remaining
 * balance, the business days and the submit button's state are worked out on each render. The
 * leave rules arrive after opening and refine the day count. An accepted request starts a reload
 * of the balance and the request list, then closes the sheet; a refused or failed one leaves the
 * sheet open with its values.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  InputAdornment,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { addDays } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { DateHelper } from '@/core/utils/date_helper';
import { dayMonthYearText } from '@/core/utils/months';
import { useWriteKey } from '@/core/utils/write_key';
import type { TimeOffBalance } from '@/features/calendar/data/time_off_repository';
import { calendarMessages } from '@/features/calendar/l10n/calendar_messages';
import { LeaveTypePicker } from '@/features/calendar/presentation/leave_type_picker';
import { balanceForLeaveType } from '@/features/calendar/presentation/leave_type_rules';
import {
  canSubmitTimeOff,
  clockText,
  countBusinessDays,
  isTimeOffRefusal,
  type RequestSheet,
  remainingOf,
  timeOffRefusal,
  timeOffRequestBody,
  timeOffSheetFigures,
} from '@/features/calendar/presentation/time_off_rules';
import {
  type LeaveRules,
  noLeaveRules,
  timeOffBalanceProvider,
  timeOffRepositoryProvider,
  timeOffRequestsProvider,
} from '@/features/calendar/providers/time_off_provider';
import { useMessages } from '@/l10n/use_l10n';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { DayPickerDialog } from '@/shared/widgets/overlays/day_picker_dialog';
import { useEdited } from '@/shared/widgets/overlays/discard_guard';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame } from '@/shared/widgets/overlays/sheet_frame';
import { showTimePicker } from '@/shared/widgets/overlays/time_picker_dialog';

/**
 * A null balance is allowed: the sheet then offers no leave types and shows no remaining figure.
 */
type SheetProps = {
  presenter: ModalPresenter;
  /** The balance as it stood when the sheet opened; the sheet does not follow later loads. */
  balance: TimeOffBalance | null;
  /** The screen's one load of the leave rules, started by the first sheet that asks. */
  leaveRules: () => Promise<LeaveRules>;
  close: () => void;
};

/**
 * Keeps the end from falling before the start in two ways. The picker for the last day begins at
 * the start date, and picking a later start pulls the end along: with both on the 12th, a start on
 * the 20th moves the end to the 20th, while a start on the 5th leaves it at the 12th. That
 * comparison is made on formatted dates, so the time of day plays no part.
 */
function TimeOffRequestSheet({ presenter, balance, leaveRules, close }: SheetProps) {
  const t = useMessages(calendarMessages);
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const shown = useShown();
  // Fixed at opening, so the default dates and the earliest start, 30 days back, do not shift
  // while the sheet is open.
  const [opened] = useState(() => new Date());
  // Starts as a one-day request for tomorrow without a leave type. Both dates share one value, so
  // the range is in order from the beginning.
  const [sheet, setSheet] = useState<RequestSheet>(() => {
    const tomorrow = addDays(opened, 1);
    return {
      leaveType: null,
      hours: false,
      start: tomorrow,
      end: tomorrow,
      from: null,
      to: null,
      description: '',
    };
  });
  const edited = useEdited(sheet);
  // Until the load is done, days are counted with noLeaveRules, so the figure may change once the
  // real rules arrive.
  const [rules, setRules] = useState<LeaveRules>(noLeaveRules);
  // Holds the date being picked together with the moment of the tap. The latest day offered is 365
  // days after that moment, not after the opening of the sheet.
  const [picking, setPicking] = useState<{ which: 'start' | 'end'; at: Date } | null>(null);
  const [sending, setSending] = useState(false);
  // Sent again while no answer came, so a retried request is known as a repeat.
  const requestKey = useWriteKey();
  // Merges into the current state, so a time picked after a wait does not undo changes made in
  // between.
  const change = (changes: Partial<RequestSheet>) => setSheet((current) => ({ ...current, ...changes }));
  const leaveTypes = balance?.leaveTypes ?? [];
  const balances = balance?.balances ?? [];

  // The flag stops a load that ends after unmounting from setting state. The effect depends on the
  // identity of leaveRules, so the caller should pass a stable function: a new one on every render
  // would ask for the rules again each time.
  useEffect(() => {
    let live = true;
    void leaveRules().then((loaded) => live && setRules(loaded));
    return () => {
      live = false;
    };
  }, [leaveRules]);

  // Stays null until a type is chosen and there are balances. Without the length check, an empty
  // list would hand remainingOf an empty object and not simply give no figure.
  const remaining =
    sheet.leaveType !== null && balances.length > 0
      ? remainingOf(balanceForLeaveType(balances, sheet.leaveType))
      : null;
  // A request for hours has no day count, and the 0 makes the figures leave that line out. For
  // days both ends count: Friday 13 March to Monday 16 March 2026 gives 2 when no special rules
  // apply.
  const businessDays = sheet.hours ? 0 : countBusinessDays(sheet.start, sheet.end, rules);
  const figures = timeOffSheetFigures(remaining, businessDays, language);

  const pickTime = async (which: 'from' | 'to') => {
    // With no end time yet, the picker opens at the chosen start. A start of 14:30 makes it open
    // at 14:30, and 12:00 is used only when neither time is set.
    const initial =
      which === 'from'
        ? (sheet.from ?? { hour: 11, minute: 0 })
        : (sheet.to ?? sheet.from ?? { hour: 12, minute: 0 });
    const time = await showTimePicker(presenter, initial);
    // Dismissing the picker gives no time, and the sheet may be gone by now; in both cases nothing
    // is changed.
    if (time && shown.current) change({ [which]: { hour: time.hour, minute: time.minute } });
  };

  // Ends in one of three ways: accepted, with refusal null; refused by the server, with its
  // wording; or thrown, with a general text and the error kept as the cause for the message.
  const submit = async () => {
    setSending(true);
    let refusal: string | null;
    let failure: unknown;
    try {
      const body = timeOffRequestBody(sheet);
      // The callback gets the key to send with the request. The body goes along as text, so an
      // unchanged request gives the same string and a changed one a different string.
      const answer = await requestKey.send(
        (key) => store.get(timeOffRepositoryProvider).createRequest(body, key),
        JSON.stringify(body),
      );
      // A refusal arrives as an ordinary answer and not as an exception, so it has to be
      // recognised here before the request counts as accepted.
      refusal = isTimeOffRefusal(answer) ? timeOffRefusal(answer.body, language) : null;
    } catch (error) {
      refusal = t.operationFailed;
      failure = error;
    }
    // Runs before the check on shown, because the calendar behind must be refreshed even if the
    // sheet was closed during the wait. The reloads are not awaited and their errors are dropped:
    // a failed reload does not make the request itself a failure.
    if (refusal === null) {
      void store.set(timeOffBalanceProvider).catch(() => {});
      void store.set(timeOffRequestsProvider).catch(() => {});
    }
    if (!shown.current) return;
    // Needed on the refused path too, or the button would stay disabled and the request could not
    // be sent again.
    setSending(false);
    if (refusal !== null) {
      // The sheet keeps everything entered, to be mended and sent again.
      snackbarMessenger.show({ text: refusal, tone: 'error', cause: failure });
      return;
    }
    close();
    snackbarMessenger.show({ text: t.requestSubmitted, tone: 'success' });
  };

  // Shared by both dates. It stamps the time at the tap, which sets the upper bound of the picker.
  // For hours only the start button is shown, and the end date stays in the state for a switch
  // back to days.
  const dateButton = (which: 'start' | 'end') => {
    const date = which === 'start' ? sheet.start : sheet.end;
    return (
      <Button
        variant="outlined"
        startIcon={<CalendarTodayIcon />}
        aria-label={`${which === 'start' ? t.startDate : t.lastDate}: ${dayMonthYearText(date)}`}
        onClick={() => setPicking({ which, at: new Date() })}
      >
        {dayMonthYearText(date)}
      </Button>
    );
  };

  return (
    <SheetFrame
      title={t.requestTimeOff}
      onClose={close}
      dirty={edited}
      body={
        <>
          <LeaveTypePicker
            leaveTypes={leaveTypes}
            selectedKey={sheet.leaveType}
            onChanged={(leaveType) => change({ leaveType })}
          />
          <FormControlLabel
            control={<Switch checked={sheet.hours} onChange={(_, hours) => change({ hours })} />}
            label={t.forHours}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            {dateButton('start')}
            {!sheet.hours && (
              <>
                <ArrowForwardIcon aria-hidden sx={{ color: 'text.secondary' }} />
                {dateButton('end')}
              </>
            )}
          </Box>
          {sheet.hours && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Button variant="outlined" startIcon={<ScheduleIcon />} onClick={() => void pickTime('from')}>
                {sheet.from === null ? t.from : clockText(sheet.from)}
              </Button>
              <ArrowForwardIcon aria-hidden sx={{ color: 'text.secondary' }} />
              <Button variant="outlined" startIcon={<ScheduleIcon />} onClick={() => void pickTime('to')}>
                {sheet.to === null ? t.to : clockText(sheet.to)}
              </Button>
            </Box>
          )}
          {(figures.remaining !== null || figures.businessDays !== null) && (
            <Box data-testid="time-off-figures" sx={{ bgcolor: 'action.hover', borderRadius: 2, p: 1.5 }}>
              {figures.remaining !== null && <Typography variant="body2">{figures.remaining}</Typography>}
              {figures.businessDays !== null && (
                <Typography variant="body2" sx={{ fontWeight: 600 }}>
                  {figures.businessDays}
                </Typography>
              )}
            </Box>
          )}
          <TextField
            label={t.descriptionOptional}
            value={sheet.description}
            multiline
            maxRows={2}
            onChange={(event) => change({ description: event.target.value })}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <DescriptionOutlinedIcon aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
          <DayPickerDialog
            initial={picking === null ? null : picking.which === 'start' ? sheet.start : sheet.end}
            minDate={picking?.which === 'end' ? sheet.start : addDays(opened, -30)}
            maxDate={addDays(picking?.at ?? opened, 365)}
            label={picking?.which === 'end' ? t.lastDate : t.startDate}
            onPick={(day) =>
              picking?.which === 'end'
                ? change({ end: day })
                : setSheet((current) => ({
                    ...current,
                    start: day,
                    end: DateHelper.formatDate(current.end) < DateHelper.formatDate(day) ? day : current.end,
                  }))
            }
            onClose={() => setPicking(null)}
          />
        </>
      }
      footer={[
        <Button
          key="submit"
          fullWidth
          variant="contained"
          disabled={!canSubmitTimeOff(sheet) || sending}
          onClick={() => void submit()}
        >
          {sending ? <CircularProgress size={20} color="inherit" aria-hidden sx={{ mr: 1 }} /> : null}
          {t.submitRequest}
        </Button>,
      ]}
    />
  );
}

/** Opens the request sheet; it sends the request and tells of the outcome itself. */
export function showTimeOffRequestSheet(
  presenter: ModalPresenter,
  balance: TimeOffBalance | null,
  leaveRules: () => Promise<LeaveRules>,
): Promise<undefined> {
  // Closing passes no value on, so the caller learns only that the sheet has closed, not whether a
  // request was sent.
  return presenter.present<undefined>((close) => (
    <TimeOffRequestSheet
      presenter={presenter}
      balance={balance}
      leaveRules={leaveRules}
      close={() => close()}
    />
  ));
}
