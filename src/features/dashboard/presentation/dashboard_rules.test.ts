/*
 * Pins the pure rules behind the dashboard with tables of inputs and exact outputs, without
 * rendering or a store. Layout cases build short lists, run them through resolving, filtering,
 * moving, resetting and saving, and compare them in a compact text form. The date cases pass their
 * own clock, so the results do not depend on the day the tests run. Frozen inputs in the move and
 * save cases turn an in-place change into a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { dashboardMessages } from '@/features/dashboard/l10n/dashboard_messages';
import {
  birthdayDayLabel,
  daysUntil,
  editableWidgets,
  greetingText,
  homeMemberInitials,
  homeMemberName,
  layoutToSave,
  moveWidget,
  pinnedFileColor,
  pinnedFileIcon,
  resetWidgets,
  resolveLayout,
  shownCardIds,
  teamSummaryText,
} from '@/features/dashboard/presentation/dashboard_rules';
import { widgetLabel } from '@/features/dashboard/presentation/widget_label';
import { DashboardTeamMember, DashboardWidgetConfig, PinnedFile } from '@/models/dashboard';

/**
 * Puts the order before visibility, the reverse of the constructor, so that visible entries can
 * leave the flag out.
 */
const w = (id: string, order: number, visible = true) => new DashboardWidgetConfig(id, visible, order);
/**
 * Writes an entry as id:order with a trailing minus when hidden, so tasks:1- is a hidden section
 * at order 1.
 */
const flat = (list: readonly DashboardWidgetConfig[]) =>
  list.map((e) => `${e.id}:${e.order}${e.visible ? '' : '-'}`);
const none = new Set<string>();

describe('layout rules', () => {
  it.each([
    [
      'nothing stored',
      null,
      ['attendance:0', 'pinnedFiles:1', 'tasks:2', 'reports:3', 'team:4', 'birthdays:5'],
    ],
    [
      'missing ids at their canonical index, ties in canonical order',
      [w('team', 0), w('tasks', 1, false)],
      ['attendance:0', 'team:0', 'pinnedFiles:1', 'tasks:1-', 'reports:3', 'birthdays:5'],
    ],
    [
      'the later of a repeated id, unknown ids left out',
      [w('reports', 9), w('equipment', 0), w('reports', 0)],
      ['attendance:0', 'reports:0', 'pinnedFiles:1', 'tasks:2', 'team:4', 'birthdays:5'],
    ],
  ])('resolves %s', (_case, stored, expected) => {
    // In the second case attendance, absent from storage, gets its index 0 and ties with the
    // stored team:0; the stable sort keeps attendance first. In the third, reports:0 replaces
    // reports:9 before any sorting.
    expect(flat(resolveLayout(stored))).toEqual(expected);
  });

  it('shows visible sections whose module is on; team and birthdays follow no module', () => {
    const resolved = resolveLayout([w('team', 0), w('tasks', 1, false)]);
    expect(shownCardIds(resolved, none)).toEqual([
      'attendance',
      'team',
      'pinnedFiles',
      'reports',
      'birthdays',
    ]);
    // The drive module governs pinnedFiles. Tasks is hidden by the user but its module is on, so
    // the page omits it while the customise sheet still lists it; otherwise it could not be shown
    // again.
    const off = new Set(['drive', 'attendance', 'reports']);
    expect(shownCardIds(resolved, off)).toEqual(['team', 'birthdays']);
    expect(editableWidgets(resolved, off).map((e) => e.id)).toEqual(['team', 'tasks', 'birthdays']);
  });

  it.each([
    [0, 3, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 4, ['a', 'c', 'd', 'b']],
    [2, 2, ['a', 'b', 'c', 'd']],
  ])('moves from %i to the gap before %i and renumbers, leaving the input alone', (from, to, ids) => {
    // The orders 7, 7, 9, 0 deliberately disagree with the positions: moving goes by position
    // alone. From 0 to 3, removing a leaves b, c, d, and the gap before d is now index 2, which
    // gives b, c, a, d.
    const list = Object.freeze([w('a', 7), w('b', 7), w('c', 9), w('d', 0)]);
    const moved = moveWidget(list, from, to);
    expect(moved.map((e) => `${e.id}:${e.order}`)).toEqual(ids.map((id, i) => `${id}:${i}`));
    expect(flat(list)).toEqual(['a:7', 'b:7', 'c:9', 'd:0']);
  });

  it('resets to the editable sections in canonical order, all visible', () => {
    // Numbering happens after the filter, so leaving out tasks makes reports 2 rather than 3 and
    // no gap remains.
    expect(flat(resetWidgets(new Set(['tasks'])))).toEqual([
      'attendance:0',
      'pinnedFiles:1',
      'reports:2',
      'team:3',
      'birthdays:4',
    ]);
  });

  it('saves the sheet first, then the stored entries it does not cover, unchanged and in place', () => {
    const stored = Object.freeze([w('equipment', 0, false), w('pinnedFiles', 4), w('team', 1)]);
    const working = Object.freeze([w('team', 0, false), w('tasks', 1)]);
    // The sheet's team row replaces the stored one. Equipment and pinnedFiles keep their own
    // orders, so the saved list may hold the same order twice, here 0 for team and equipment.
    expect(flat(layoutToSave(working, stored))).toEqual([
      'team:0-',
      'tasks:1',
      'equipment:0-',
      'pinnedFiles:4',
    ]);
    expect(flat(stored)).toEqual(['equipment:0-', 'pinnedFiles:4', 'team:1']);
    expect(flat(layoutToSave(working, null))).toEqual(['team:0-', 'tasks:1']);
  });
});

