/*
 * Checks the rules behind the create-task form as plain functions, without rendering anything.
 * Cases lay a few fields over the empty form and build dates through `day`, so the expected values
 * are local calendar days. Many cases come in pairs on either side of a limit, so a shifted
 * comparison makes one of them fail.
 */
import { describe, expect, it } from 'vitest';
import {
  addTag,
  assigneeOption,
  type CreateTaskForm,
  createTaskBody,
  createTaskProblem,
  dueDateRange,
  emptyCreateTaskForm,
  endDateRange,
} from '@/features/tasks/presentation/create_task_rules';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { TeamMember } from '@/models/team';

/**
 * Fields a case does not name keep their defaults, which is why "medium" and "weekly" turn up in
 * expected bodies that never set them.
 */
const form = (fields: Partial<CreateTaskForm>): CreateTaskForm => ({ ...emptyCreateTaskForm, ...fields });
// Local days: the tests run in Kyiv, where a UTC reading of these would fall on the day before.
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('createTaskBody', () => {
  // The blank description trims to nothing and leaves no key. The default rule "weekly" is left
  // out as well, because recurrence is off.
  it('sends a trimmed title and the priority alone for an otherwise empty form', () => {
    const body = createTaskBody(form({ title: '  Fix gate  ', description: '   ' }));
    expect(body).toEqual({ title: 'Fix gate', priority: 'medium' });
  });

  it('writes every key in order, days from their local fields', () => {
    const body = createTaskBody(
      form({
        title: 'Fix gate',
        description: ' Loose hinge ',
        priority: 'urgent',
        dueDate: day(2025, 3, 5),
        assignee: 'u2',
        tags: ['yard', 'Yard'],
        recurring: true,
        recurrenceRule: 'monthly',
        recurrenceEndDate: day(2026, 1, 1),
        isPrivate: true,
      }),
    );
    // Compared as entries because toEqual on objects ignores key order. Order matters here: the
    // dialog passes the body's JSON text to writeKey.send, and another order would give another
    // text.
    expect(Object.entries(body)).toEqual([
      ['title', 'Fix gate'],
      ['priority', 'urgent'],
      ['description', 'Loose hinge'],
      ['due_date', '2025-03-05'],
      ['assigned_to', 'u2'],
      ['tags', ['yard', 'Yard']],
      ['is_recurring', true],
      ['recurrence_rule', 'monthly'],
      ['recurrence_end_date', '2026-01-01'],
      ['is_private', true],
    ]);
  });

  it('sends recurrence only while it is on, and its end day only when set', () => {
    const chosen = { title: 'T', recurrenceRule: 'daily', recurrenceEndDate: day(2025, 9, 1) };
    // The rule and the end day are both filled in, yet neither is sent while the switch is off.
    expect(createTaskBody(form({ ...chosen, recurring: false }))).toEqual({ title: 'T', priority: 'medium' });
    expect(createTaskBody(form({ title: 'T', recurring: true }))).toEqual({
      title: 'T',
      priority: 'medium',
      is_recurring: true,
      recurrence_rule: 'weekly',
    });
  });
});

describe('createTaskProblem', () => {
  // The first text of each row names the case. The padded description is 5002 units long but trims
  // to 5000, which is still allowed; 4999 units and an emoji make 5001, one too many.
  it.each([
    ['a title of blanks', { title: '   ' }, 'title'],
    ['the title before the description', { title: '', description: 'x'.repeat(5001) }, 'title'],
    ['5000 units after trimming', { title: 'T', description: ` ${'x'.repeat(5000)} ` }, null],
    ['5001 units', { title: 'T', description: 'x'.repeat(5001) }, 'description'],
    // A character outside the basic plane counts as two units, as the text field counts it.
    ['4999 units and an emoji', { title: 'T', description: `${'x'.repeat(4999)}😀` }, 'description'],
    ['privacy without an assignee', { title: 'T', isPrivate: true }, 'assignee'],
    ['privacy with an assignee', { title: 'T', isPrivate: true, assignee: 'u2' }, null],
  ] as const)('%s', (_, fields, problem) => {
    expect(createTaskProblem(form(fields))).toBe(problem);
  });
});

describe('addTag', () => {
  // Trimming comes before the comparison, so " yard" repeats "yard", while a different case makes
  // a different tag. Null stands for every refusal, whatever its reason.
  it.each([
    ['a trimmed tag', [], '  yard ', ['yard']],
    ['30 units', [], 'x'.repeat(30), ['x'.repeat(30)]],
    ['31 units', [], 'x'.repeat(31), null],
    ['a fourth tag', ['a', 'b', 'c'], 'd', null],
    ['another case', ['Urgent'], 'urgent', ['Urgent', 'urgent']],
    ['a repeat', ['yard'], ' yard', null],
    ['blanks', [], '   ', null],
  ] as const)('%s', (_, tags, input, result) => {
    expect(addTag(tags, input)).toEqual(result);
  });
});

describe('days', () => {
  // Late evening: a UTC reading would still be the day before in the morning of Kyiv.
  const today = new Date(2025, 2, 5, 23, 30);

  // The range starts at midnight of today, not at 23:30, so today itself can be picked. No leap
  // day falls in between, so 365 days on is the same date in 2026.
  it('opens the due date on tomorrow, a year at most ahead', () => {
    expect(dueDateRange(today, null)).toEqual({
      min: day(2025, 3, 5),
      max: day(2026, 3, 5),
      initial: day(2025, 3, 6),
    });
    expect(dueDateRange(today, day(2025, 4, 1)).initial).toEqual(day(2025, 4, 1));
  });

  it('opens the end date 90 days on, two years at most ahead', () => {
    // Counting 90 days from 5 March: 26 reach the end of the month, April makes 56, May 87, and
    // three more give 3 June.
    expect(endDateRange(today, null)).toEqual({
      min: day(2025, 3, 5),
      max: day(2027, 3, 5),
      initial: day(2025, 6, 3),
    });
    expect(endDateRange(today, day(2025, 8, 1)).initial).toEqual(day(2025, 8, 1));
  });
});

describe('assigneeOption', () => {
  const en = lookupAppLocalizations('en');
  const uk = lookupAppLocalizations('uk');
  // The user id wins over the row's id, and the full name over the phone. A numeric user id is not
  // taken as a value, and an email does not stand in for a name.
  it.each([
    [{ user_id: 'u1', id: 'm1', full_name: 'Olena', phone: '+380' }, en, { value: 'u1', label: 'Olena' }],
    [{ id: 'm1', phone: '+380' }, en, { value: 'm1', label: '+380' }],
    [{ user_id: 5, email: 'a@b.c' }, en, { value: '', label: 'Unknown' }],
    [{}, uk, { value: '', label: 'Невідомо' }],
  ])('%o', (row, l10n, option) => {
    expect(assigneeOption(TeamMember.fromJson(row), l10n)).toEqual(option);
  });
});
