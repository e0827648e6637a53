/*
 * Draws a sticky app bar with the translated app title above a main area that grows to fill the
 * viewport and holds the matched child route inside the connectivity banner.
 */
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { Outlet, useLocation } from 'react-router';
import { useL10n } from '@/l10n/use_l10n';
import { ConnectivityBanner } from '@/shared/widgets/connectivity_banner';

/** The frame of the shell pages: an app bar above the page. */
export function AppShell() {
  const l10n = useL10n();
  // Read so that data-location follows each navigation; it carries path and query, while the hash
  // is left out.
  const location = useLocation();
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
      data-location={`${location.pathname}${location.search}`}
    >
      <AppBar position="sticky" color="default">
        <Toolbar>
          <Typography variant="h6" component="div">
            {l10n.appTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <ConnectivityBanner>
          <Outlet />
        </ConnectivityBanner>
      </Box>
    </Box>
  );
}
