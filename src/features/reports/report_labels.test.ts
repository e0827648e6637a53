/*
 * Checks that a report's template type and status turn into the right words in English and
 * Ukrainian. Each row feeds one raw value through the label function twice, once per message set.
 * Known values must be translated, while unknown ones must read the same in both languages.
 */
import { describe, expect, it } from 'vitest';
import { reportsMessages } from '@/features/reports/l10n/reports_messages';
import { reportStatusLabel, reportTemplateLabel } from '@/features/reports/report_labels';

const { en, uk } = reportsMessages;

describe('reportTemplateLabel', () => {
  // Matching is exact, so "Blank" and " flight" miss their cases and take the fallback. There
  // "_lead" becomes " lead", splits into "" and "lead", and joins as " Lead"; capitals inside a
  // piece stay.
  it.each([
    ['', 'Report', 'Звіт'],
    ['blank', 'Blank report', 'Порожній звіт'],
    ['flight', 'Flight log', 'Журнал польоту'],
    ['custom', 'Custom template', 'Власний шаблон'],
    ['roof_inspection', 'Roof Inspection', 'Roof Inspection'],
    ['a__b', 'A  B', 'A  B'],
    ['_lead', ' Lead', ' Lead'],
    ['mixed CASE_type', 'Mixed CASE Type', 'Mixed CASE Type'],
    ['Blank', 'Blank', 'Blank'],
    [' flight', ' Flight', ' Flight'],
  ])('labels %j as %j / %j', (type, english, ukrainian) => {
    expect(reportTemplateLabel(en, type)).toBe(english);
    expect(reportTemplateLabel(uk, type)).toBe(ukrainian);
  });
});

describe('reportStatusLabel', () => {
  it.each([
    ['draft', 'Draft', 'Чернетка'],
    ['revision', 'Returned for edits', 'На доопрацювання'],
    ['complete', 'Complete', 'Завершено'],
    ['Complete', 'Complete', 'Complete'],
    ['in_review', 'in_review', 'in_review'],
  ])('labels %j as %j / %j', (status, english, ukrainian) => {
    expect(reportStatusLabel(en, status)).toBe(english);
    expect(reportStatusLabel(uk, status)).toBe(ukrainian);
  });
});
