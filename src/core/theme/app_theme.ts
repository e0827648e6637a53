import { enUS, ukUA } from '@mui/material/locale';
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import type { ThemeMode } from '@/core/providers/theme_mode_provider';
import { darkTones, lightTones, type ToneSet } from '@/core/theme/tones';
import type { AppLanguage } from '@/l10n/plural';

/** The brand blue. */
export const BRAND_BLUE = '#2563EB';
export const BRAND_BLUE_PRESSED = '#1D4ED8';
const WHITE = '#FFFFFF';

/** The Material 3 colour roles the app's looks are built from. */
export type ColorScheme = {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  onInverseSurface: string;
};

declare module '@mui/material/styles' {
  interface Palette {
    /** The Material 3 roles behind the palette, for colours MUI has no name for. */
    scheme: ColorScheme;
  }
  interface PaletteOptions {
    scheme?: ColorScheme;
  }
}

// MUI has no Material 3 scheme generator: these are the tonal roles such a
// generator gives for a blue seed (neutrals tinted towards the seed's hue).
// Filled buttons keep the brand blue; primary, which links and selected texts
// are drawn in, is its pressed tone, as the brand blue itself drops under
// 4.5:1 on the greyer containers.
export const lightScheme: ColorScheme = {
  brightness: 'light',
  primary: BRAND_BLUE_PRESSED,
  onPrimary: WHITE,
  primaryContainer: '#DBE1FF',
  onPrimaryContainer: '#00174B',
  secondary: '#585E71',
  onSecondary: WHITE,
  secondaryContainer: '#DCE2F9',
  onSecondaryContainer: '#151B2C',
  error: '#BA1A1A',
  onError: WHITE,
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  surface: '#FAF8FF',
  onSurface: '#1A1B21',
  onSurfaceVariant: '#44464F',
  surfaceContainerLowest: WHITE,
  surfaceContainerLow: '#F4F3FA',
  surfaceContainer: '#EEEDF4',
  surfaceContainerHigh: '#E8E7EF',
  surfaceContainerHighest: '#E3E2E9',
  outline: '#757780',
  outlineVariant: '#C5C6D0',
  inverseSurface: '#2F3036',
  onInverseSurface: '#F1F0F7',
};

const DARK_SURFACE = '#0B0F1A';
const DARK_RAISED = '#111827';
const DARK_CARD = '#1A2332';

export const darkScheme: ColorScheme = {
  brightness: 'dark',
  // A light tone of the brand blue: text in the brand blue itself does not
  // read on the dark surfaces. Filled buttons keep the brand blue.
  primary: '#B3C5FF',
  onPrimary: '#002A78',
  primaryContainer: '#00419F',
  onPrimaryContainer: '#DBE1FF',
  secondary: '#C0C6DC',
  onSecondary: '#2A3042',
  secondaryContainer: '#404659',
  onSecondaryContainer: '#DCE2F9',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  surface: DARK_SURFACE,
  onSurface: WHITE,
  onSurfaceVariant: '#C5C6D0',
  surfaceContainerLowest: DARK_RAISED,
  surfaceContainerLow: DARK_RAISED,
  surfaceContainer: DARK_CARD,
  surfaceContainerHigh: DARK_CARD,
  surfaceContainerHighest: '#243044',
  outline: '#2A3A4F',
  outlineVariant: '#1E2D40',
  inverseSurface: '#E3E2E9',
  onInverseSurface: '#2F3036',
};

// The Material 3 type scale on MUI's variant names: h4 is the medium headline,
// h5 the small one, body1 the large body text, body2 the medium one.
const typography = {
  h1: { fontSize: '3.5625rem', lineHeight: 1.12, fontWeight: 400, letterSpacing: '-0.015625rem' },
  h2: { fontSize: '2.8125rem', lineHeight: 1.16, fontWeight: 400, letterSpacing: 0 },
  h3: { fontSize: '2.25rem', lineHeight: 1.22, fontWeight: 400, letterSpacing: 0 },
  h4: { fontSize: '1.75rem', lineHeight: 1.29, fontWeight: 400, letterSpacing: 0 },
  h5: { fontSize: '1.5rem', lineHeight: 1.33, fontWeight: 400, letterSpacing: 0 },
  h6: { fontSize: '1.375rem', lineHeight: 1.27, fontWeight: 400, letterSpacing: 0 },
  subtitle1: { fontSize: '1rem', lineHeight: 1.5, fontWeight: 500, letterSpacing: '0.009375rem' },
  subtitle2: { fontSize: '0.875rem', lineHeight: 1.43, fontWeight: 500, letterSpacing: '0.00625rem' },
  body1: { fontSize: '1rem', lineHeight: 1.5, letterSpacing: '0.03125rem' },
  body2: { fontSize: '0.875rem', lineHeight: 1.43, letterSpacing: '0.015625rem' },
  caption: { fontSize: '0.75rem', lineHeight: 1.33, letterSpacing: '0.025rem' },
  overline: { fontSize: '0.6875rem', lineHeight: 1.45, fontWeight: 500, letterSpacing: '0.03125rem' },
  button: {
    fontSize: '0.875rem',
    lineHeight: 1.43,
    fontWeight: 500,
    letterSpacing: '0.00625rem',
    textTransform: 'none',
  },
} as const;

