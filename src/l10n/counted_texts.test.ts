import { describe, expect, it } from 'vitest';
import { reportTemplatesMessages } from '@/features/report_templates/l10n/report_templates_messages';
import { reportsMessages } from '@/features/reports/l10n/reports_messages';
import { countsLine } from '@/features/reports/presentation/report_card';

// Every text that counts something, over the numbers that pick each form.
describe('counted texts in English', () => {
  const { en } = reportTemplatesMessages;
  it.each([
    [0, '0 fields', '0 reports use', '0 images · 0 defects'],
    [1, '1 field', '1 report uses', '1 image · 1 defect'],
    [2, '2 fields', '2 reports use', '2 images · 2 defects'],
    [11, '11 fields', '11 reports use', '11 images · 11 defects'],
    [21, '21 fields', '21 reports use', '21 images · 21 defects'],
  ])('%i', (n, fields, inUse, counts) => {
    expect(en.fieldCount(n)).toBe(fields);
    expect(reportsMessages.en.fieldCount(n)).toBe(fields);
    expect(en.templateInUse(n, 'Roof')).toMatch(new RegExp(`^${inUse} "Roof"\\.`));
    expect(countsLine(n, n)).toBe(counts);
  });
});

describe('counted texts in Ukrainian', () => {
  const { uk } = reportTemplatesMessages;
  it.each([
    [0, '0 полів'],
    [1, '1 поле'],
    [2, '2 поля'],
    [4, '4 поля'],
    [5, '5 полів'],
    [11, '11 полів'],
    [14, '14 полів'],
    [21, '21 поле'],
    [22, '22 поля'],
    [25, '25 полів'],
    [111, '111 полів'],
  ])('%i', (n, fields) => {
    expect(uk.fieldCount(n)).toBe(fields);
    expect(reportsMessages.uk.fieldCount(n)).toBe(fields);
  });
});
