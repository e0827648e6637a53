/*
 * Puts the localized title in the page app bar above one centred button that leads to the
 * dashboard through the app's navigation; the view keeps no state of its own.
 */
import { Box, Button } from '@mui/material';
import { useAppNavigation } from '@/core/router/app_navigation';
import { useL10n } from '@/l10n/use_l10n';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';

/** Shown for a location that no route covers. */
export function NotFoundScreen() {
  const l10n = useL10n();
  const { go } = useAppNavigation();
  return (
    <>
      <PageAppBar title={l10n.pageNotFound} />
      <Box sx={{ p: 3, display: 'grid', gap: 2, placeItems: 'center', minHeight: '60dvh' }}>
        <Button variant="outlined" onClick={() => go('/dashboard')}>
          {l10n.goHome}
        </Button>
      </Box>
    </>
  );
}
