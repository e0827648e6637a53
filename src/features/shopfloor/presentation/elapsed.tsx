/*
 * Shows a live clock by keeping the current time in its own state, so ticks do not reach the
 * parent.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import { useEffect, useState } from 'react';
import { elapsedText } from '@/features/shopfloor/presentation/shopfloor_work_terms';

export type ElapsedProps = { prefix: string; start: Date; sx?: SxProps<Theme> };

/** The running time since `start`, after its prefix; it alone re-renders, once a second. */
export function Elapsed({ prefix, start, sx }: ElapsedProps) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Reads the clock afresh on each tick instead of adding a second, so delayed ticks cannot make
    // the display drift.
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Box component="span" sx={[{ fontVariantNumeric: 'tabular-nums' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {prefix}
      {elapsedText(start, now)}
    </Box>
  );
}
