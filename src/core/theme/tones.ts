import { type Theme, useTheme } from '@mui/material/styles';

/**
 * The hues that statuses, kinds and warnings are told apart by. A screen names
 * the hue; the theme gives the shade that reads in its look.
 */
export type Tone = 'green' | 'red' | 'blue' | 'orange' | 'amber' | 'violet' | 'teal' | 'indigo' | 'grey';

export const TONES: readonly Tone[] = [
  'green',
  'red',
  'blue',
  'orange',
  'amber',
  'violet',
  'teal',
  'indigo',
  'grey',
];

/**
 * The shades of one hue in one look. `text` reads at 4.5:1 on every surface of
 * the look and on `tint`; `outline` (a chip's edge, an icon, a bar, a dot) at
 * 3:1 on every surface; `onSolid` at 4.5:1 on `solid`, which is also 3:1 on the
 * surfaces so a filled mark stays visible.
 */
export type ToneRoles = {
  text: string;
  tint: string;
  outline: string;
  solid: string;
  onSolid: string;
};

export type ToneSet = Record<Tone, ToneRoles>;

declare module '@mui/material/styles' {
  interface Palette {
    /** The shades of each hue, also reachable in `sx` as "tone.<hue>.<role>". */
    tone: ToneSet;
  }
  interface PaletteOptions {
    tone?: ToneSet;
  }
}

const WHITE = '#FFFFFF';

// Deep shades on pale tints: the light surfaces are near white, so a hue's
// text must be dark enough to hold 4.5:1 on the greyest of them.
export const lightTones: ToneSet = {
  green: { text: '#166534', tint: '#DCFCE7', outline: '#15803D', solid: '#15803D', onSolid: WHITE },
  red: { text: '#B91C1C', tint: '#FEE2E2', outline: '#DC2626', solid: '#B91C1C', onSolid: WHITE },
  blue: { text: '#1D4ED8', tint: '#DBEAFE', outline: '#2563EB', solid: '#1D4ED8', onSolid: WHITE },
  orange: { text: '#9A3412', tint: '#FFEDD5', outline: '#C2410C', solid: '#C2410C', onSolid: WHITE },
  amber: { text: '#854D0E', tint: '#FEF3C7', outline: '#B45309', solid: '#B45309', onSolid: WHITE },
  violet: { text: '#6D28D9', tint: '#EDE9FE', outline: '#7C3AED', solid: '#6D28D9', onSolid: WHITE },
  teal: { text: '#115E59', tint: '#CCFBF1', outline: '#0F766E', solid: '#0F766E', onSolid: WHITE },
  indigo: { text: '#4338CA', tint: '#E0E7FF', outline: '#4F46E5', solid: '#4338CA', onSolid: WHITE },
  grey: { text: '#4B5563', tint: '#F3F4F6', outline: '#6B7280', solid: '#4B5563', onSolid: WHITE },
};

// Light shades on deep tints: the hue's own mid tone is too dark to read on
// the dark surfaces, and white text on it is too faint.
export const darkTones: ToneSet = {
  green: { text: '#86EFAC', tint: '#052E16', outline: '#4ADE80', solid: '#4ADE80', onSolid: '#052E16' },
  red: { text: '#FCA5A5', tint: '#450A0A', outline: '#F87171', solid: '#F87171', onSolid: '#450A0A' },
  blue: { text: '#93C5FD', tint: '#172554', outline: '#60A5FA', solid: '#60A5FA', onSolid: '#172554' },
  orange: { text: '#FDBA74', tint: '#431407', outline: '#FB923C', solid: '#FB923C', onSolid: '#431407' },
  amber: { text: '#FCD34D', tint: '#451A03', outline: '#FBBF24', solid: '#FBBF24', onSolid: '#451A03' },
  violet: { text: '#C4B5FD', tint: '#2E1065', outline: '#A78BFA', solid: '#A78BFA', onSolid: '#2E1065' },
  teal: { text: '#5EEAD4', tint: '#042F2E', outline: '#2DD4BF', solid: '#2DD4BF', onSolid: '#042F2E' },
  indigo: { text: '#A5B4FC', tint: '#1E1B4B', outline: '#818CF8', solid: '#818CF8', onSolid: '#1E1B4B' },
  grey: { text: '#D1D5DB', tint: '#1F2937', outline: '#9CA3AF', solid: '#9CA3AF', onSolid: '#111827' },
};

/**
 * The palette path of a hue's role, for `sx` and the `color` props, which
 * resolve it in the theme on screen: `sx={{ color: toneColor('red') }}`.
 */
export const toneColor = (tone: Tone, role: keyof ToneRoles = 'text'): string => `tone.${tone}.${role}`;

/** The shades of `tone` in `theme`; a theme not made here gets those of its brightness. */
export function toneRoles(theme: Theme, tone: Tone): ToneRoles {
  const set: ToneSet | undefined = theme.palette.tone;
  return (set ?? (theme.palette.mode === 'dark' ? darkTones : lightTones))[tone];
}

/** The shades of `tone` in the look on screen. */
export function useTone(tone: Tone): ToneRoles {
  return toneRoles(useTheme(), tone);
}
