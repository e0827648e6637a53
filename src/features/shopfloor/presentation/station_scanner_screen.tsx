import { useAtomValue } from 'jotai';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { shopfloorStationRoute } from '@/core/router/route_builders';
import { shopfloorMessages } from '@/features/shopfloor/l10n/shopfloor_messages';
import { stationIdFromQr } from '@/features/shopfloor/presentation/station_id_from_qr';
import { useMessages } from '@/l10n/use_l10n';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { ScannerPage } from '@/shared/widgets/media/scanner_page';

/** The camera scanner of station codes: pops with the first station id it reads. */
export function StationScannerScreen() {
  const texts = useMessages(shopfloorMessages);
  const navigation = useAppNavigation();
  const haptics = useAtomValue(hapticsPortProvider);

  const onCode = (code: string) => {
    const stationId = stationIdFromQr(code);
    if (stationId === null) {
      snackbarMessenger.show({ text: texts.notStationCode });
      return false;
    }
    haptics.mediumImpact();
    // Opened without the work page beneath, it shows that page at the scanned station itself.
    navigation.leave(shopfloorStationRoute(stationId), stationId);
    return true;
  };

  return <ScannerPage title={texts.scanStationQr} leading="shell" onCode={onCode} />;
}
