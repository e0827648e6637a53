/*
 * Checks the pure rules behind the board: column order, header badge and colour, card marks and
 * covers, column moves, board actions and the status toggle. Most inputs are built through the
 * models' fromJson with wire field names, so the expected values also depend on how the models
 * parse missing or malformed fields. Nothing is rendered, and the card tests use a fixed "now".
 */
import { describe, expect, it } from 'vitest';
import {
  boardActions,
  movedColumnPosition,
  wipLimitAnswer,
} from '@/features/tasks/presentation/board_management_rules';
import {
  columnBadge,
  columnColor,
  sortColumnTasks,
  tasksOfColumn,
} from '@/features/tasks/presentation/kanban_board_rules';
import {
  cardPriorityColor,
  coverUrl,
  staleDays,
  staleText,
} from '@/features/tasks/presentation/task_card_rules';
import { toggledStatus } from '@/features/tasks/presentation/tasks_screen_rules';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { Task } from '@/models/task';
import { BoardColumn, TaskBoard } from '@/models/task_board';

/**
 * The extra fields are spread last, so a case can override the title or status given here.
 */
const task = (id: string, fields: Record<string, unknown> = {}) =>
  Task.fromJson({ id, title: id, status: 'todo', ...fields });
const ids = (tasks: readonly Task[]) => tasks.map((t) => t.id);

describe('sortColumnTasks', () => {
  // "feb" and "feb-first" name the same local midnight, one without a time, so only the sort order
  // (2 against 0) separates them by deadline.
  const mixed = [
    task('march', { due_date: '2025-03-01', sort_order: 1 }),
    task('none-b', { sort_order: 5 }),
    task('feb', { due_date: '2025-02-01', sort_order: 2 }),
    task('bad', { due_date: 'soon', sort_order: 3 }),
    task('empty', { due_date: '', sort_order: 0 }),
    task('feb-first', { due_date: '2025-02-01T00:00:00', sort_order: 0 }),
  ];

  // "alphabetical" stands for an unknown mode and must match manual order. In the priority case
  // "critical" is unknown and comes last despite sort order 0, while the task without a priority
  // lands between high and low.
  it.each([
    // Undated, unreadable and empty due dates all come last, among themselves by sort order.
    ['deadline', mixed, ['feb-first', 'feb', 'march', 'empty', 'bad', 'none-b']],
    ['manual', mixed, ['empty', 'feb-first', 'march', 'feb', 'bad', 'none-b']],
    [null, mixed, ['empty', 'feb-first', 'march', 'feb', 'bad', 'none-b']],
    ['alphabetical', mixed, ['empty', 'feb-first', 'march', 'feb', 'bad', 'none-b']],
    [
      'priority',
      [
        task('odd', { priority: 'critical', sort_order: 0 }),
        task('low', { priority: 'low' }),
        task('high-2', { priority: 'high', sort_order: 2 }),
        task('urgent', { priority: 'urgent', sort_order: 9 }),
        task('high-1', { priority: 'high', sort_order: 1 }),
        task('medium', {}),
      ],
      ['urgent', 'high-1', 'high-2', 'medium', 'low', 'odd'],
    ],
  ])('orders by %s', (mode, tasks, expected) => {
    // Taken before sorting, so that an in-place sort of the input would show up below.
    const before = ids(tasks);
    const sorted = sortColumnTasks(tasks, mode);
    expect(ids(sorted)).toEqual(expected);
    expect(ids(tasks)).toEqual(before);
    expect(sorted).not.toBe(tasks);
  });

  it('keeps the tasks of one column only', () => {
    // Task "c" has no column and must not appear in "c1".
    const board = [task('a', { column_id: 'c1' }), task('b', { column_id: 'c2' }), task('c')];
    expect(ids(tasksOfColumn(board, 'c1'))).toEqual(['a']);
  });
});

describe('column header', () => {
  // The limit is inclusive: 3 of 3 is not over, 4 of 3 is. A missing limit and a null one give the
  // same plain count.
  it.each([
    [3, { wip_limit: 3 }, '3/3', false],
    [4, { wip_limit: 3 }, '4/3', true],
    [4, {}, '4', false],
    [0, { wip_limit: null }, '0', false],
  ])('%i tasks with %o show %s', (count, column, text, overLimit) => {
    expect(columnBadge(count, BoardColumn.fromJson({ id: 'c', ...column }))).toEqual({ text, overLimit });
  });

  // A valid colour comes out in upper case; a missing "#", the three-digit form and a number all
  // fall back to grey.
  it.each([
    [{ color: '#22c55e' }, '#22C55E'],
    [{ color: '22C55E' }, '#6B7280'],
    [{ color: '#FFF' }, '#6B7280'],
    [{ color: 7 }, '#6B7280'],
    [{}, '#6B7280'],
  ])('colour of %o is %s', (column, colour) => {
    expect(columnColor(BoardColumn.fromJson({ id: 'c', ...column }))).toBe(colour);
  });
});

