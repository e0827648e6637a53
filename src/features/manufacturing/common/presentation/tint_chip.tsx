import { type Theme, useTheme } from '@mui/material';
import type { CSSProperties } from 'react';
import { type Tone, toneRoles } from '@/core/theme/tones';
import classes from './tint_chip.module.css';

export type TintChipProps = {
  label: string;
  /** The chip's hue, from the theme. */
  color: Tone;
  outlined?: boolean;
};

// Chips sit in the rows of long lists: their colours are a style made once
// per theme, hue and kind, on a fixed class, so a scroll makes no styles.
const chipStyles = new WeakMap<Theme, Map<string, CSSProperties>>();
function chipStyle(theme: Theme, tone: Tone, outlined: boolean): CSSProperties {
  let styles = chipStyles.get(theme);
  if (!styles) {
    styles = new Map();
    chipStyles.set(theme, styles);
  }
  const key = `${tone}:${outlined}`;
  let style = styles.get(key);
  if (!style) {
    const roles = toneRoles(theme, tone);
    style = outlined
      ? { color: roles.text, border: `1px solid ${roles.outline}` }
      : { color: roles.text, backgroundColor: roles.tint };
    styles.set(key, style);
  }
  return style;
}

/** A small rounded label in one hue: its text on the hue's tint, or inside the hue's outline. */
export function TintChip({ label, color: tone, outlined = false }: TintChipProps) {
  return (
    <span className={classes.chip} style={chipStyle(useTheme(), tone, outlined)}>
      {label}
    </span>
  );
}
