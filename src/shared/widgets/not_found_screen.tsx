/*
 * A stateless page with a translated heading and one button, which sends the user to `/dashboard`
 * through the app's own navigation rather than a link.
 */
import { Box, Button, Typography } from '@mui/material';
import { useAppNavigation } from '@/core/router/app_navigation';
import { useL10n } from '@/l10n/use_l10n';

/** Shown for a location that no route covers. */
export function NotFoundScreen() {
  const l10n = useL10n();
  const { go } = useAppNavigation();
  return (
    <Box sx={{ p: 3, display: 'grid', gap: 2, placeItems: 'center', minHeight: '60dvh' }}>
      <Typography variant="h5" component="h1">
        {l10n.pageNotFound}
      </Typography>
      <Button variant="outlined" onClick={() => go('/dashboard')}>
        {l10n.goHome}
      </Button>
    </Box>
  );
}
