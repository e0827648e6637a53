/*
 * Checks the two app-wide catalogues and the lookup that chooses between them. One list of counts
 * is run through both languages, so the same numbers show where their plural rules part, and the
 * lookup is then tried with several spellings of a locale.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';

/**
 * 11, 12 and 14 are set against 21, 22 and 25 because Ukrainian looks at the last two digits; 101
 * and 111 repeat that contrast above a hundred, and 1.5 reaches the form for fractions.
 */
const counts = [0, 1, 2, 4, 5, 11, 12, 14, 21, 22, 25, 101, 111, 1.5];

describe('plural messages', () => {
  // 21 and 101 take the plural here, unlike in Ukrainian.
  it('English: one only for exactly 1', () => {
    expect(counts.map((n) => appLocalizationsEn.docv2FilesCount(n))).toEqual([
      '0 files',
      '1 file',
      '2 files',
      '4 files',
      '5 files',
      '11 files',
      '12 files',
      '14 files',
      '21 files',
      '22 files',
      '25 files',
      '101 files',
      '111 files',
      '1.5 files',
    ]);
    expect(appLocalizationsEn.productsRecipeDone('Frame', 1)).toBe('Recipe: Frame (1 line)');
    expect(appLocalizationsEn.manufacturingSalesLineCount(3)).toBe('3 items');
  });

  // A whole number ending in 1 takes "one" and in 2 to 4 "few", except 11 to 14, which join the
  // rest in "many". So 21 is "файл" but 111 "файлів", and 1.5 falls to "other".
  it('Ukrainian: one, few, many and other by the CLDR rules', () => {
    expect(counts.map((n) => appLocalizationsUk.docv2FilesCount(n))).toEqual([
      '0 файлів',
      '1 файл',
      '2 файли',
      '4 файли',
      '5 файлів',
      '11 файлів',
      '12 файлів',
      '14 файлів',
      '21 файл',
      '22 файли',
      '25 файлів',
      '101 файл',
      '111 файлів',
      '1.5 файлу',
    ]);
    expect(counts.map((n) => appLocalizationsUk.timeOffDays(n))).toEqual([
      '0 днів',
      '1 день',
      '2 дні',
      '4 дні',
      '5 днів',
      '11 днів',
      '12 днів',
      '14 днів',
      '21 день',
      '22 дні',
      '25 днів',
      '101 день',
      '111 днів',
      '1.5 дня',
    ]);
    expect(appLocalizationsUk.productsRecipeDone('Рама', 21)).toBe('Рецепт: Рама (21 позиція)');
    // The fraction needs "виробу", which differs from the "few" form "вироби", so a mix-up of the
    // two would show.
    expect(appLocalizationsUk.productsUnitsInStock(1.5)).toBe('На складі: 1.5 виробу');
  });

  // A locale-aware number format could give "12,345" in English; the count goes through `String`
  // instead.
  it('writes the count without grouping', () => {
    expect(appLocalizationsEn.docv2FoldersCount(12345)).toBe('12345 folders');
    expect(appLocalizationsUk.docv2FoldersCount(12345)).toBe('12345 папок');
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['en', appLocalizationsEn],
    ['en-US', appLocalizationsEn],
    ['uk', appLocalizationsUk],
    ['uk_UA', appLocalizationsUk],
  ])('%s', (locale, catalogue) => {
    // `toBe` compares identity: a lookup hands out the shared catalogue object, not a copy.
    expect(lookupAppLocalizations(locale)).toBe(catalogue);
  });

  // "de" is a valid language code, so this shows that the lookup throws rather than falling back
  // to English.
  it('refuses a language the app does not have', () => {
    expect(() => lookupAppLocalizations('de')).toThrow();
  });
});
