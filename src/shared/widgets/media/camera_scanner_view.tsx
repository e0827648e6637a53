/*
 * Shows the camera's picture and passes decoded codes to the parent, with a spinner or a failure
 * message laid over the video element. An effect starts the scan through the camera port while the
 * view is active, and its cleanup stops it. Starting is asynchronous, so each run of the effect
 * carries its own flag, which keeps results of an ended run away from the state and the handler.
 */
import NoPhotographyIcon from '@mui/icons-material/NoPhotographyOutlined';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useMessages } from '@/l10n/use_l10n';
import { type CameraFailureKind, CameraStartError } from '@/platform/camera_scanner/camera_scanner';
import { cameraScannerPortProvider } from '@/platform/camera_scanner/camera_scanner_port_provider';
import { scannerMessages } from '@/shared/l10n/scanner_messages';
import { centredPlaceholderSx } from '@/shared/widgets/feedback/centred_placeholder';

export type CameraScannerViewProps = {
  /** The texts of each decoded frame; the latest handler is called. */
  onCodes: (texts: readonly string[]) => void;
  /** While false the camera is off (a handled code stops it for good). */
  active?: boolean;
};

/**
 * A kind exists only with a failure, so the message lookup below has to check the state first.
 */
type ViewState = { state: 'starting' } | { state: 'running' } | { state: 'failed'; kind: CameraFailureKind };

/**
 * The camera preview covering the body, with the camera's own error state.
 * The camera stops when the view unmounts or turns inactive.
 */
export function CameraScannerView({ onCodes, active = true }: CameraScannerViewProps) {
  const texts = useMessages(scannerMessages);
  const port = useAtomValue(cameraScannerPortProvider);
  const preview = useRef<HTMLVideoElement>(null);
  const handler = useRef(onCodes);
  // Refreshed on each render, so the effect can leave onCodes out of its dependencies. With it
  // there, a parent passing a new function per render would restart the camera each time.
  handler.current = onCodes;
  const [view, setView] = useState<ViewState>({ state: 'starting' });

  useEffect(() => {
    const element = preview.current;
    if (!active || !element) return;
    // Belongs to this run alone: after a quick switch off and on, the old run's flag is false
    // while the new run has its own.
    let live = true;
    setView({ state: 'starting' });
    const started = port.start(element, { onCodes: (codes) => live && handler.current(codes) });
    started.then(
      () => live && setView({ state: 'running' }),
      (error: unknown) => {
        // A rejection that is not a CameraStartError carries no kind and gets the general message.
        if (live)
          setView({ state: 'failed', kind: error instanceof CameraStartError ? error.kind : 'other' });
      },
    );
    return () => {
      live = false;
      // The cleanup can run before the camera has opened, so the stop is chained to the start: a
      // camera that opens late is still stopped. A start that failed has nothing to stop, and the
      // empty handler keeps its rejection from going unhandled here.
      started.then(
        (scan) => scan.stop(),
        () => {},
      );
    };
  }, [port, active]);

  const failure =
    view.state === 'failed'
      ? {
          denied: texts.cameraDenied,
          unavailable: texts.cameraUnavailable,
          unsupported: texts.cameraUnsupported,
          other: texts.cameraFailed,
        }[view.kind]
      : null;

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: 'common.black', overflow: 'hidden' }}>
      <Box
        component="video"
        ref={preview}
        aria-label={texts.preview}
        muted
        playsInline
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {view.state === 'starting' && active && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={texts.starting} sx={{ color: 'common.white' }} />
        </Box>
      )}
      {failure !== null && (
        <Box
          role="alert"
          sx={{ ...centredPlaceholderSx(2), position: 'absolute', inset: 0, color: 'common.white' }}
        >
          <NoPhotographyIcon sx={{ fontSize: 48 }} aria-hidden />
          <Typography variant="body1">{failure}</Typography>
        </Box>
      )}
    </Box>
  );
}
