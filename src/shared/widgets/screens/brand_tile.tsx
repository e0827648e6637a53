import { Box, type SxProps, type Theme } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { BRAND_BLUE } from '@/core/theme/app_theme';

export type BrandTileProps = {
  /** The side of the square tile in pixels; the icon takes half of it. */
  size: number;
  radius: number;
  icon: ComponentType<SvgIconProps>;
  sx?: SxProps<Theme>;
};

/** The rounded brand-blue tile with a white icon of the splash and the lock screen. */
export function BrandTile({ size, radius, icon: Icon, sx }: BrandTileProps) {
  return (
    <Box
      aria-hidden
      sx={[
        {
          width: size,
          height: size,
          borderRadius: `${radius}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(to bottom right, ${BRAND_BLUE}, #1E40AF)`,
          boxShadow: `0 8px 24px ${alpha(BRAND_BLUE, 0.3)}`,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Icon sx={{ fontSize: size / 2, color: '#FFFFFF' }} />
    </Box>
  );
}
