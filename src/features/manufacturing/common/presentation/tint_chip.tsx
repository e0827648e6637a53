import { Box } from '@mui/material';
import { type Tone, toneColor } from '@/core/theme/tones';

export type TintChipProps = {
  label: string;
  /** The chip's hue, from the theme. */
  color: Tone;
  outlined?: boolean;
};

/** A small rounded label in one hue: its text on the hue's tint, or inside the hue's outline. */
export function TintChip({ label, color: tone, outlined = false }: TintChipProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        color: toneColor(tone),
        bgcolor: outlined ? 'transparent' : toneColor(tone, 'tint'),
        border: outlined ? 1 : 'none',
        borderColor: outlined ? toneColor(tone, 'outline') : undefined,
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
