import { Box } from '@mui/material';

export type TintChipProps = { label: string; color: string; outlined?: boolean };

/** A small rounded label in one colour: on a 12 % tint of it, or outlined at 60 %. */
export function TintChip({ label, color, outlined = false }: TintChipProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        color,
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
