import { ButtonBase, Typography } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { ukUA } from '@mui/x-date-pickers/locales';
import { enUS } from 'date-fns/locale/en-US';
import { uk } from 'date-fns/locale/uk';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { MIN_TOUCH_TARGET } from '@/core/theme/app_theme';

export function PickerLocalization({ children }: { children: ReactNode }) {
  const language = useAtomValue(localeProvider);
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={language === 'uk' ? uk : enUS}
      localeText={
        language === 'uk' ? ukUA.components.MuiLocalizationProvider.defaultProps.localeText : undefined
      }
    >
      {children}
    </LocalizationProvider>
  );
}

export type PickerTileProps = {
  id?: string;
  text: string;
  muted: boolean;
  icon: ReactNode;
  onOpen: () => void;
};

export function PickerTile({ id, text, muted, icon, onOpen }: PickerTileProps) {
  return (
    <ButtonBase
      id={id}
      onClick={onOpen}
      sx={{
        width: '100%',
        minHeight: MIN_TOUCH_TARGET,
        justifyContent: 'space-between',
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
        px: 1.5,
        py: 1.25,
      }}
    >
      <Typography sx={{ color: muted ? 'text.secondary' : 'text.primary' }}>{text}</Typography>
      {icon}
    </ButtonBase>
  );
}
