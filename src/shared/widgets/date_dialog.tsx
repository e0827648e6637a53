import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { ukUA } from '@mui/x-date-pickers/locales';
import { enUS } from 'date-fns/locale/en-US';
import { uk } from 'date-fns/locale/uk';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { AppDialog } from '@/shared/widgets/app_dialog';

export type DateDialogProps = {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  /** The dialog's accessible name, when its content has no title of its own. */
  label?: string;
};

/** A dialog around date pickers, which speak the user's language (calendar and texts). */
export function DateDialog({ open, onClose, children, label }: DateDialogProps) {
  const language = useAtomValue(localeProvider);
  return (
    <AppDialog open={open} onClose={onClose} aria-label={label}>
      {open && (
        <LocalizationProvider
          dateAdapter={AdapterDateFns}
          adapterLocale={language === 'uk' ? uk : enUS}
          localeText={
            language === 'uk' ? ukUA.components.MuiLocalizationProvider.defaultProps.localeText : undefined
          }
        >
          {children}
        </LocalizationProvider>
      )}
    </AppDialog>
  );
}