/** The widest the app's pages grow: phone cards do not stretch across a desktop window. */
export const READABLE_WIDTH = 840;

/** The smallest area a finger (or a gloved one) can hit: the platform's tap target. */
export const MIN_TOUCH_TARGET = 48;

/**
 * Grows a control's hit area to the tap target without changing how big it
 * looks: an invisible layer centred on it takes the touches.
 */
export const touchTargetSx = {
  position: 'relative',
  '&::before': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: '100%',
    height: '100%',
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/** Text for the ear alone: read as part of a control's name, never drawn. */
export const visuallyHiddenSx = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** The one routine behind both looks: the same shapes and sizes, the colours of the scheme. */
export function buildTheme(scheme: ColorScheme): Theme {
  const dark = scheme.brightness === 'dark';
  const brandFilled = {
    backgroundColor: BRAND_BLUE,
    color: WHITE,
    '&:hover': { backgroundColor: BRAND_BLUE_PRESSED },
  };
  const regular = ':not(.MuiInputBase-sizeSmall):not(.MuiInputBase-multiline)';
  // Shown on whatever the keyboard reaches; a pointer's press shows none.
  const focusRing = { outline: `2px solid ${scheme.primary}`, outlineOffset: 2 };
  const tone = tonesOf(scheme);
  // MUI's own status colours are mid tones that fail as text on one look or
  // the other; a status drawn as text takes the hue's text shade instead.
  const status = (roles: ToneSet[keyof ToneSet]) => ({ main: roles.text, contrastText: roles.onSolid });
  return createTheme({
    palette: {
      mode: scheme.brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      success: status(tone.green),
      warning: status(tone.amber),
      info: status(tone.blue),
      tone,
      background: { default: scheme.surface, paper: scheme.surfaceContainerLow },
      text: {
        primary: scheme.onSurface,
        secondary: scheme.onSurfaceVariant,
        disabled: alpha(scheme.onSurface, 0.38),
      },
      divider: scheme.outlineVariant,
      scheme,
    },
    typography,
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // A change of appearance fades between the looks instead of flashing.
          body: {
            transition: 'background-color 200ms, color 200ms',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          },
        },
      },
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
      },
      // Drawn a full tap wide: two icons side by side in an app bar would share their layers.
      MuiIconButton: { styleOverrides: { root: touchTargetSx, sizeMedium: { padding: 12 } } },
      MuiListItemButton: { styleOverrides: { root: { minHeight: MIN_TOUCH_TARGET } } },
      // A stack spaced by margins needs a rule for "any child after any child";
      // once one is on the page, every row a list adds or removes restyles all
      // the rows beside it. Spaced by a gap instead, with the children's own
      // margins still set aside as before.
      MuiStack: {
        defaultProps: { useFlexGap: true },
        styleOverrides: {
          root: ({ ownerState }) =>
            ownerState.spacing ? { '& > :not(style):not(style)': { margin: 0 } } : null,
        },
      },
      // A card is clipped at its edge, so its ring is drawn inside it.
      MuiCardActionArea: {
        styleOverrides: { root: { '&.Mui-focusVisible': { ...focusRing, outlineOffset: -2 } } },
      },
      MuiLink: {
        styleOverrides: {
          root: {
            ...touchTargetSx,
            display: 'inline-block',
            '&.Mui-focusVisible, &:focus-visible': focusRing,
          },
        },
      },
      MuiInputBase: {
        styleOverrides: {
          // The placeholder is a hint to read, not a faded decoration.
          input: { '&::placeholder': { color: scheme.onSurfaceVariant, opacity: 1 } },
          // A small field of any kind keeps its small text and paddings, but is a full tap high.
          sizeSmall: { minHeight: MIN_TOUCH_TARGET },
        },
      },
      MuiPaper: {
        // Material 3 marks raised surfaces by their tone, not by a white overlay.
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: scheme.surface, color: scheme.onSurface } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            borderRadius: 12,
            border: `1px solid ${scheme.outlineVariant}`,
            backgroundColor: cardBackground(scheme, dark),
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', margin: 'none', size: 'medium' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 12,
            backgroundColor: scheme.surfaceContainerLowest,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outlineVariant },
            '&:hover:not(.Mui-disabled):not(.Mui-error):not(.Mui-focused) .MuiOutlinedInput-notchedOutline': {
              borderColor: scheme.outline,
            },
            '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: BRAND_BLUE,
              borderWidth: 2,
            },
            // Through the root's state classes, so that adorned, small and multi-line
            // fields keep MUI's own zero paddings where an adornment or the root pads.
            [`&${regular} .MuiOutlinedInput-input`]: { paddingTop: 14, paddingBottom: 14 },
            [`&${regular}:not(.MuiInputBase-adornedStart) .MuiOutlinedInput-input`]: { paddingLeft: 16 },
            [`&${regular}:not(.MuiInputBase-adornedEnd) .MuiOutlinedInput-input`]: { paddingRight: 16 },
          },
          adornedStart: { paddingLeft: 16 },
          multiline: { padding: '14px 16px' },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          // Centred on the 14 px vertical padding instead of MUI's 16.5 px.
          outlined: { '&:not(.MuiInputLabel-shrink)': { transform: 'translate(16px, 14px) scale(1)' } },
        },
      },
      MuiButton: {
        styleOverrides: { root: { borderRadius: 12, ...touchTargetSx } },
        variants: [
          {
            props: { variant: 'contained' },
            style: {
              width: '100%',
              minHeight: 48,
              '&:not(.Mui-disabled)': brandFilled,
            },
          },
          { props: { variant: 'outlined' }, style: { width: '100%', minHeight: 48 } },
          // Drawn a full tap high: text buttons often stand one under another (sign-in's
          // two links), where a layer wider than the box would lose half its taps to the next.
          { props: { variant: 'text', size: 'medium' }, style: { minHeight: MIN_TOUCH_TARGET } },
        ],
      },
      MuiChip: {
        styleOverrides: {
          root: { borderRadius: 8 },
          // A chip is drawn 32 px high (24 when small); the layer takes the taps around it,
          // and the delete mark stays above the layer to take its own.
          // The margins keep the layer's room free, so that no neighbour sits under it.
          clickable: { ...touchTargetSx, marginBlock: 8, '&.MuiChip-sizeSmall': { marginBlock: 12 } },
          deletable: {
            ...touchTargetSx,
            marginBlock: 8,
            '&.MuiChip-sizeSmall': { marginBlock: 12 },
            '& .MuiChip-deleteIcon': { position: 'relative' },
          },
        },
      },
      // A switch or a check box takes its row's taps through its label, a full row high.
      MuiFormControlLabel: { styleOverrides: { root: { minHeight: MIN_TOUCH_TARGET } } },
      // Boxes and switches of a full tap on their own too: the padding around the mark grows.
      MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
      MuiRadio: { styleOverrides: { root: { padding: 12 } } },
      MuiSwitch: {
        styleOverrides: {
          root: { '&:not(.MuiSwitch-sizeSmall)': { height: MIN_TOUCH_TARGET, padding: '17px 12px' } },
          switchBase: { '&:not(.MuiSwitch-sizeSmall *)': { padding: '14px 9px' } },
        },
      },
      // A segment of a toggle group is a button of its own, a full tap high at any size.
      // MUI fades the unselected toggles and tabs (action.active, 60 % opacity)
      // under 4.5:1; they take the secondary text colour instead.
      MuiToggleButton: {
        styleOverrides: { root: { minHeight: MIN_TOUCH_TARGET, color: scheme.onSurfaceVariant } },
      },
      MuiTab: {
        styleOverrides: {
          textColorInherit: {
            opacity: 1,
            color: scheme.onSurfaceVariant,
            '&.Mui-selected': { color: 'inherit' },
          },
        },
      },
      // The line under the chosen tab is drawn over the tabs' bottom edge: taps go through it.
      MuiTabs: { styleOverrides: { indicator: { pointerEvents: 'none' } } },
      // The date pickers' days and week-day heads on a 48 px grid: seven columns still fit a phone.
      MuiPickerDay: {
        styleOverrides: {
          root: {
            '--PickerDay-size': `${MIN_TOUCH_TARGET}px`,
            '--PickerDay-horizontalMargin': '0px',
            fontSize: '0.875rem',
          },
        },
      },
      MuiDayCalendar: {
        styleOverrides: {
          weekDayLabel: { width: MIN_TOUCH_TARGET, margin: 0 },
          weekContainer: { margin: 0 },
          slideTransition: { minHeight: MIN_TOUCH_TARGET * 6 },
        },
      },
      // The month heading's row is 30 px and clips: the year switch's layer needs the room.
      MuiPickersCalendarHeader: {
        styleOverrides: {
          root: { minHeight: MIN_TOUCH_TARGET, maxHeight: 'none' },
          labelContainer: { overflow: 'visible', maxHeight: 'none' },
        },
      },
      MuiDateCalendar: {
        styleOverrides: {
          root: { width: MIN_TOUCH_TARGET * 7 + 16, height: 'auto', maxHeight: 'none' },
        },
      },
      MuiYearCalendar: {
        styleOverrides: { root: { width: MIN_TOUCH_TARGET * 7 }, button: { height: MIN_TOUCH_TARGET } },
      },
      MuiMonthCalendar: {
        styleOverrides: { root: { width: MIN_TOUCH_TARGET * 7 }, button: { height: MIN_TOUCH_TARGET } },
      },
      // The time pickers show hours and minutes as lists of 48 px rows, not a dial of 36 px numbers.
      MuiMultiSectionDigitalClockSection: {
        styleOverrides: { root: { width: MIN_TOUCH_TARGET + 16 }, item: { minHeight: MIN_TOUCH_TARGET } },
      },
      MuiFab: {
        styleOverrides: { root: { borderRadius: 16, '&:not(.Mui-disabled)': brandFilled } },
      },
      MuiBottomNavigation: { defaultProps: { showLabels: true } },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: scheme.onSurfaceVariant,
            '&.Mui-selected': { color: BRAND_BLUE },
          },
        },
      },
      MuiSnackbarContent: { styleOverrides: { root: { borderRadius: 8 } } },
      MuiDivider: { styleOverrides: { root: { borderColor: scheme.outlineVariant } } },
    },
  });
}

