/*
 * Browser tests of `BirthDateField` inside a small form that holds its text, going through the
 * real calendar dialog. They follow a click on the field into the year, month and day views, then
 * out through OK or Cancel, and check both the text shown and what the form was told. Clearing is
 * checked in two languages. Expected years are worked out from the current date, as the field
 * itself takes today from the clock.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AppLanguage } from '@/l10n/plural';
import { BirthDateField } from '@/shared/widgets/fields/birth_date_field';
import { renderWidget } from '@/shared/widgets/widget.fixture';

/** A form that owns the field's text, as the profile screen does. */
function Form({ initial, onText }: { initial: string; onText: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <BirthDateField
      value={text}
      helperText="Shown to your team"
      onChange={(next) => {
        // The state makes the field show its new text, while the spy records what the field
        // reported, so a test can tell a silent cancel from a change.
        setText(next);
        onText(next);
      }}
    />
  );
}

/**
 * `screen` is still a promise here: each test awaits it, while the spy is usable at once.
 */
function renderForm(initial = '', language: AppLanguage = 'en') {
  const onText = vi.fn();
  const screen = renderWidget(<Form initial={initial} onText={onText} />, language);
  return { screen, onText };
}

/**
 * Without `exact` a name also matches as a substring, so the full year is demanded.
 */
const year = (screen: Awaited<ReturnType<typeof renderForm>['screen']>, value: number) =>
  screen.getByRole('radio', { name: String(value), exact: true });

describe('BirthDateField', () => {
  it('opens an empty field on the year list (1900 to this year, thirty years ago chosen) and fills in the picked day', async () => {
    const { screen: rendering, onText } = renderForm();
    const screen = await rendering;
    const field = screen.getByRole('textbox', { name: 'Birth date' });
    await expect.element(field).toHaveValue('');
    await expect.element(field).toHaveAttribute('readonly');
    await expect.element(screen.getByText('Shown to your team')).toBeVisible();
    // An empty field has nothing to clear, so the button is not rendered at all.
    expect(screen.getByRole('button', { name: 'Clear birth date' }).elements()).toHaveLength(0);

    await field.click();
    const thirtyYearsAgo = new Date().getFullYear() - 30;
    await expect.element(year(screen, thirtyYearsAgo)).toHaveAttribute('aria-checked', 'true');
    // The picker's latest day is today, so next year is not offered. At the other end 1900 is
    // listed and 1899 is not.
    expect(screen.getByRole('radio', { name: String(new Date().getFullYear() + 1) }).elements()).toHaveLength(
      0,
    );
    await expect.element(year(screen, 1900)).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '1899' }).elements()).toHaveLength(0);

    // The picker moves on from year to month to day, so the clicks must keep this order. The text
    // changes once OK accepts the day.
    await year(screen, 1990).click();
    await screen.getByRole('radio', { name: 'May', exact: true }).click();
    await screen.getByRole('gridcell', { name: '17', exact: true }).click();
    await screen.getByRole('button', { name: 'OK' }).click();

    await expect.element(field).toHaveValue('17.05.1990');
    expect(onText).toHaveBeenLastCalledWith('17.05.1990');
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
  });

  it('takes 1 January thirty years ago when the picker is accepted at once', async () => {
    const { screen: rendering } = renderForm();
    const screen = await rendering;
    await screen.getByRole('textbox', { name: 'Birth date' }).click();
    await screen.getByRole('button', { name: 'OK' }).click();

    // An empty text starts the picker on 1 January, so accepting it untouched yields that day: in
    // 2026 it would be 01.01.1996.
    const expected = `01.01.${new Date().getFullYear() - 30}`;
    await expect.element(screen.getByRole('textbox', { name: 'Birth date' })).toHaveValue(expected);
  });

  it('opens on the date the field holds, and a cancel leaves the text as it was', async () => {
    const { screen: rendering, onText } = renderForm('03.11.1985');
    const screen = await rendering;
    await screen.getByRole('textbox', { name: 'Birth date' }).click();
    await expect.element(year(screen, 1985)).toHaveAttribute('aria-checked', 'true');

    // Choosing another year changes only the dialog's own draft. Cancel drops it, so the form
    // keeps 1985 and its `onChange` never runs.
    await year(screen, 1970).click();
    await screen.getByRole('button', { name: 'Cancel' }).click();

    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(screen.getByRole('textbox', { name: 'Birth date' })).toHaveValue('03.11.1985');
    expect(onText).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'Birth date', 'Clear birth date'],
    ['uk', 'Дата народження', 'Очистити дату народження'],
  ] as const)(
    'in %s clears a filled field with its clear button, which then goes',
    async (language, label, clear) => {
      const { screen: rendering, onText } = renderForm('17.05.1990', language);
      const screen = await rendering;
      const field = screen.getByRole('textbox', { name: label });

      await screen.getByRole('button', { name: clear }).click();

      await expect.element(field).toHaveValue('');
      expect(onText).toHaveBeenCalledWith('');
      expect(screen.getByRole('button', { name: clear }).elements()).toHaveLength(0);
      // The clear button lies inside the field, whose click opens the picker; clearing must not
      // open it as well.
      await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    },
  );
});
