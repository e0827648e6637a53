/*
 * Draws the card for app-wide matters: the biometric switch, the sign-out button, links to the
 * legal pages and a version line. The biometric state lives in a provider and is changed through
 * its notifier, so the switch shows what was really stored and not what was tapped. Turning the
 * lock on and signing out both wait for an answer, and each has its own busy flag that disables
 * its control meanwhile.
 */
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LogoutIcon from '@mui/icons-material/Logout';
import SettingsIcon from '@mui/icons-material/SettingsOutlined';
import { Box, Button, CircularProgress, Divider, Link, Stack, Switch, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { publicSiteUrlProvider } from '@/core/network/api_client';
import { BiometricEnabledNotifier, biometricEnabledProvider } from '@/core/providers/biometric_provider';
import { useAppNavigation } from '@/core/router/app_navigation';
import { AuthNotifier } from '@/features/auth/providers/auth_state_provider';
import {
  SettingsCard,
  type SettingsCardProps,
  showText,
} from '@/features/settings/presentation/settings_parts';
import { legalPageUrl } from '@/features/settings/presentation/settings_screen_rules';
import { useShown } from '@/shared/widgets/hooks/use_shown';

/**
 * A fixed text, not read from the build, so it changes only by an edit here.
 */
const VERSION_LINE = 'Corvantis v1.0.29';

/** The biometric lock, signing out, the legal pages and the version. */
export function AppCard({ texts }: SettingsCardProps) {
  const shown = useShown();
  const navigation = useAppNavigation();
  const enabled = useAtomValue(biometricEnabledProvider);
  const turnOn = useSetAtom(BiometricEnabledNotifier.turnOn);
  const setEnabled = useSetAtom(BiometricEnabledNotifier.setEnabled);
  const logout = useSetAtom(AuthNotifier.logout);
  // May not yield usable addresses; legalPageUrl can answer null, which the list of links below
  // allows for.
  const siteUrl = useAtomValue(publicSiteUrlProvider);
  const [turningOn, setTurningOn] = useState(false);
  const [signingOut, setSigningOut] = useState(false);

  // The two directions differ: turning off is a plain write, while turning on goes through a
  // device check that can be refused or be unavailable.
  const onBiometric = async (on: boolean) => {
    if (!on) {
      await setEnabled(false);
      return;
    }
    // Keeps the switch disabled during the check, so a second tap cannot start another one.
    setTurningOn(true);
    try {
      const result = await turnOn(texts.biometricReason);
      // Only 'unavailable' gets a message. With any other result the switch simply shows whatever
      // the provider now holds.
      if (result === 'unavailable' && shown.current) showText(texts.biometricUnavailable);
    } catch {
      // A fault of the device check leaves the lock off, as a refusal does.
    } finally {
      if (shown.current) setTurningOn(false);
    }
  };

  const onSignOut = async () => {
    // Busy until the page is left: signing out never fails.
    setSigningOut(true);
    // Awaited before navigating, so the login page opens only after the sign-out has finished.
    await logout();
    // Skipped if this card has already gone, so a late finish does not pull the user away from
    // wherever they are.
    if (shown.current) navigation.go('/login');
  };

  // Pairs of address and label. An entry without an address is dropped, and the type guard tells
  // TypeScript that the rest are strings. If only the terms address exists, the list has one
  // entry, at index 0, and no separator dot is drawn.
  const legal = [
    [legalPageUrl(siteUrl, 'privacy'), texts.privacyPolicy],
    [legalPageUrl(siteUrl, 'terms'), texts.termsOfService],
  ].filter((entry): entry is [string, string] => entry[0] !== null);

  // With no legal links the whole row is left out. The dot stands before each link except the
  // first and is hidden from screen readers.
  return (
    <SettingsCard icon={<SettingsIcon color="primary" />} title={texts.app}>
      <Stack spacing={1.5}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <FingerprintIcon color="action" />
          <Box sx={{ flex: 1 }}>
            <Typography id="biometric-lock-label">{texts.biometricLock}</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {texts.biometricLockSubtitle}
            </Typography>
          </Box>
          <Switch
            checked={enabled}
            disabled={turningOn}
            onChange={(_, on) => void onBiometric(on)}
            slotProps={{ input: { 'aria-labelledby': 'biometric-lock-label' } }}
          />
        </Stack>
        <Divider />
        <Button
          variant="outlined"
          color="error"
          fullWidth
          disabled={signingOut}
          startIcon={signingOut ? <CircularProgress size={18} color="error" aria-hidden /> : <LogoutIcon />}
          onClick={() => void onSignOut()}
        >
          {signingOut ? texts.signingOut : texts.signOut}
        </Button>
        {legal.length === 0 ? null : (
          <Stack direction="row" spacing={1} sx={{ justifyContent: 'center', alignItems: 'center' }}>
            {legal.map(([url, label], index) => (
              <Stack key={url} direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                {index > 0 ? (
                  <Typography variant="body2" aria-hidden sx={{ color: 'text.secondary' }}>
                    ·
                  </Typography>
                ) : null}
                <Button component={Link} href={url} target="_blank" rel="noopener noreferrer" size="small">
                  {label}
                </Button>
              </Stack>
            ))}
          </Stack>
        )}
        <Typography variant="caption" sx={{ textAlign: 'center', color: 'text.secondary' }}>
          {VERSION_LINE}
        </Typography>
      </Stack>
    </SettingsCard>
  );
}
