import { Box, useTheme } from '@mui/material';

export type TintChipProps = {
  label: string;
  color: string;
  outlined?: boolean;
  /** Draws the text in a deeper (dark theme: lighter) tone of `color`, so that it reads on the tint. */
  legible?: boolean;
};

/** `color` ("#RRGGBB") moved `share` of the way towards `target`. */
function mixed(color: string, target: string, share: number): string {
  const channel = (hex: string, at: number) => Number.parseInt(hex.slice(at, at + 2), 16);
  const parts = [1, 3, 5].map((at) => {
    const value = Math.round(channel(color, at) + (channel(target, at) - channel(color, at)) * share);
    return value.toString(16).padStart(2, '0');
  });
  return `#${parts.join('')}`.toUpperCase();
}

/** A small rounded label in one colour: on a 12 % tint of it, or outlined at 60 %. */
export function TintChip({ label, color, outlined = false, legible = false }: TintChipProps) {
  const theme = useTheme();
  const text = legible ? mixed(color, theme.palette.mode === 'dark' ? '#FFFFFF' : '#000000', 0.45) : color;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        color: text,
        bgcolor: outlined ? 'transparent' : `${color}1F`,
        border: outlined ? `1px solid ${color}99` : 'none',
        typography: 'caption',
        fontWeight: 500,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
