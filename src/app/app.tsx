import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { RouterProvider } from 'react-router/dom';
import { startRootServices } from '@/app/root_services';
import { createAppNavigation } from '@/core/router/app_navigation';
import type { AppRouter } from '@/core/router/router_provider';
import { READABLE_WIDTH } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { ShopfloorQuickNotification } from '@/features/shopfloor/notification/shopfloor_quick_notification';
import { withBackClosingPopovers } from '@/shared/navigation/overlay_back_theme';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';
import { BiometricLock } from '@/shared/widgets/screens/biometric_lock';

export type CorvantisAppProps = { router: AppRouter };

/** The root view: the router inside the language and appearance the user chose. */
export function CorvantisApp({ router }: CorvantisAppProps) {
  const theme = withBackClosingPopovers(useAppTheme());
  const store = useStore();
  // Effects run after the first frame is painted: the services start then.
  useEffect(() => startRootServices(store), [store]);
  // A tap on the shop-floor card shows its location in place of the page stack.
  useEffect(
    () =>
      ShopfloorQuickNotification.opened.subscribe((location) =>
        createAppNavigation(
          (to, options) => router.navigate(String(to), options),
          () => router.state.location.state,
        ).go(location),
      ),
    [router],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <BiometricLock>
        {/* The one main region of every page, kept to a readable width on a wide screen. */}
        <Box component="main" sx={{ maxWidth: READABLE_WIDTH, mx: 'auto' }}>
          <RouterProvider router={router} useTransitions={false} />
        </Box>
        <SnackbarHost />
      </BiometricLock>
    </ThemeProvider>
  );
}
