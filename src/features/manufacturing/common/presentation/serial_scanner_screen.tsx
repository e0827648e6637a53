/*
 * Shows a camera preview in a full-screen dialog and turns the codes it reads into either the id
 * of one unit or a series of handler calls. The effect starts the camera, and `onCodes` sends each
 * reading to `lookUp` or, when a handler is given, to `handOver`. Both set `busy` while they work,
 * so codes read meanwhile are dropped, not queued. What the camera callback needs lives in refs,
 * because the callback outlasts the render that created it.
 */
import CloseIcon from '@mui/icons-material/Close';
import { AppBar, Box, IconButton, Snackbar, Toolbar, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { catalogueMessages } from '@/features/manufacturing/common/l10n/catalogue_messages';
import { isRepeatCode, isSerialCode } from '@/features/manufacturing/common/presentation/serial_code_rules';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { useMessages } from '@/l10n/use_l10n';
import type { CameraScan } from '@/platform/camera_scanner/camera_scanner';
import { cameraScannerPortProvider } from '@/platform/camera_scanner/camera_scanner_port_provider';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/** A handler of continuous mode: takes a code, answers a message to show (or nothing). */
export type SerialCodeHandler = (code: string) => Promise<string | null | undefined>;

type Snack = { key: number; text: string };

type SerialScannerProps = {
  onCode?: SerialCodeHandler;
  /**
   * Called with an id only for a found unit; leaving by the close button passes nothing.
   */
  close: (unitId?: string) => void;
};

/**
 * The camera page: without a handler it finds one unit by its 15-digit serial
 * and closes with its id; with one it hands each new code over and stays open.
 */
export function SerialScannerScreen({ onCode, close }: SerialScannerProps) {
  const texts = useMessages(catalogueMessages);
  const camera = useAtomValue(cameraScannerPortProvider);
  const repository = useAtomValue(manufacturingRepositoryProvider);
  const preview = useRef<HTMLVideoElement>(null);
  // Null until the start has resolved, and again once someone has taken the scan to stop it.
  const scan = useRef<CameraScan | null>(null);
  const mounted = useShown();
  // A ref, not state: the next reading must see the change at once, without waiting for a render.
  const busy = useRef(false);
  const last = useRef<{ code: string | null; time: number }>({ code: null, time: Number.NEGATIVE_INFINITY });
  const [snack, setSnack] = useState<Snack | null>(null);
  const [cameraFailed, setCameraFailed] = useState(false);
  // A message that replaces a visible one gets the next key, which remounts the Snackbar and
  // starts its four seconds afresh.
  const show = (text: string) => setSnack((before) => ({ key: (before?.key ?? 0) + 1, text }));

  // Renewed on every render, so the effect reaches the current props and texts without depending
  // on them; as dependencies they would restart the camera whenever they changed.
  const latest = useRef({ onCode, close, repository, show, texts });
  latest.current = { onCode, close, repository, show, texts };

  useEffect(() => {
    // After a match `busy` stays true, since the scanner is about to close and must take no
    // further code. The other outcomes clear it.
    const lookUp = async (code: string) => {
      const { repository, show, texts, close } = latest.current;
      busy.current = true;
      try {
        const units = await repository.getUnits({ limit: 1, search: code });
        // Only an equal serial counts: for the code 123456789012345 an answer of 1234567890123450
        // reads as no unit.
        const found = units.find((unit) => unit.serialNumber === code);
        if (!mounted.current) return;
        if (!found) {
          show(texts.noUnitWithSerial);
          busy.current = false;
          return;
        }
        // The camera is off before the page under the scanner shows again.
        const running = scan.current;
        // Taken out of the ref before the wait, so an unmount during `stop` does not stop the same
        // scan a second time.
        scan.current = null;
        await running?.stop();
        if (mounted.current) close(found.id);
      } catch {
        // A failed request shows the same message as a missing unit, and the next reading may try
        // again.
        if (mounted.current) show(texts.noUnitWithSerial);
        busy.current = false;
      }
    };
    const handOver = async (code: string, handler: SerialCodeHandler) => {
      const now = performance.now();
      const repeat = isRepeatCode(last.current.code, last.current.time, code, now);
      // Recorded for repeats too, so a code that stays in sight keeps renewing its own pause and
      // returns only after 2000 ms without a sighting.
      last.current = { code, time: now };
      if (repeat) return;
      busy.current = true;
      try {
        const message = await handler(code);
        if (mounted.current && message) latest.current.show(message);
      } catch {
        // The handler tells its own outcomes; a failed call leaves the scanner ready.
      } finally {
        // Sightings during the handling were dropped, so the time set above is stale by now.
        // Without this, a code still in view after a handler of 3 seconds would be handed over
        // again at once.
        last.current = { code, time: performance.now() };
        busy.current = false;
      }
    };
    const onCodes = (codes: readonly string[]) => {
      if (busy.current) return;
      // Only the first code of a reading is used, even when several are in view.
      const code = codes[0]?.trim() ?? '';
      if (code === '') return;
      const handler = latest.current.onCode;
      // A handler gets any non-empty text; without one, a text that is no serial is passed over
      // silently.
      if (handler) void handOver(code, handler);
      else if (isSerialCode(code)) void lookUp(code);
    };
    let stopped = false;
    const video = preview.current;
    if (video) {
      camera.start(video, { onCodes }).then(
        (running) => {
          // The page closed while the camera was still starting. The cleanup found no scan to stop
          // then, so it is stopped here.
          if (stopped) void running.stop();
          else scan.current = running;
        },
        () => {
          if (!stopped) setCameraFailed(true);
        },
      );
    }
    return () => {
      // Set first, for a start that has yet to resolve; a scan already running is stopped on the
      // next line.
      stopped = true;
      void scan.current?.stop();
      scan.current = null;
    };
  }, [camera]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'common.black' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label={texts.close} onClick={() => close()}>
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {texts.scanBarcode}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <video
          ref={preview}
          muted
          playsInline
          aria-label={texts.scanBarcode}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        {cameraFailed && (
          <Typography
            color="common.white"
            sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
          >
            {texts.cameraFailed}
          </Typography>
        )}
      </Box>
      <Snackbar
        key={snack?.key}
        open={snack !== null}
        message={snack?.text}
        autoHideDuration={4000}
        onClose={() => setSnack(null)}
      />
    </Box>
  );
}

/**
 * Opens the scanner as a full-screen dialog with a history entry of its own
 * above that of whatever it covers, so the system back closes it alone. Single
 * mode resolves with the found unit's id; continuous mode resolves when closed.
 */
export function showSerialScanner(
  presenter: ModalPresenter,
  onCode?: SerialCodeHandler,
): Promise<string | undefined> {
  // Closing through the dialog passes no id, so the promise then resolves with undefined.
  return presenter.present<string>((close) => (
    <AppDialog fullScreen open onClose={() => close()}>
      <SerialScannerScreen onCode={onCode} close={close} />
    </AppDialog>
  ));
}
