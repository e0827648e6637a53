/*
 * Checks which look the appearance setting and the system preference lead to, and that localized
 * themes are cached by look and language without texts passing from one language to another.
 */
import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme, themeFor } from '@/core/theme/app_theme';

describe('themeFor', () => {
  // Only 'system' follows the preference; the last two rows set the preference against an explicit
  // choice, which must win.
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('with the setting %s and a dark system %s gives the %s look', (mode, prefersDark, look) => {
    expect(themeFor(mode, prefersDark).palette.mode).toBe(look);
  });

  it('keeps one theme object per look and language, with MUI texts in that language only', () => {
    const rowsLabel = (theme: ReturnType<typeof themeFor>) =>
      theme.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage;
    const uk = themeFor('dark', false, 'uk');
    // toBe compares identity, not content: a new object for the same inputs would reach the
    // provider as a changed theme.
    expect(themeFor('dark', false, 'uk')).toBe(uk);
    expect(uk.palette.background.default).toBe(darkTheme.palette.background.default);
    expect(rowsLabel(uk)).toBe('Рядків на сторінці:');

    // MUI's English pack is empty: English must come from the plain look, not from the Ukrainian one.
    const en = themeFor('dark', false, 'en');
    expect(rowsLabel(en)).not.toBe('Рядків на сторінці:');
    expect(en.palette.background.default).toBe(darkTheme.palette.background.default);
    expect(themeFor('light', false, 'en').palette.mode).toBe(lightTheme.palette.mode);
  });
});
