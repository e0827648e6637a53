/*
 * Checks that the light and dark looks keep their foregrounds readable against what lies behind
 * them. `pairsOf` turns a scheme and its theme into a flat list of colour pairs, each with the
 * least ratio it must reach, and `contrast` measures a pair from the `luminance` of its two
 * colours. The first test gathers the pairs that fall short, so one run reports them together; the
 * second holds the measuring itself to known ratios.
 */
import { describe, expect, it } from 'vitest';
import { type ColorScheme, darkScheme, darkTheme, lightScheme, lightTheme } from '@/core/theme/app_theme';
import { TONES, type ToneSet } from '@/core/theme/tones';
import { hexColor } from '@/core/utils/hex_color';

// WCAG 2 relative luminance and contrast ratio. Only opaque "#RRGGBB" is read:
// a translucent colour has no contrast of its own until it is laid on something.
function luminance(colour: string): number {
  const hex = hexColor(colour);
  // Throwing makes a theme colour that cannot be measured fail the test instead of slipping
  // through.
  if (hex === null) throw new Error(`not an opaque colour: ${colour}`);
  // `at` is where a two-digit channel starts after the "#": 1 red, 3 green, 5 blue. "9E" is 158,
  // so c is about 0.62, which the curve below turns into about 0.342 of linear light.
  const channel = (at: number) => {
    const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)];
  // The lighter colour goes on top, so the order of the arguments does not matter. The 0.05 also
  // keeps black from dividing by zero: white on black is 1.05 / 0.05 = 21.
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

type Pair = { what: string; fore: string; back: string; least: number };

/**
 * The WCAG AA minimums: 4.5 for text of normal size, 3 for graphics that carry meaning.
 */
const TEXT = 4.5;
const GRAPHIC = 3;

/** Every foreground the look defines, on every background it is drawn on. */
function pairsOf(scheme: ColorScheme, theme: typeof lightTheme): Pair[] {
  // The keys end up in the failure messages. A new surface is checked only once it is listed here.
  const surfaces: Record<string, string> = {
    surface: scheme.surface,
    surfaceContainerLowest: scheme.surfaceContainerLowest,
    surfaceContainerLow: scheme.surfaceContainerLow,
    surfaceContainer: scheme.surfaceContainer,
    surfaceContainerHigh: scheme.surfaceContainerHigh,
    surfaceContainerHighest: scheme.surfaceContainerHighest,
    'background.default': theme.palette.background.default,
    'background.paper': theme.palette.background.paper,
  };
  const pairs: Pair[] = [];
  const onSurfaces = (what: string, fore: string, least: number) => {
    for (const [name, back] of Object.entries(surfaces))
      pairs.push({ what: `${what} on ${name}`, fore, back, least });
  };
  onSurfaces('onSurface', scheme.onSurface, TEXT);
  onSurfaces('onSurfaceVariant (secondary text)', scheme.onSurfaceVariant, TEXT);
  onSurfaces('primary (links)', scheme.primary, TEXT);
  onSurfaces('error', scheme.error, TEXT);
  // These foregrounds are measured only against their own fill, not against the surfaces.
  const containers: [string, string, string][] = [
    ['onPrimary on primary', scheme.onPrimary, scheme.primary],
    ['onPrimaryContainer on primaryContainer', scheme.onPrimaryContainer, scheme.primaryContainer],
    ['onSecondary on secondary', scheme.onSecondary, scheme.secondary],
    ['onSecondaryContainer on secondaryContainer', scheme.onSecondaryContainer, scheme.secondaryContainer],
    ['onError on error', scheme.onError, scheme.error],
    ['onErrorContainer on errorContainer', scheme.onErrorContainer, scheme.errorContainer],
    ['onInverseSurface on inverseSurface', scheme.onInverseSurface, scheme.inverseSurface],
  ];
  for (const [what, fore, back] of containers) pairs.push({ what, fore, back, least: TEXT });
  for (const key of ['success', 'warning', 'info', 'error'] as const) {
    // `main` serves twice: as the fill behind `contrastText` and as text on the surfaces.
    const { main, contrastText } = theme.palette[key];
    pairs.push({ what: `${key}.contrastText on ${key}.main`, fore: contrastText, back: main, least: TEXT });
    onSurfaces(`${key}.main`, main, TEXT);
  }
  const tones: ToneSet = theme.palette.tone;
  for (const tone of TONES) {
    const roles = tones[tone];
    onSurfaces(`${tone}.text`, roles.text, TEXT);
    pairs.push({ what: `${tone}.text on ${tone}.tint`, fore: roles.text, back: roles.tint, least: TEXT });
    onSurfaces(`${tone}.outline`, roles.outline, GRAPHIC);
    pairs.push({
      what: `${tone}.outline on ${tone}.tint`,
      fore: roles.outline,
      back: roles.tint,
      least: GRAPHIC,
    });
    // The fill is judged as a mark, at 3:1, but the text laid on it needs 4.5:1.
    onSurfaces(`${tone}.solid`, roles.solid, GRAPHIC);
    pairs.push({
      what: `${tone}.onSolid on ${tone}.solid`,
      fore: roles.onSolid,
      back: roles.solid,
      least: TEXT,
    });
  }
  return pairs;
}

describe('the colours of each look', () => {
  it.each([
    ['light', lightScheme, lightTheme],
    ['dark', darkScheme, darkTheme],
  ] as const)(
    'in the %s look every text reads at 4.5:1 and every outline and mark at 3:1',
    (_, scheme, theme) => {
      // The ratio is cut, not rounded, to two decimals: 4.499 becomes 4.49 and fails, where
      // rounding would let it pass as 4.5.
      const failing = pairsOf(scheme, theme)
        .map((pair) => ({ ...pair, ratio: Math.floor(contrast(pair.fore, pair.back) * 100) / 100 }))
        .filter((pair) => pair.ratio < pair.least)
        .map(
          (pair) => `${pair.what}: ${pair.fore} on ${pair.back} is ${pair.ratio}:1, under ${pair.least}:1`,
        );
      // Comparing with an empty list makes the runner print the message of each failing pair.
      expect(failing).toEqual([]);
    },
  );

  it('measures contrast as WCAG does', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    // The inactive step label the first check of the screens found.
    expect(contrast('#9E9E9E', '#FAF8FF')).toBeCloseTo(2.54, 2);
    expect(() => contrast('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toThrow();
  });
});
