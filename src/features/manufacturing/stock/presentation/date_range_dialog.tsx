/*
 * Asks for a start and an end day and returns them as a promise. `showDateRangePicker` presents
 * the dialog, which keeps both days as its own drafts until Apply hands them to `close`; Cancel
 * and dismissal call `close` with nothing. Each picker is limited by the other's day, and Apply
 * stays disabled until both days are valid and in order.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { isValid, startOfDay } from 'date-fns';
import { useState } from 'react';
import { stockMessages } from '@/features/manufacturing/stock/l10n/stock_messages';
import type { DateRange } from '@/features/manufacturing/stock/providers/stock_ledger_provider';
import { useMessages } from '@/l10n/use_l10n';
import { AppDatePicker } from '@/shared/widgets/overlays/app_date_picker';
import { DateDialog } from '@/shared/widgets/overlays/date_dialog';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type DateRangeBounds = { first: Date; last: Date };

/** The ledger's selectable days: 1 January 2020 to the start of tomorrow, local time. */
export function ledgerDateBounds(now: Date = new Date()): DateRangeBounds {
  // `startOfDay` returns a new date, so the `setDate` below does not change the caller's `now`.
  const tomorrow = startOfDay(now);
  // `setDate` rolls over month and year ends: 31 December 2026 becomes day 32, which is 1 January
  // 2027. Adding 24 hours instead would miss midnight when the clocks change.
  tomorrow.setDate(tomorrow.getDate() + 1);
  return { first: new Date(2020, 0, 1), last: tomorrow };
}

type DateRangeDialogProps = {
  initial: DateRange | null;
  bounds: DateRangeBounds;
  close: (range?: DateRange) => void;
};

function DateRangeDialog({ initial, bounds, close }: DateRangeDialogProps) {
  const texts = useMessages(stockMessages);
  const [start, setStart] = useState<Date | null>(initial?.start ?? null);
  const [end, setEnd] = useState<Date | null>(initial?.end ?? null);
  // A half-typed day can arrive as an Invalid Date rather than null, so both checks are needed.
  const complete = start !== null && end !== null && isValid(start) && isValid(end);
  // The pickers' limits do not keep a typed day out of the state, so the order is checked here as
  // well. Equal dates are not reversed, which allows a range of one day.
  const reversed = complete && end < start;
  return (
    <DateDialog open onClose={() => close()}>
      <DialogTitle>{texts.chooseDates}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <AppDatePicker
            label={texts.from}
            value={start}
            onChange={(value) => setStart(value)}
            minDate={bounds.first}
            maxDate={end ?? bounds.last}
            format="dd.MM.yyyy"
          />
          <AppDatePicker
            label={texts.to}
            value={end}
            onChange={(value) => setEnd(value)}
            minDate={start ?? bounds.first}
            maxDate={bounds.last}
            format="dd.MM.yyyy"
          />
          {reversed && (
            <Typography variant="body2" color="error" role="alert">
              {texts.endBeforeStart}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{texts.cancel}</Button>
        <Button
          variant="contained"
          disabled={!complete || reversed}
          onClick={() => {
            // The button is already disabled without both days; this test narrows the types. The
            // end is the midnight that opens the last day, not the one that closes it.
            if (start && end) close({ start: startOfDay(start), end: startOfDay(end) });
          }}
        >
          {texts.apply}
        </Button>
      </DialogActions>
    </DateDialog>
  );
}

/** Picks a start and an end day (end not before start); nothing when cancelled. */
export function showDateRangePicker(
  presenter: ModalPresenter,
  initial: DateRange | null,
  bounds: DateRangeBounds = ledgerDateBounds(),
): Promise<DateRange | undefined> {
  return presenter.present<DateRange>((close) => (
    <DateRangeDialog initial={initial} bounds={bounds} close={close} />
  ));
}
