/*
 * Shows a date on a tile and lets the user change it in a dialog. Tapping the tile stores the
 * opening date in local state, which mounts the picker; accepting passes the new date to the
 * parent, and closing clears the state. The chosen value itself lives with the parent.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { isValid } from 'date-fns';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { wizardMessages } from '@/features/reports/l10n/wizard_messages';
import { PickerTile } from '@/features/reports/presentation/picker_tile';
import { datePickerRange, shownDate } from '@/features/reports/presentation/wizard_rules';
import { useMessages } from '@/l10n/use_l10n';
import { DateDialog } from '@/shared/widgets/overlays/date_dialog';

export type DatePickerFieldProps = { id?: string; value: Date | null; onChange: (date: Date) => void };

/** A date shown as "MMM d, yyyy"; the picker opens at it (today when none). */
export function DatePickerField({ id, value, onChange }: DatePickerFieldProps) {
  const texts = useMessages(wizardMessages);
  const language = useAtomValue(localeProvider);
  // Both the open flag and the picker's starting date: null means closed. Clearing it unmounts the
  // picker, so the next opening reads its default value afresh.
  const [opened, setOpened] = useState<Date | null>(null);
  // The limits follow the opening date, not the day being browsed, so they stay put while the
  // dialog is open.
  const range = opened ? datePickerRange(opened) : null;
  return (
    <>
      <PickerTile
        id={id}
        text={value ? shownDate(value, language) : texts.selectDate}
        muted={!value}
        icon={<CalendarTodayIcon fontSize="small" />}
        onOpen={() => setOpened(value ?? new Date())}
      />
      <DateDialog open={opened !== null} onClose={() => setOpened(null)} label={texts.selectDate}>
        {opened && range && (
          <StaticDatePicker
            defaultValue={opened}
            minDate={range.min}
            maxDate={range.max}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
            onAccept={(date) => {
              // The picker may hand over null or an invalid date; neither reaches the parent, but
              // the dialog closes all the same.
              if (date && isValid(date)) onChange(date);
              setOpened(null);
            }}
            onClose={() => setOpened(null)}
          />
        )}
      </DateDialog>
    </>
  );
}
