/*
 * Draws a full-width bordered button with the text at one end and the icon at the other; it keeps
 * no state and calls onOpen on each press.
 */
import { ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { MIN_TOUCH_TARGET } from '@/core/theme/app_theme';

export type PickerTileProps = {
  id?: string;
  text: string;
  /**
   * Greys the text only; the tile can still be pressed.
   */
  muted: boolean;
  icon: ReactNode;
  onOpen: () => void;
};

export function PickerTile({ id, text, muted, icon, onOpen }: PickerTileProps) {
  return (
    <ButtonBase
      id={id}
      onClick={onOpen}
      sx={{
        width: '100%',
        minHeight: MIN_TOUCH_TARGET,
        justifyContent: 'space-between',
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
        px: 1.5,
        py: 1.25,
      }}
    >
      <Typography sx={{ color: muted ? 'text.secondary' : 'text.primary' }}>{text}</Typography>
      {icon}
    </ButtonBase>
  );
}
