import { Box, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { equipmentQrRoute } from '@/core/router/route_builders';
import { equipmentItemMessages } from '@/features/equipment/l10n/equipment_item_messages';
import { extractEquipmentId } from '@/features/equipment/presentation/qr_scanner_rules';
import { useMessages } from '@/l10n/use_l10n';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { CameraScannerView } from '@/shared/widgets/camera_scanner_view';

/** Reads an equipment label's code and opens that item in the scanner's place. */
export function QrScannerScreen() {
  const texts = useMessages(equipmentItemMessages);
  const navigation = useAppNavigation();
  // A ref as well as state: two frames can arrive before the next render.
  const handled = useRef(false);
  const [scanning, setScanning] = useState(true);

  const onCodes = (codes: readonly string[]) => {
    if (handled.current) return;
    const [first] = codes;
    if (first === undefined) return;
    const id = extractEquipmentId(first);
    if (id === null) {
      snackbarMessenger.show({ text: texts.notEquipmentCode });
      return;
    }
    handled.current = true;
    setScanning(false);
    // In the scanner's place: going back from the item skips the scanner.
    navigation.replace(equipmentQrRoute(id));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <PageAppBar title={texts.scanQr} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <CameraScannerView onCodes={onCodes} active={scanning} />
        {/* A guide only: codes are read anywhere in the picture. */}
        <Box
          aria-hidden
          data-testid="viewfinder"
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
            left: 0,
            right: 0,
            bottom: 80,
            textAlign: 'center',
            color: '#fff',
            fontSize: 14,
            textShadow: '0 0 8px #000',
            pointerEvents: 'none',
          }}
        >
          {texts.pointCamera}
        </Typography>
      </Box>
    </Box>
  );
}
