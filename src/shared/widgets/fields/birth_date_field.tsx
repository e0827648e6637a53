/*
 * Renders a read-only text field that opens a calendar dialog, and keeps no date of its own. The
 * owner's `value` is parsed to choose the day the dialog opens on, and a picked day goes back as
 * text through `onChange`. The only local state is that opening day, which doubles as the dialog's
 * open flag.
 */
import CakeIcon from '@mui/icons-material/CakeOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { type KeyboardEvent, useState } from 'react';
import { useMessages } from '@/l10n/use_l10n';
import { mediaMessages } from '@/shared/l10n/media_messages';
import {
  birthDatePickerStart,
  birthDateText,
  EARLIEST_BIRTH_DATE,
} from '@/shared/widgets/fields/birth_date_rules';
import { DayPickerDialog } from '@/shared/widgets/overlays/day_picker_dialog';

export type BirthDateFieldProps = {
  /** The owning form's text: "dd.MM.yyyy" or empty. */
  value: string;
  /**
   * Called with "dd.MM.yyyy" after a pick and with an empty string after a clear.
   */
  onChange: (text: string) => void;
  helperText?: string | null;
};

/**
 * The read-only birth-date field of a form, picked from a year-first calendar
 * between 1900 and today. The form keeps "dd.MM.yyyy" text; its conversions
 * for the service are the rules of `birth_date_rules.ts`.
 */
export function BirthDateField({ value, onChange, helperText }: BirthDateFieldProps) {
  const texts = useMessages(mediaMessages);
  // Null keeps the dialog closed; a date opens it on that day.
  const [initial, setInitial] = useState<Date | null>(null);

  // The start is worked out at each opening, so it follows the current text: "03.11.1985" opens on
  // that day, while an empty text opens on 1 January thirty years back.
  const pick = () => setInitial(birthDatePickerStart(value, new Date()));
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Stops the key's default action, such as Space scrolling the page, since here the key opens
      // the picker.
      event.preventDefault();
      pick();
    }
  };
  const close = () => setInitial(null);

  return (
    <>
      <TextField
        fullWidth
        label={texts.birthDate}
        value={value}
        helperText={helperText ?? undefined}
        onClick={pick}
        onKeyDown={onKeyDown}
        slotProps={{
          htmlInput: { readOnly: true, inputMode: 'none' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CakeIcon />
              </InputAdornment>
            ),
            endAdornment:
              value === '' ? undefined : (
                <InputAdornment position="end">
                  <Tooltip title={texts.clearBirthDate}>
                    <IconButton
                      aria-label={texts.clearBirthDate}
                      edge="end"
                      onClick={(event) => {
                        // Without this the click would bubble to the text field's `onClick` and
                        // open the picker just as the date is cleared.
                        event.stopPropagation();
                        onChange('');
                      }}
                    >
                      <CloseIcon />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
          },
        }}
      />
      <DayPickerDialog
        initial={initial}
        views={['year', 'month', 'day']}
        minDate={EARLIEST_BIRTH_DATE}
        maxDate={new Date()}
        onPick={(date) => onChange(birthDateText(date))}
        onClose={close}
      />
    </>
  );
}
