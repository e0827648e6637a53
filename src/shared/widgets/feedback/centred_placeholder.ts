import type { SxProps, Theme } from '@mui/material';

/** The frame of a centred placeholder (empty list, error) that fills its page. */
export function centredPlaceholderSx(gap: number): SxProps<Theme> {
  return {
    height: '100%',
    minHeight: 240,
    p: 3,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap,
    textAlign: 'center',
  };
}
