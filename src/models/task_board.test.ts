/*
 * Checks the lenient reading of boards and their columns, where an odd value turns into null or a
 * default instead of an error. Boards are compared through what toJson writes back, columns member
 * by member.
 */
import { describe, expect, it } from 'vitest';
import { BoardColumn, TaskBoard } from '@/models/task_board';

describe('TaskBoard', () => {
  it.each([
    [
      { id: 'b1', name: 'Ops' },
      { id: 'b1', name: 'Ops' },
    ],
    [
      { id: 7, name: 3 },
      { id: '7', name: null },
    ],
    [{}, { id: '', name: null }],
  ])('reads %j as %j', (json, fields) => {
    // The first object of each pair is sent, the second expected back: an id of 7 becomes '7',
    // while a name of 3 becomes null.
    const board = TaskBoard.fromJson(json);
    expect(board.toJson()).toEqual(fields);
    expect(TaskBoard.fromJson(board.toJson()).equals(board)).toBe(true);
  });
});

describe('BoardColumn', () => {
  const full = {
    id: 'c1',
    name: 'To do',
    color: '#22C55E',
    sort_mode: 'deadline',
    wip_limit: 3,
    position: 2,
  };

  it('reads every member it knows and writes them back', () => {
    // The unknown key "extra" is dropped without an error and is missing from what toJson writes.
    const column = BoardColumn.fromJson({ ...full, extra: true });
    expect(column).toMatchObject({ sortMode: 'deadline', wipLimit: 3, position: 2 });
    expect(column.toJson()).toEqual(full);
    expect(column.equals(BoardColumn.fromJson(full))).toBe(true);
    expect(column.equals(BoardColumn.fromJson({ ...full, wip_limit: 4 }))).toBe(false);
  });

  // A limit of 2.5 is not rounded but dropped, and a position of 0 is a real position, not an
  // absent one.
  it.each([
    [{ name: 5 }, 'name', ''],
    [{ color: 7 }, 'color', null],
    [{ sort_mode: null }, 'sortMode', 'manual'],
    [{ sort_mode: 'later' }, 'sortMode', 'later'],
    [{ wip_limit: 2.5 }, 'wipLimit', null],
    [{ wip_limit: '3' }, 'wipLimit', null],
    [{ position: true }, 'position', null],
    [{ position: 0 }, 'position', 0],
  ])('reads %j leniently as %s = %j', (extra, field, value) => {
    expect(BoardColumn.fromJson({ id: 'c1', ...extra })).toHaveProperty(field, value);
  });
});