/** The shades of the hues that go with a scheme's brightness. */
export function tonesOf(scheme: ColorScheme): ToneSet {
  return scheme.brightness === 'dark' ? darkTones : lightTones;
}

/** The light look. */
export const lightTheme: Theme = buildTheme(lightScheme);

const dimWhite = alpha(WHITE, 0.6);

/** The dark look: the shared build, with the page, dialog and navigation bar colours on top. */
export const darkTheme: Theme = createTheme(buildTheme(darkScheme), {
  palette: { background: { default: DARK_SURFACE, paper: DARK_RAISED } },
  components: {
    MuiDialog: { styleOverrides: { paper: { backgroundColor: DARK_RAISED } } },
    MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: DARK_RAISED } } },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: dimWhite,
          // The pill behind the selected destination's icon.
          '& > :first-child': { padding: '4px 20px', borderRadius: 16, boxSizing: 'content-box' },
          // The brand blue itself is too dark to read on the bar: its light tone marks the label.
          '&.Mui-selected': { color: darkScheme.primary },
          '&.Mui-selected > :first-child': { backgroundColor: alpha(BRAND_BLUE, 0.2) },
        },
        label: {
          fontSize: '0.75rem',
          '&.Mui-selected': { fontSize: '0.75rem', fontWeight: 600 },
        },
      },
    },
  },
});

