import { Box } from '@mui/material';
import { useSetAtom } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Outlet, useLocation } from 'react-router';
import { AppDrawer } from '@/app/shell/app_drawer';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { navigationMessages } from '@/shared/l10n/navigation_messages';
import { destinationForLocation } from '@/shared/navigation/nav_registry';
import { ShellAppBar, ShellAppBarSlot } from '@/shared/navigation/shell_app_bar';
import { appShellFrameProvider } from '@/shared/navigation/shell_controls';
import { ConnectivityBanner } from '@/shared/widgets/feedback/connectivity_banner';

/**
 * The frame of the shell pages: the side drawer and the offline banner around
 * the page. Pages change inside it without a transition.
 */
export function AppShell() {
  const routerLocation = useLocation();
  const location = `${routerLocation.pathname}${routerLocation.search}`;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const setFrame = useSetAtom(appShellFrameProvider);

  useEffect(() => {
    const frame = { openDrawer: () => setDrawerOpen(true), closeDrawer: () => setDrawerOpen(false) };
    setFrame(frame);
    // A later frame may have taken the key already; only this one's own entry is cleared.
    return () => setFrame((current) => (current === frame ? null : current));
  }, [setFrame]);

  const [pageBars, setPageBars] = useState(0);
  const slot = useMemo(
    () => ({
      register: () => {
        setPageBars((n) => n + 1);
        return () => setPageBars((n) => n - 1);
      },
    }),
    [],
  );
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }} data-location={location}>
      <AppDrawer location={location} open={drawerOpen} onClose={closeDrawer} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <ConnectivityBanner>
          {pageBars === 0 && <StandInAppBar location={location} />}
          <ShellAppBarSlot.Provider value={slot}>
            <Outlet />
          </ShellAppBarSlot.Provider>
        </ConnectivityBanner>
      </Box>
    </Box>
  );
}

/** Stands in for the app bar of a page that does not bring its own, so the drawer stays in reach. */
function StandInAppBar({ location }: { location: string }) {
  const l10n = useL10n();
  const texts = useMessages(navigationMessages);
  const owner = destinationForLocation(location);
  return <ShellAppBar title={owner ? owner.label(texts) : l10n.appTitle} />;
}
