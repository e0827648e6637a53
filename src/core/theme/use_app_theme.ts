import { useMediaQuery } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { localeProvider } from '@/core/providers/locale_provider';
import { themeModeProvider } from '@/core/providers/theme_mode_provider';
import { themeFor } from '@/core/theme/app_theme';

/** The look the appearance setting, the system's preference and the language ask for. */
export function useAppTheme(): Theme {
  const mode = useAtomValue(themeModeProvider);
  const language = useAtomValue(localeProvider);
  // Read at once: the first frame would otherwise be light on a dark system.
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  return themeFor(mode, prefersDark, language);
}
