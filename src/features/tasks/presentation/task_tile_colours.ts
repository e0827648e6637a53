import type { Theme } from '@mui/material';

/** The theme's colours for the tiles and cards, set once on the box that holds them. */
export const taskTileColours = (theme: Theme) => ({
  '--tk-border': theme.palette.divider,
  '--tk-surface': theme.palette.background.paper,
  '--tk-text': theme.palette.text.primary,
  '--tk-text-secondary': theme.palette.text.secondary,
  '--tk-hover': theme.palette.action.hover,
  '--tk-focus': theme.palette.primary.main,
  '--tk-amber': theme.palette.tone.amber.text,
});
