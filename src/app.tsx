import { CssBaseline, createTheme, ThemeProvider, useMediaQuery } from '@mui/material';
import { enUS, ukUA } from '@mui/material/locale';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { themeModeProvider } from '@/core/providers/theme_mode_provider';
import { useL10n } from '@/l10n/use_l10n';

/** The root view: the language and appearance the user chose, around the first page. */
export function App() {
  const language = useAtomValue(localeProvider);
  const mode = useAtomValue(themeModeProvider);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = mode === 'dark' || (mode === 'system' && prefersDark);
  const theme = useMemo(
    () => createTheme({ palette: { mode: dark ? 'dark' : 'light' } }, language === 'uk' ? ukUA : enUS),
    [dark, language],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <FirstPage />
    </ThemeProvider>
  );
}

function FirstPage() {
  const l10n = useL10n();
  return (
    <main style={{ display: 'grid', placeItems: 'center', minHeight: '100dvh' }}>
      <h1>{l10n.appTitle}</h1>
    </main>
  );
}
