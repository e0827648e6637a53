/*
 * Opens the day picker once in English and once in Ukrainian, and checks that its title and
 * buttons are in the language given to `renderWidget`. OK is expected unchanged in both.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { AppLanguage } from '@/l10n/plural';
import { DayPickerDialog } from '@/shared/widgets/overlays/day_picker_dialog';
import { renderWidget } from '@/shared/widgets/widget.fixture';

describe("the day picker's own texts", () => {
  it.each([
    ['en', 'Select date', 'Cancel'],
    ['uk', 'Оберіть дату', 'Скасувати'],
  ] as [AppLanguage, string, string][])(
    'in %s follow the app: "%s", "%s" and OK',
    async (language, title, cancel) => {
      // Months count from zero: the calendar opens on 10 March 2026 and allows 1 January to 31
      // December, so the initial day lies within its bounds.
      renderWidget(
        <DayPickerDialog
          initial={new Date(2026, 2, 10)}
          minDate={new Date(2026, 0, 1)}
          maxDate={new Date(2026, 11, 31)}
          onPick={() => {}}
          onClose={() => {}}
        />,
        language,
      );
      const dialog = page.getByRole('dialog');
      await expect.element(dialog.getByText(title, { exact: true })).toBeVisible();
      await expect.element(dialog.getByRole('button', { name: cancel, exact: true })).toBeVisible();
      await expect.element(dialog.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
    },
  );
});
