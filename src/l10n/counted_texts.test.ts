/*
 * Checks counted messages from several places side by side: the app-wide catalogues, the shell,
 * the report templates and the report card. Each table row holds a number and the wording expected
 * for it, and one test per row feeds that number to the messages.
 */
import { describe, expect, it } from 'vitest';
import { reportTemplatesMessages } from '@/features/report_templates/l10n/report_templates_messages';
import { countsLine } from '@/features/reports/presentation/report_card';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';
import { shellMessages } from '@/shared/l10n/shell_messages';

// Every text that counts something, over the numbers that pick each form.
describe('counted texts in English', () => {
  const { en } = reportTemplatesMessages;
  it.each([
    [0, '0 fields', '0 reports use', '0 images · 0 defects', '0 changes'],
    [1, '1 field', '1 report uses', '1 image · 1 defect', '1 change'],
    [2, '2 fields', '2 reports use', '2 images · 2 defects', '2 changes'],
    [11, '11 fields', '11 reports use', '11 images · 11 defects', '11 changes'],
    [21, '21 fields', '21 reports use', '21 images · 21 defects', '21 changes'],
  ])('%i', (n, fields, inUse, counts, changes) => {
    // The column holds just the counted words, and the fixed remainder of the sentence is added
    // here.
    expect(shellMessages.en.failedChanges(n)).toBe(`${changes} could not be synced`);
    expect(appLocalizationsEn.templateFieldCount(n)).toBe(fields);
    // Anchored at the start only, so the match covers the count, the verb ("1 report uses", "2
    // reports use") and the quoted name; what follows the full stop is left open.
    expect(en.templateInUse(n, 'Roof')).toMatch(new RegExp(`^${inUse} "Roof"\\.`));
    // One number serves for both images and defects, so each noun is checked in both forms.
    expect(countsLine(n, n)).toBe(counts);
  });
});

describe('counted texts in Ukrainian', () => {
  // The second noun is the object of the verb, so its "one" form is the accusative "зміну", for 21
  // as well as 1.
  it.each([
    [0, '0 полів', '0 змін'],
    [1, '1 поле', '1 зміну'],
    [2, '2 поля', '2 зміни'],
    [4, '4 поля', '4 зміни'],
    [5, '5 полів', '5 змін'],
    [11, '11 полів', '11 змін'],
    [14, '14 полів', '14 змін'],
    [21, '21 поле', '21 зміну'],
    [22, '22 поля', '22 зміни'],
    [25, '25 полів', '25 змін'],
    [111, '111 полів', '111 змін'],
  ])('%i', (n, fields, changes) => {
    expect(shellMessages.uk.failedChanges(n)).toBe(`Не вдалося синхронізувати ${changes}`);
    expect(appLocalizationsUk.templateFieldCount(n)).toBe(fields);
  });
});
