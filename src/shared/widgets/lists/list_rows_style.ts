import type { Theme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { cardSurface } from '@/core/theme/app_theme';

// One set of custom properties per theme, set once on the box around a list's
// rows (they inherit): set on each row, a scroll would set them again per row.
const themeVars = new WeakMap<Theme, CSSProperties>();

/**
 * The theme's colours for rows drawn on the fixed classes of list_row.module.css,
 * inside the element that takes this style.
 */
export function listRowsStyle(theme: Theme): CSSProperties {
  let vars = themeVars.get(theme);
  if (!vars) {
    const text = theme.palette.text.primary;
    const surface = cardSurface(theme);
    vars = {
      '--lr-surface': surface.background,
      '--lr-edge': surface.border,
      '--lr-text': text,
      '--lr-muted': theme.palette.text.secondary,
      '--lr-divider': theme.palette.divider,
      '--lr-focus': theme.palette.primary.main,
      '--lr-hover': alpha(text, theme.palette.action.hoverOpacity),
      '--lr-press': alpha(text, 0.12),
    } as CSSProperties;
    themeVars.set(theme, vars);
  }
  return vars;
}
