import CakeIcon from '@mui/icons-material/CakeOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { format, isValid } from 'date-fns';
import { type KeyboardEvent, useState } from 'react';
import { AppException } from '@/core/network/errors';
import { useMessages } from '@/l10n/use_l10n';
import { mediaMessages } from '@/shared/l10n/media_messages';
import { DayPickerDialog } from '@/shared/widgets/overlays/day_picker_dialog';

const DISPLAY = 'dd.MM.yyyy';
const ISO = 'yyyy-MM-dd';
const EARLIEST = new Date(1900, 0, 1);
const DISPLAY_TEXT = /^(\d{2})\.(\d{2})\.(\d{4})$/;
// The calendar date as the service wrote it, with or without a time after it.
const SERVICE_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** A real calendar day at local midnight, or null ("31.02.1990" is none). */
function calendarDay(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists && isValid(date) ? date : null;
}

/**
 * The "dd.MM.yyyy" text of a service date, "" for none. A date-time keeps the
 * day it names: read as an instant it would show the day before west of UTC.
 */
function toDisplay(value: string | null | undefined): string {
  const match = value == null ? null : SERVICE_DATE.exec(value.trim());
  if (!match) return '';
  const day = calendarDay(Number(match[1]), Number(match[2]), Number(match[3]));
  return day ? format(day, DISPLAY) : '';
}

function parseDisplay(text: string): Date | null {
  const match = DISPLAY_TEXT.exec(text);
  return match ? calendarDay(Number(match[3]), Number(match[2]), Number(match[1])) : null;
}

/** The service's "yyyy-MM-dd" of the field's text; null when blank. */
function toIso(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const day = parseDisplay(trimmed);
  if (!day) throw new AppException(`Invalid birth date "${trimmed}": expected ${DISPLAY}`);
  return format(day, ISO);
}

export type BirthDateFieldProps = {
  /** The owning form's text: "dd.MM.yyyy" or empty. */
  value: string;
  onChange: (text: string) => void;
  helperText?: string | null;
};

function BirthDateFieldView({ value, onChange, helperText }: BirthDateFieldProps) {
  const texts = useMessages(mediaMessages);
  const [initial, setInitial] = useState<Date | null>(null);

  const pick = () => {
    const now = new Date();
    setInitial(parseDisplay(value.trim()) ?? new Date(now.getFullYear() - 30, 0, 1));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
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
        minDate={EARLIEST}
        maxDate={new Date()}
        onPick={(date) => onChange(format(date, DISPLAY))}
        onClose={close}
      />
    </>
  );
}

/**
 * The read-only birth-date field of a form, picked from a year-first calendar
 * between 1900 and today. The form keeps "dd.MM.yyyy" text and converts it for
 * the service with `toIso` and back with `toDisplay`.
 */
export const BirthDateField = Object.assign(BirthDateFieldView, {
  toDisplay,
  toIso,
  display: DISPLAY,
  iso: ISO,
});