describe('greetingText', () => {
  it.each([
    [5, 59, 'Anna Koval', 'en', 'Good night, Anna'],
    [6, 0, 'Anna Koval', 'en', 'Good morning, Anna'],
    [16, 59, null, 'en', 'Good afternoon'],
    [17, 0, '', 'en', 'Good evening'],
    [6, 0, 'Анна', 'uk', 'Доброго ранку, Анна'],
    [0, 0, null, 'uk', 'Доброї ночі'],
  ] as const)('at %i:%i for %s in %s', (h, m, name, language, text) => {
    // The hours sit on both sides of the 6 and 17 o'clock limits. The date is built from local
    // parts because the greeting reads local hours, which keeps the cases independent of the
    // machine's time zone.
    expect(greetingText(new Date(2026, 5, 1, h, m), name, language)).toBe(text);
  });
});

describe('birthday days', () => {
  // Late in the evening on purpose: 1 January is two hours away yet counts as one day, and the
  // year changes as well.
  const today = new Date(2025, 11, 31, 22, 0);
  it.each([
    ['2025-12-31', 0, 'Today', 'Сьогодні'],
    ['2026-01-01', 1, 'Tomorrow', 'Завтра'],
    ['2026-01-03', 3, 'Sat, 3 Jan', 'суб, 3 січ.'],
    ['not a date', null, 'not a date', 'not a date'],
  ])('%s is %s days away', (date, days, en, uk) => {
    expect(daysUntil(date, today)).toBe(days);
    expect(birthdayDayLabel(date, today, 'en')).toBe(en);
    expect(birthdayDayLabel(date, today, 'uk')).toBe(uk);
  });

  it('counts calendar days across the clock changes of Kyiv', () => {
    // In Kyiv time the first span lasts 23.5 hours, as the clocks go forward on 29 March, and the
    // second 48.5 hours. Dividing elapsed time by 24 and rounding down would give 0 for the first;
    // both are two calendar days.
    expect(daysUntil('2026-03-30', new Date(2026, 2, 28, 23, 30))).toBe(2);
    expect(daysUntil('2026-10-26', new Date(2026, 9, 24, 0, 30))).toBe(2);
  });
});

describe('pinned files', () => {
  const f = (name: string, mime: string | null = null, kind = 'upload') =>
    new PinnedFile('f', name, kind, mime, null, null);
  // The rows follow the order of the rules: a rich file is an article even when named plan.pdf,
  // and upper-case extensions and MIME types match too. A picture is recognised by MIME type only,
  // and only the text after the last dot counts, so tar.gz ends as a plain file.
  it.each([
    [f('plan.pdf', null, 'rich'), 'article', '#03A9F4'],
    [
      f('a', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'),
      'document',
      '#2196F3',
    ],
    [f('budget.XLSX'), 'table', '#4CAF50'],
    [f('deck.ppt'), 'slideshow', '#FF9800'],
    [f('scan', 'Application/PDF'), 'pdf', '#F44336'],
    [f('x.png', 'image/png'), 'image', '#9C27B0'],
    [f('clip', 'video/mp4'), 'video', '#9E9E9E'],
    [f('archive.tar.gz'), 'file', '#9E9E9E'],
  ])('%o shows %s', (file, icon, color) => {
    expect(pinnedFileIcon(file)).toBe(icon);
    expect(pinnedFileColor(file)).toBe(color);
  });
});

describe('team card', () => {
  // Takes the phone before the e-mail, in the order of the name fallback, whereas the constructor
  // takes the e-mail first.
  const m = (fullName: string | null, phone: string | null, email: string | null) =>
    new DashboardTeamMember(fullName, email, phone, 'user', false);
  // An empty full name is kept and does not fall back to the phone; only null does. The leading
  // blank in the last row makes an empty first piece that adds nothing, so the initials are just
  // L.
  it.each([
    [m('Anna Maria Koval', '+380', 'a@b'), 'Anna Maria Koval', 'AM'],
    [m('', '+380', 'a@b'), '', '?'],
    [m(null, '+380501', 'a@b'), '+380501', '+'],
    [m(null, null, 'ivan@x'), 'ivan@x', 'I'],
    [m(null, null, null), '', '?'],
    [m(' lead', null, null), ' lead', 'L'],
  ])('%o is named %j with %s', (member, name, initials) => {
    expect(homeMemberName(member)).toBe(name);
    expect(homeMemberInitials(name)).toBe(initials);
  });

  it.each([
    [1, 1, '1 member · 1 online'],
    [8, 3, '8 members · 3 online'],
    [0, 0, '0 members · 0 online'],
  ])('%i members, %i online', (members, online, text) => {
    expect(teamSummaryText(members, online)).toBe(text);
  });
});

describe('widgetLabel', () => {
  // An unknown id is its own label. The constructor row guards against inherited properties: a
  // bare lookup on a plain object would return a function instead of text.
  it.each([
    ['tasks', 'en', 'Active Tasks'],
    ['attendance', 'uk', 'Відвідування'],
    ['equipment', 'en', 'equipment'],
    ['constructor', 'en', 'constructor'],
  ] as const)('%s in %s reads %s', (id, language, label) => {
    expect(widgetLabel(id, dashboardMessages[language])).toBe(label);
  });
});
