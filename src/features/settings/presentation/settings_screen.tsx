import LogoutIcon from '@mui/icons-material/Logout';
import { Box, Button, CircularProgress } from '@mui/material';
import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { AuthNotifier } from '@/features/auth/providers/auth_state_provider';
import { settingsMessages } from '@/features/settings/l10n/settings_messages';
import { useMessages } from '@/l10n/use_l10n';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';

/** The settings page; for now only signing out is built. */
export function SettingsScreen() {
  const texts = useMessages(settingsMessages);
  const logout = useSetAtom(AuthNotifier.logout);
  const { go } = useAppNavigation();
  const [signingOut, setSigningOut] = useState(false);

  const handleSignOut = async () => {
    setSigningOut(true);
    await logout();
    // Signing out never fails; the redirect may already have left this page.
    go('/login');
  };

  return (
    <>
      <ShellAppBar title={texts.settingsTitle} />
      <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
        <Button
          variant="outlined"
          color="error"
          fullWidth
          disabled={signingOut}
          startIcon={signingOut ? <CircularProgress size={18} color="error" /> : <LogoutIcon />}
          onClick={handleSignOut}
        >
          {signingOut ? texts.signingOut : texts.signOut}
        </Button>
      </Box>
    </>
  );
}
