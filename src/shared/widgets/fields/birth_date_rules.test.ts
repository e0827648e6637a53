/*
 * Table tests of the pure birth-date conversions: service date to form text, form text to service
 * date, and the picker's opening day. Text that names no real day gives an empty string in the
 * first, an exception in the second and a default day in the third.
 */
import { describe, expect, it } from 'vitest';
import {
  birthDatePickerStart,
  birthDateToDisplay,
  birthDateToIso,
} from '@/shared/widgets/fields/birth_date_rules';

describe('birthDateToDisplay', () => {
  it.each([
    ['1990-05-17', '17.05.1990'],
    // The day the service wrote, wherever the phone is: not the instant's local day.
    ['1990-05-17T00:00:00Z', '17.05.1990'],
    ['1990-05-17T23:30:00.000+03:00', '17.05.1990'],
    ['1990-05-17 08:15', '17.05.1990'],
    [' 1990-05-17 ', '17.05.1990'],
    ['2000-02-29', '29.02.2000'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['1990-02-30', ''],
    ['1990-13-01', ''],
    ['17.05.1990', ''],
    ['yesterday', ''],
  ])('of %j gives %j', (value, text) => {
    expect(birthDateToDisplay(value)).toBe(text);
  });
});

describe('birthDateToIso', () => {
  it.each([
    ['17.05.1990', '1990-05-17'],
    ['  17.05.1990 \t', '1990-05-17'],
    ['01.01.1900', '1900-01-01'],
    ['', null],
    ['   ', null],
  ])('of %j gives %j', (text, iso) => {
    expect(birthDateToIso(text)).toBe(iso);
  });

  // Shape and calendar are both checked: "7.5.1990" lacks the leading zeros, while "31.02.1990"
  // fits the pattern but would roll over into March.
  it.each([['1990-05-17'], ['17/05/1990'], ['7.5.1990'], ['31.02.1990'], ['17.13.1990'], ['17.05.1990x']])(
    'refuses %j as not "dd.MM.yyyy"',
    (text) => {
      expect(() => birthDateToIso(text)).toThrow(/Invalid birth date/);
    },
  );

  it('reads back what toDisplay wrote', () => {
    expect(birthDateToIso(birthDateToDisplay('1987-12-31T00:00:00Z'))).toBe('1987-12-31');
  });
});

describe('birthDatePickerStart', () => {
  // Months count from 0, so this is 15 July 2026. A fixed `now` keeps the expected default at 2026
  // - 30 = 1996.
  const now = new Date(2026, 6, 15, 10, 30);

  it("opens on the form's day", () => {
    expect(birthDatePickerStart(' 17.05.1990 ', now)).toEqual(new Date(1990, 4, 17));
  });

  // Unlike `birthDateToIso`, the picker start never refuses a text: an impossible day or the
  // service's format falls back as an empty one does.
  it.each([[''], ['31.02.1990'], ['1990-05-17']])('opens thirty years back for %j', (text) => {
    expect(birthDatePickerStart(text, now)).toEqual(new Date(1996, 0, 1));
  });
});
