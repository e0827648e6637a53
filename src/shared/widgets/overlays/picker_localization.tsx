import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { type PickersLocaleText, ukUA } from '@mui/x-date-pickers/locales';
import { enUS } from 'date-fns/locale/en-US';
import { uk } from 'date-fns/locale/uk';
import { useAtomValue } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { AppLanguage } from '@/l10n/plural';
import { pickerMessages } from '@/shared/l10n/picker_messages';

/**
 * The pickers' texts in `language`: MUI's own Ukrainian set where the app has
 * no word of its own, the app's words for the buttons and titles, and field
 * placeholders in the language's letters (MUI's Ukrainian set keeps "DD.MM.YYYY").
 */
export function pickerLocaleText(language: AppLanguage): Partial<PickersLocaleText> {
  const texts = pickMessages(pickerMessages, language);
  const base = language === 'uk' ? ukUA.components.MuiLocalizationProvider.defaultProps.localeText : {};
  return {
    ...base,
    cancelButtonLabel: texts.cancel,
    okButtonLabel: texts.ok,
    clearButtonLabel: texts.clear,
    todayButtonLabel: texts.today,
    datePickerToolbarTitle: texts.selectDate,
    timePickerToolbarTitle: texts.selectTime,
    fieldYearPlaceholder: ({ digitAmount }) => texts.yearLetter.repeat(digitAmount),
    fieldMonthPlaceholder: ({ contentType }) => (contentType === 'letter' ? texts.monthName : texts.month),
    fieldDayPlaceholder: () => texts.day,
    fieldHoursPlaceholder: () => texts.hours,
    fieldMinutesPlaceholder: () => texts.minutes,
    fieldSecondsPlaceholder: () => texts.seconds,
  };
}

/** Date and time pickers below speak the user's language: calendar, texts and placeholders. */
export function PickerLocalization({ children }: { children: ReactNode }) {
  const language = useAtomValue(localeProvider);
  const localeText = useMemo(() => pickerLocaleText(language), [language]);
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={language === 'uk' ? uk : enUS}
      localeText={localeText}
    >
      {children}
    </LocalizationProvider>
  );
}
