import type { DateView } from '@mui/x-date-pickers/models';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { isValid } from 'date-fns';
import { DateDialog } from '@/shared/widgets/overlays/date_dialog';

export type DayPickerDialogProps = {
  /** The day the calendar opens on; null keeps the dialog closed. */
  initial: Date | null;
  minDate: Date;
  maxDate: Date;
  /** The views offered, the first opened first (days alone by default). */
  views?: readonly DateView[];
  /** A day was accepted; the dialog closes through `onClose` as well. */
  onPick: (day: Date) => void;
  onClose: () => void;
  label?: string;
};

/** A calendar in a dialog that picks one day between two, with Cancel and OK. */
export function DayPickerDialog({
  initial,
  minDate,
  maxDate,
  views = ['day'],
  onPick,
  onClose,
  label,
}: DayPickerDialogProps) {
  return (
    <DateDialog open={initial !== null} onClose={onClose} label={label}>
      {initial !== null && (
        <StaticDatePicker
          defaultValue={initial}
          openTo={views[0]}
          views={views}
          minDate={minDate}
          maxDate={maxDate}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          onAccept={(date) => {
            if (date && isValid(date)) onPick(date);
            onClose();
          }}
          onCancel={onClose}
        />
      )}
    </DateDialog>
  );
}
