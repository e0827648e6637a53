import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { shopfloorStationRoute } from '@/core/router/route_builders';
import { shopfloorMessages } from '@/features/shopfloor/l10n/shopfloor_messages';
import { stationIdFromQr } from '@/features/shopfloor/presentation/station_id_from_qr';
import { useMessages } from '@/l10n/use_l10n';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { CameraScannerView } from '@/shared/widgets/camera_scanner_view';

/** The camera scanner of station codes: pops with the first station id it reads. */
export function StationScannerScreen() {
  const texts = useMessages(shopfloorMessages);
  const navigation = useAppNavigation();
  const haptics = useAtomValue(hapticsPortProvider);
  // A ref as well as state: two frames can arrive before the next render.
  const handled = useRef(false);
  const [scanning, setScanning] = useState(true);

  const onCodes = (codes: readonly string[]) => {
    if (handled.current) return;
    const [first] = codes;
    if (first === undefined) return;
    const stationId = stationIdFromQr(first);
    if (stationId === null) {
      snackbarMessenger.show({ text: texts.notStationCode });
      return;
    }
    handled.current = true;
    setScanning(false);
    haptics.mediumImpact();
    // Opened without the work page beneath, it shows that page at the scanned station itself.
    navigation.leave(shopfloorStationRoute(stationId), stationId);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <ShellAppBar title={texts.scanStationQr} />
      <CameraScannerView onCodes={onCodes} active={scanning} />
    </Box>
  );
}
