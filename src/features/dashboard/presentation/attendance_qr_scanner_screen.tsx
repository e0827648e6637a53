import { Box, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { userMessage } from '@/core/network/errors';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { dashboardMessages } from '@/features/dashboard/l10n/dashboard_messages';
import {
  extractCheckinParams,
  qrCheckinErrorText,
} from '@/features/dashboard/presentation/attendance_card_rules';
import {
  dashboardDataProvider,
  dashboardRepositoryProvider,
} from '@/features/dashboard/providers/dashboard_providers';
import { useMessages } from '@/l10n/use_l10n';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { CameraScannerView } from '@/shared/widgets/camera_scanner_view';
import { useShown } from '@/shared/widgets/use_shown';

/** Checks in with the attendance code shown at the workplace; closes itself on success. */
export function AttendanceQrScannerScreen() {
  const t = useMessages(dashboardMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShown();
  // A ref as well as state: the camera can report frames before it stops.
  const processing = useRef(false);
  const [scanning, setScanning] = useState(true);

  const resetScanner = () => {
    processing.current = false;
    setScanning(true);
  };

  const submitCheckin = async (org: string, token: string) => {
    const language = store.get(localeProvider);
    try {
      const body = await store.get(dashboardRepositoryProvider).checkinQr(org, token);
      if (!shown.current) return;
      const refusal = qrCheckinErrorText(body, language);
      if (refusal !== null) {
        snackbarMessenger.show({ text: refusal });
        resetScanner();
        return;
      }
      store.set(dashboardDataProvider);
      snackbarMessenger.show({ text: dashboardMessages[language].checkedInSuccessfully, tone: 'success' });
      navigation.leave('/dashboard');
    } catch (error) {
      if (!shown.current) return;
      snackbarMessenger.show({ text: userMessage(error) });
      resetScanner();
    }
  };

  const onCodes = (codes: readonly string[]) => {
    if (processing.current) return;
    const [first] = codes;
    if (!first) return;
    const params = extractCheckinParams(first);
    if (params === null) {
      snackbarMessenger.show({ text: t.notCheckinCode });
      return;
    }
    processing.current = true;
    setScanning(false);
    store.get(hapticsPortProvider).mediumImpact();
    void submitCheckin(params.org, params.token);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <PageAppBar title={t.qrTitle} />
      <Box sx={{ position: 'relative', flex: 1, display: 'flex', minHeight: 0 }}>
        <CameraScannerView onCodes={onCodes} active={scanning} />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 250,
            height: 250,
            transform: 'translate(-50%, -50%)',
            border: '2px solid rgba(255, 255, 255, 0.7)',
            borderRadius: '12px',
            pointerEvents: 'none',
          }}
        />
        <Typography
          sx={{
            position: 'absolute',
            bottom: 80,
            left: 0,
            right: 0,
            textAlign: 'center',
            color: '#FFFFFF',
            fontSize: 14,
            textShadow: '0 1px 4px rgba(0, 0, 0, 0.9)',
            pointerEvents: 'none',
          }}
        >
          {t.qrHint}
        </Typography>
      </Box>
    </Box>
  );
}
