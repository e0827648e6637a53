/*
 * Pins down the strict reading of tasks and their comments: which absent members get a default,
 * which wrong kinds are refused, and what is written back. Most cases spread a change over a
 * minimal valid object, so a failure points at that one change. Round trips through toJson and
 * fromJson are compared with equals, which goes by value.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/network/errors';
import { Task, TaskComment } from '@/models/task';

/**
 * These three keys have no default, so a task can't be read without them.
 */
const minimal = { id: 't1', title: 'Inspect roof', status: 'todo' };

describe('Task', () => {
  it('reads a minimal task with its defaults and writes every key back in order', () => {
    const task = Task.fromJson(minimal);
    expect(task).toMatchObject({
      priority: 'medium',
      sortOrder: 0,
      commentCount: 0,
      tags: [],
      attachments: [],
      isRecurring: false,
      reportRequired: false,
      isPrivate: false,
      canEdit: null,
      canReassign: null,
      canDelete: null,
      reportId: null,
    });
    const json = task.toJson();
    // Three keys went in and 27 come out: absent members are written too, with their default or
    // null.
    expect(Object.keys(json)).toHaveLength(27);
    expect(Object.keys(json).slice(0, 5)).toEqual(['id', 'title', 'description', 'status', 'priority']);
    expect(Object.keys(json).at(-1)).toBe('can_delete');
    expect(Task.fromJson(json).equals(task)).toBe(true);
  });

  // A default replaces null but not an empty text, so '' stays ''. Fractions are cut toward zero:
  // 2.9 gives 2 and -1.5 gives -1, where rounding down would give -2.
  it.each([
    [{ priority: null }, 'priority', 'medium'],
    [{ priority: '' }, 'priority', ''],
    [{ sort_order: 2.9 }, 'sortOrder', 2],
    [{ sort_order: -1.5 }, 'sortOrder', -1],
    [{ tags: null }, 'tags', []],
    [{ attachments: [1, 'a', { key: 'k' }] }, 'attachments', [1, 'a', { key: 'k' }]],
    [{ can_edit: false }, 'canEdit', false],
    [{ report_id: 'rep-1' }, 'reportId', 'rep-1'],
  ])('reads %j as %s = %j', (extra, member, value) => {
    expect(Task.fromJson({ ...minimal, ...extra })[member as keyof Task]).toEqual(value);
  });

  // Nothing is coerced here: the texts 'true' and '2' are refused as a flag and a number, and a
  // single tag that is no text fails the whole task.
  it.each([
    [{ id: 5 }],
    [{ status: null }],
    [{ tags: ['a', 1] }],
    [{ tags: { a: 1 } }],
    [{ is_private: 'true' }],
    [{ sort_order: '2' }],
  ])('refuses %j', (extra) => {
    expect(() => Task.fromJson({ ...minimal, ...extra })).toThrow();
  });

  it('compares tags in order, keeps its lists read-only and prints its members', () => {
    const a = Task.fromJson({ ...minimal, tags: ['x', 'y'] });
    expect(a.equals(Task.fromJson({ ...minimal, tags: ['y', 'x'] }))).toBe(false);
    // The cast only silences the compiler; the push has to fail at run time, which shows that the
    // list itself is locked.
    expect(() => (a.tags as string[]).push('z')).toThrow();
    expect(String(a)).toMatch(/^Task\(id: t1, title: Inspect roof, description: null, .*canDelete: null\)$/);
  });
});

describe('TaskComment', () => {
  const comment = { id: 'c1', content: 'Done on site', user_id: 'u2', created_at: '2026-12-01T10:00:00Z' };

  it('reads an unnamed author as absent, writes its five keys back and prints them', () => {
    const read = TaskComment.fromJson(comment);
    expect(read.userName).toBeNull();
    // The input had no user_name, yet the key is written back as null.
    expect(read.toJson()).toEqual({ ...comment, user_name: null });
    expect(Object.keys(read.toJson())).toEqual(['id', 'content', 'user_id', 'user_name', 'created_at']);
    expect(TaskComment.fromJson(read.toJson()).equals(read)).toBe(true);
    expect(read.equals(TaskComment.fromJson({ ...comment, content: 'Other' }))).toBe(false);
    // A task with the same members is still no comment.
    expect(read.equals(Task.fromJson(minimal))).toBe(false);
    expect(String(read)).toBe(
      'TaskComment(id: c1, content: Done on site, userId: u2, userName: null, createdAt: 2026-12-01T10:00:00Z)',
    );
  });

  // A required text refuses null as well as undefined. An optional one accepts absence but not a
  // wrong kind, so a user_name of false still throws.
  it.each([[{ user_id: undefined }], [{ user_id: null }], [{ content: 3 }], [{ user_name: false }]])(
    'refuses %j',
    (change) => {
      expect(() => TaskComment.fromJson({ ...comment, ...change })).toThrow(AppException);
    },
  );
});
