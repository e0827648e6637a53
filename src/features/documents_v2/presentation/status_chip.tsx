import { alpha, Box, darken, lighten } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A small label on a pale ground of its colour. The colours themselves are
 * too light to read at this size, so the text takes a shade of them.
 */
export function StatusChip({ colour, children }: { colour: string; children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={(theme) => ({
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 2,
        fontSize: 12,
        color: theme.palette.mode === 'dark' ? lighten(colour, 0.5) : darken(colour, 0.55),
        bgcolor: alpha(colour, 0.12),
      })}
    >
      {children}
    </Box>
  );
}