describe('task card', () => {
  // Noon at +03:00 is 09:00 UTC, the fixed point from which the ages below are counted.
  const now = new Date('2025-06-15T12:00:00+03:00');

  // Only whole days count, so 13 days 23 hours gives 13. The zoneless time is local: 14 holds
  // where the run's zone is at least three hours ahead of UTC, while in UTC itself the gap would
  // be 13 days 21 hours. Done tasks and future dates give 0.
  it.each([
    ['13 days 23 hours ago', { updated_at: '2025-06-01T13:00:00+03:00' }, 13],
    ['exactly 14 days ago', { updated_at: '2025-06-01T12:00:00+03:00' }, 14],
    ['local time without a zone', { updated_at: '2025-06-01T12:00:00' }, 14],
    ['done a year ago', { status: 'done', updated_at: '2024-06-01T12:00:00Z' }, 0],
    ['in the future', { updated_at: '2025-07-01T12:00:00Z' }, 0],
    ['unparseable', { updated_at: 'yesterday' }, 0],
    ['never updated', {}, 0],
  ])('staleDays: %s', (_, fields, days) => {
    expect(staleDays(task('t', { status: 'in_progress', ...fields }), now)).toBe(days);
  });

  it('writes the stale mark in both languages', () => {
    expect(staleText(15, lookupAppLocalizations('en'))).toBe('15d');
    expect(staleText(15, lookupAppLocalizations('uk'))).toBe('15д');
  });

  // Malformed entries are passed over, even the bare string "x.png"; only an object with a text
  // key counts.
  it.each([
    ['the first picture, whatever its case', [{ key: 'a.PDF' }, { key: 'b.JPG' }, { key: 'c.png' }], 'b.JPG'],
    ['the extension at the very end', [{ key: 'photo.jpg.txt' }, { key: 'scan.jpeg' }], 'scan.jpeg'],
    [
      'past keys that are no text',
      [{ key: 7 }, 'x.png', null, { name: 'y.png' }, { key: 'z.webp' }],
      'z.webp',
    ],
    ['none without a picture', [{ key: 'notes.pdf' }], null],
  ])('coverUrl takes %s', (_, attachments, key) => {
    const url = coverUrl(task('t', { attachments }), 'https://svc.test');
    expect(url).toBe(key === null ? null : `https://svc.test/api/storage/file?key=${key}`);
  });

  it('encodes the cover key as one URI component', () => {
    // The slashes must be encoded as well, since the whole key is one query value; parentheses
    // stay as they are.
    const url = coverUrl(task('t', { attachments: [{ key: 'tasks/a b&c/ü(1).png' }] }), 'https://svc.test');
    expect(url).toBe('https://svc.test/api/storage/file?key=tasks%2Fa%20b%26c%2F%C3%BC(1).png');
  });

  // "toString" is inherited by every plain object, so this case guards against a lookup that finds
  // it there instead of falling back to grey.
  it.each([
    ['urgent', '#F44336'],
    ['high', '#FF9800'],
    ['medium', '#2196F3'],
    ['low', '#9E9E9E'],
    ['toString', '#9E9E9E'],
  ])('edge colour of %s', (priority, colour) => {
    expect(cardPriorityColor(priority)).toBe(colour);
  });
});

describe('board management', () => {
  // Only a positive whole number in plain digits is accepted, with spaces around it allowed. The
  // 20-digit text lies beyond the integers a number can hold exactly.
  it.each([
    ['4', 4],
    ['  4 ', 4],
    ['1', 1],
    ['0', null],
    ['-2', null],
    ['', null],
    ['   ', null],
    ['3.5', null],
    ['4abc', null],
    ['1e3', null],
    ['0x10', null],
    ['99999999999999999999', null],
  ])('limit text %j answers %s', (text, limit) => {
    expect(wipLimitAnswer(text)).toBe(limit);
  });

  const columns = [{ id: 'a', position: 3 }, { id: 'b', position: 7 }, { id: 'c' }].map(BoardColumn.fromJson);
  // A move sends the neighbour's position: "a" going right takes 7 from "b". "c" has no position,
  // so "b" going right gets its index, 2.
  it.each([
    ['b', 1, 2, 'the neighbour has no position: its index'],
    ['a', 1, 7, "the right neighbour's position"],
    ['b', -1, 3, "the left neighbour's position"],
    ['a', -1, null, 'nothing past the start'],
    ['c', 1, null, 'nothing past the end'],
    ['zz', 1, null, 'nothing for an unknown column'],
  ] as const)('moving %s by %i sends %s (%s)', (id, step, position, _why) => {
    expect(movedColumnPosition(columns, id, step)).toBe(position);
  });

  // Rename and delete need an active board that is in the list; new is offered in every case.
  it.each([
    [[{ id: 'b1' }], 'b1', ['new', 'rename', 'delete']],
    [[{ id: 'b1' }], 'b2', ['new']],
    [[{ id: 'b1' }], null, ['new']],
    [[], null, ['new']],
  ] as const)('boards %o with %s active offer %o', (boards, active, actions) => {
    expect(boardActions(boards.map(TaskBoard.fromJson), active)).toEqual(actions);
  });
});

describe('toggledStatus', () => {
  it.each([
    ['done', 'todo'],
    ['todo', 'done'],
    ['in_progress', 'done'],
    ['blocked', 'done'],
  ])('%s becomes %s', (status, next) => {
    expect(toggledStatus(status)).toBe(next);
  });
});
