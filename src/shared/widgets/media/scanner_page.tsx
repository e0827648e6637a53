import { Box, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { CameraScannerView } from '@/shared/widgets/media/camera_scanner_view';

export type ScannerPageProps = {
  title: string;
  /** The bar's leading button: back to the page beneath, or the shell's menu. */
  leading?: 'back' | 'shell';
  /** Shown under a square guide over the picture; without it the picture stands alone. */
  hint?: string;
  /**
   * Hands over the first code of a frame. True takes it: the camera stops
   * and no further code is handed over until `resume` is called.
   */
  onCode: (code: string, resume: () => void) => boolean;
};

/** A full page over the camera that reads codes one at a time. */
export function ScannerPage({ title, leading = 'back', hint, onCode }: ScannerPageProps) {
  // A ref as well as state: two frames can arrive before the next render.
  const taken = useRef(false);
  const [scanning, setScanning] = useState(true);

  const resume = () => {
    taken.current = false;
    setScanning(true);
  };

  const onCodes = (codes: readonly string[]) => {
    if (taken.current) return;
    const [first] = codes;
    if (!first) return;
    if (!onCode(first, resume)) return;
    taken.current = true;
    setScanning(false);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <ShellAppBar title={title} leading={leading} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <CameraScannerView onCodes={onCodes} active={scanning} />
        {hint !== undefined && (
          <>
            {/* A guide only: codes are read anywhere in the picture. */}
            <Box aria-hidden data-testid="viewfinder" sx={viewfinderSx} />
            <Typography sx={hintSx}>{hint}</Typography>
          </>
        )}
      </Box>
    </Box>
  );
}

const viewfinderSx = {
  position: 'absolute',
  top: '50%',
  left: '50%',
  width: 250,
  height: 250,
  transform: 'translate(-50%, -50%)',
  border: '2px solid rgba(255, 255, 255, 0.7)',
  borderRadius: '12px',
  pointerEvents: 'none',
} as const;

const hintSx = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 80,
  textAlign: 'center',
  color: '#fff',
  fontSize: 14,
  textShadow: '0 1px 4px rgba(0, 0, 0, 0.9)',
  pointerEvents: 'none',
} as const;
