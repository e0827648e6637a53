import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { equipmentQrRoute } from '@/core/router/route_builders';
import { equipmentItemMessages } from '@/features/equipment/l10n/equipment_item_messages';
import { extractEquipmentId } from '@/features/equipment/presentation/qr_scanner_rules';
import { useMessages } from '@/l10n/use_l10n';
import { ScannerPage } from '@/shared/widgets/media/scanner_page';

/** Reads an equipment label's code and opens that item in the scanner's place. */
export function QrScannerScreen() {
  const texts = useMessages(equipmentItemMessages);
  const navigation = useAppNavigation();

  const onCode = (code: string) => {
    const id = extractEquipmentId(code);
    if (id === null) {
      snackbarMessenger.show({ text: texts.notEquipmentCode });
      return false;
    }
    // In the scanner's place: going back from the item skips the scanner.
    navigation.replace(equipmentQrRoute(id));
    return true;
  };

  return <ScannerPage title={texts.scanQr} hint={texts.pointCamera} onCode={onCode} />;
}
