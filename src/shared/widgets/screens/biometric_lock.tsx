import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockIcon from '@mui/icons-material/Lock';
import { Box, Button, Modal, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { biometricEnabledProvider, biometricServiceProvider } from '@/core/providers/biometric_provider';
import { localeProvider } from '@/core/providers/locale_provider';
import { colorScheme } from '@/core/theme/app_theme';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import { useMessages } from '@/l10n/use_l10n';
import { appLifecyclePortProvider } from '@/platform/app_lifecycle/app_lifecycle_port_provider';
import { biometricMessages } from '@/shared/l10n/biometric_messages';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { BrandTile } from '@/shared/widgets/screens/brand_tile';

export type BiometricLockProps = { children: ReactNode };

/**
 * Wraps the whole app. With the lock turned on, a lock screen covers it from
 * the first frame of a start (a reload is one) and on every return from the
 * background, until the device has checked its user. The app underneath
 * stays mounted and keeps its state.
 */
export function BiometricLock({ children }: BiometricLockProps) {
  const store = useStore();
  const lifecycle = useAtomValue(appLifecyclePortProvider);
  const texts = useMessages(biometricMessages);
  const titleId = useId();
  // Decided while rendering, from the stored setting: an effect would come
  // after the first frame had already shown the app.
  const [locked, setLocked] = useState(() => store.get(biometricEnabledProvider));
  const [authenticating, setAuthenticating] = useState(false);
  const lockedAtStart = useRef(locked);
  // The guard must hold within one turn (a resume and a press together), before any redraw.
  const running = useRef(false);
  const backgrounded = useRef(false);
  const mounted = useShown();

  const authenticate = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setAuthenticating(true);
    try {
      const reason = pickMessages(biometricMessages, store.get(localeProvider)).unlockReason;
      const passed = await store.get(biometricServiceProvider).authenticate(reason);
      if (passed && mounted.current) setLocked(false);
    } finally {
      running.current = false;
      if (mounted.current) setAuthenticating(false);
    }
  }, [store]);

  useEffect(() => {
    if (lockedAtStart.current) void authenticate();
  }, [authenticate]);

  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        if (!store.get(biometricEnabledProvider)) return;
        if (state !== 'resumed') {
          // The device's prompt can hide the page while it is up; the lock
          // screen is shown then anyway, and its answer decides.
          if (!running.current) backgrounded.current = true;
          return;
        }
        if (!backgrounded.current) return;
        backgrounded.current = false;
        if (!mounted.current) return;
        setLocked(true);
        void authenticate();
      }),
    [lifecycle, store, authenticate],
  );

  return (
    <>
      {children}
      <Modal
        open={locked}
        hideBackdrop
        // Above the app's own dialogs, snack bars and tooltips.
        sx={(theme) => ({ zIndex: theme.zIndex.tooltip + 1 })}
      >
        <Box
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          tabIndex={-1}
          sx={(theme) => ({
            position: 'fixed',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            px: 4,
            textAlign: 'center',
            bgcolor: colorScheme(theme).surface,
            outline: 'none',
          })}
        >
          <BrandTile size={80} radius={20} icon={LockIcon} />
          <Typography
            id={titleId}
            variant="h5"
            component="h1"
            sx={{ mt: '24px', fontWeight: 700, color: 'text.primary' }}
          >
            {texts.lockedTitle}
          </Typography>
          <Typography variant="body1" sx={{ mt: '8px', color: 'text.secondary' }}>
            {texts.lockedSubtitle}
          </Typography>
          <Button
            variant="contained"
            startIcon={<FingerprintIcon />}
            disabled={authenticating}
            onClick={() => void authenticate()}
            sx={{ mt: '32px' }}
          >
            {texts.unlock}
          </Button>
        </Box>
      </Modal>
    </>
  );
}
