/*
 * Pins down the pure rules behind the report page's actions, with no rendering. The first group
 * builds reports from a JSON fixture and compares the full set of offered actions for different
 * viewers. The second checks the helpers for the PDF's name, the return for edits, the share link
 * and the export text.
 */
import { describe, expect, it } from 'vitest';
import { reportJson } from '@/features/reports/data/report.fixture';
import {
  exportText,
  pdfFileName,
  reportActionVisibility,
  returnChanges,
  shareUrlOf,
} from '@/features/reports/presentation/report_action_rules';
import { Report } from '@/models/report';

/**
 * Each report belongs to u1 unless changes says otherwise, because changes is spread last.
 */
const report = (changes: Record<string, unknown>) =>
  Report.fromJson(reportJson('r1', { user_id: 'u1', ...changes }));
const owner = { userId: 'u1', isManager: false };
const stranger = { userId: 'u9', isManager: false };
/**
 * Shares u9 with the stranger, so the two differ in role alone and neither owns the report.
 */
const manager = { userId: 'u9', isManager: true };

type Offered = keyof ReturnType<typeof reportActionVisibility>;
/**
 * Sorting makes the result independent of the order of the flags, so the expected lists below must
 * be alphabetical. A flag too many fails a case just as a missing one does.
 */
const offered = (flags: ReturnType<typeof reportActionVisibility>) =>
  (Object.keys(flags) as Offered[]).filter((key) => flags[key]).sort();

describe('reportActionVisibility', () => {
  // Edges worth keeping: an owner may delete a draft but not a revision, while a manager may
  // delete in any status, even an unknown one. A null user id owns nothing. A shared report offers
  // revoke beside share.
  it.each<[string, Record<string, unknown>, { userId: string | null; isManager: boolean }, Offered[]]>([
    ['own blank draft', { status: 'draft' }, owner, ['addPhotos', 'delete', 'menu', 'publish']],
    [
      'own flight draft',
      { status: 'draft', template_type: 'flight' },
      owner,
      ['addPhotos', 'delete', 'editReport', 'menu', 'publish'],
    ],
    [
      "a stranger's custom revision",
      { status: 'revision', template_type: 'custom', custom_template_id: 't1' },
      stranger,
      ['addPhotos', 'editReport', 'publish', 'revisionBanner'],
    ],
    ["a stranger's draft: no menu at all", { status: 'draft' }, stranger, ['addPhotos', 'publish']],
    ['own revision: no delete', { status: 'revision' }, owner, ['addPhotos', 'publish', 'revisionBanner']],
    [
      'complete, unshared, for its owner',
      { status: 'complete' },
      owner,
      ['downloadPdf', 'exportCsv', 'exportJson', 'menu', 'share'],
    ],
    [
      'complete and shared, for a manager',
      { status: 'complete', share_token: 'tok' },
      manager,
      ['delete', 'downloadPdf', 'exportCsv', 'exportJson', 'menu', 'returnForEdits', 'revoke', 'share'],
    ],
    [
      'an empty share token is no link',
      { status: 'complete', share_token: '' },
      owner,
      ['downloadPdf', 'exportCsv', 'exportJson', 'menu', 'share'],
    ],
    ['an unknown status, for a manager', { status: 'archived' }, manager, ['delete', 'menu']],
    ['nobody signed in', { status: 'draft' }, { userId: null, isManager: false }, ['addPhotos', 'publish']],
  ])('%s', (_, changes, viewer, expected) => {
    expect(offered(reportActionVisibility(report(changes), viewer))).toEqual(expected);
  });
});

describe('answers and bodies', () => {
  // Each refused character becomes its own underscore: " / " gives three, and so do the three
  // Cyrillic letters. Dots and hyphens stay.
  it.each([
    ['Roof / north side', 'Roof___north_side.pdf'],
    ['Дах', '___.pdf'],
    ['a-b_c.d', 'a-b_c.d.pdf'],
  ])('names the PDF of %j %s', (name, file) => {
    expect(pdfFileName(name)).toBe(file);
  });

  // Whitespace alone, line breaks included, counts as blank and leaves out revisionComment; other
  // comments are trimmed at both ends.
  it.each([
    ['', { status: 'revision' }],
    ['   \n', { status: 'revision' }],
    ['  Add the east side ', { status: 'revision', revisionComment: 'Add the east side' }],
  ])('returns with the comment %j', (comment, changes) => {
    expect(returnChanges(comment)).toEqual(changes);
  });

  it('reads the share link and refuses an answer without one', () => {
    expect(shareUrlOf({ shareUrl: 'https://x.test/s/1' })).toBe('https://x.test/s/1');
    // A missing, an empty and a non-string link must all throw, so no caller receives an unusable
    // one.
    for (const data of [{}, { shareUrl: '' }, { shareUrl: 5 }]) expect(() => shareUrlOf(data)).toThrow();
  });

  // Text passes through without added quotes, and an object is indented by two spaces. An array is
  // no JSON object here, so it gives null.
  it.each<[unknown, string | null]>([
    ['a,b\n1,2', 'a,b\n1,2'],
    [{ name: 'R', n: [1] }, '{\n  "name": "R",\n  "n": [\n    1\n  ]\n}'],
    [[1, 2], null],
    [null, null],
  ])('exports %j as %j', (body, text) => {
    expect(exportText(body)).toBe(text);
  });
});