/**
 * The Material 3 roles of a theme; a theme not made here (a test's or a
 * library's default) gets the roles of its brightness.
 */
function cardBackground(scheme: ColorScheme, dark: boolean): string {
  return dark ? DARK_CARD : scheme.surfaceContainerLow;
}

/** A card's fill and edge, for surfaces drawn as a card without the toolkit's component. */
export function cardSurface(theme: Theme): { background: string; border: string } {
  const scheme = colorScheme(theme);
  return { background: cardBackground(scheme, theme.palette.mode === 'dark'), border: scheme.outlineVariant };
}

export function colorScheme(theme: Theme): ColorScheme {
  const scheme: ColorScheme | undefined = theme.palette.scheme;
  return scheme ?? (theme.palette.mode === 'dark' ? darkScheme : lightScheme);
}

/** Whether the appearance setting asks for the dark look under the system's preference. */
export function isDark(mode: ThemeMode, prefersDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && prefersDark);
}

const withLocaleCache = new Map<string, Theme>();

/** A look with MUI's own texts (pagination, pickers' labels and the like) in the app language. */
export function withLocale(theme: Theme, language: AppLanguage): Theme {
  const look = theme === darkTheme ? 'dark' : theme === lightTheme ? 'light' : null;
  const key = look && `${look}:${language}`;
  const cached = key ? withLocaleCache.get(key) : undefined;
  if (cached) return cached;
  const localized = createTheme(theme, language === 'uk' ? ukUA : enUS);
  if (key) withLocaleCache.set(key, localized);
  return localized;
}

/** The theme the root view hands to MUI; the same object for the same inputs. */
export function themeFor(mode: ThemeMode, prefersDark: boolean, language: AppLanguage = 'en'): Theme {
  return withLocale(isDark(mode, prefersDark) ? darkTheme : lightTheme, language);
}

export const AppTheme = { lightTheme, darkTheme, buildTheme, withLocale, themeFor, colorScheme } as const;
