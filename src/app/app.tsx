import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { lazy, Suspense, useEffect } from 'react';
import { RouterProvider } from 'react-router/dom';
import { BiometricLockSlot, type LockComponent } from '@/app/biometric_lock_slot';
import { createAppNavigation } from '@/core/router/app_navigation';
import type { AppRouter } from '@/core/router/router_provider';
import { READABLE_WIDTH } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { ShopfloorQuickNotification } from '@/features/shopfloor/notification/shopfloor_quick_notification';
import { withBackClosingPopovers } from '@/shared/navigation/overlay_back_theme';

const AppServices = lazy(() =>
  import('@/app/app_services').then((module) => ({ default: module.AppServices })),
);

export type CorvantisAppProps = {
  router: AppRouter;
  /** The lock screen, loaded before the first frame when the lock is turned on. */
  biometricLock?: LockComponent | null;
};

/** The root view: the router inside the language and appearance the user chose. */
export function CorvantisApp({ router, biometricLock = null }: CorvantisAppProps) {
  const theme = withBackClosingPopovers(useAppTheme());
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
      {/* The one main region of every page, kept to a readable width on a wide screen. */}
      <Box component="main" sx={{ maxWidth: READABLE_WIDTH, mx: 'auto' }}>
        <RouterProvider router={router} useTransitions={false} />
      </Box>
      {/* The services start once their code is in, after the first frame is painted. */}
      <Suspense fallback={null}>
        <AppServices />
      </Suspense>
      <BiometricLockSlot loaded={biometricLock} />
    </ThemeProvider>
  );
}
