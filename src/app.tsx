import { CssBaseline, ThemeProvider } from '@mui/material';
import { RouterProvider } from 'react-router/dom';
import type { AppRouter } from '@/core/router/app_router';
import { useAppTheme } from '@/core/theme/use_app_theme';

export type CorvantisAppProps = { router: AppRouter };

/** The root view: the router inside the language and appearance the user chose. */
export function CorvantisApp({ router }: CorvantisAppProps) {
  const theme = useAppTheme();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouterProvider router={router} />
    </ThemeProvider>
  );
}
