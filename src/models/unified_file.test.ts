/*
 * Checks the value classes of the documents drive against small JSON objects. The first group
 * covers reading: defaults for absent or null keys, refusal of wrong types, and the handling of
 * nested replies. The second covers equality, the written JSON and the text form, mostly by
 * reading an object, writing it and reading it again. The shared base objects hold only required
 * keys, and each case spreads one and changes what it needs.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/network/errors';
import { DocFolder, FileComment, FileShareEntry, UnifiedFile } from '@/models/unified_file';

/**
 * This has just the five keys a file cannot do without, so whatever else a test finds on the
 * result comes from a default.
 */
const file = { id: 'f1', organization_id: 'o1', owner_id: 'u1', kind: 'upload', name: 'clip.mp4' };
const folder = { id: 'd1', organization_id: 'o1', owner_id: 'u1', name: 'Reports' };
const share = { id: 's1', principal_type: 'user', principal_id: 'u2', permission: 'viewer' };
/**
 * The parent_id "c1" is the id of the comment below, as it would be for a real reply.
 */
const reply = (id: string) => ({ id, parent_id: 'c1', author_id: 'u2', content: `reply ${id}` });
const comment = { id: 'c1', author_id: 'u1', content: 'Looks fine' };

describe('drive value readers', () => {
  // Null counts as absent: a null visibility reads as "private". Fractions are cut toward zero, so
  // -2.7 becomes -2 and not -3, and a negative count is kept.
  it.each([
    [
      'a file',
      () => UnifiedFile.fromJson(file),
      {
        visibility: 'private',
        space: 'personal',
        isPinned: false,
        unresolvedCommentCount: 0,
        folderId: null,
      },
    ],
    [
      'a file with nulls',
      () => UnifiedFile.fromJson({ ...file, size_bytes: null, visibility: null, is_pinned: null }),
      { sizeBytes: null, visibility: 'private', isPinned: false },
    ],
    [
      'a whole number written as a fraction',
      () => UnifiedFile.fromJson({ ...file, size_bytes: 1048576.0, unresolved_comment_count: -2.7 }),
      { sizeBytes: 1048576, unresolvedCommentCount: -2 },
    ],
    ['an open kind', () => UnifiedFile.fromJson({ ...file, kind: 'rich' }), { kind: 'rich' }],
    [
      'the editor key',
      () => UnifiedFile.fromJson({ ...file, onlyoffice_key: 'k-7' }),
      { onlyofficeKey: 'k-7' },
    ],
    [
      'a folder',
      () => DocFolder.fromJson(folder),
      {
        parentId: null,
        visibility: 'private',
        space: 'personal',
        isPinned: false,
        fileCount: 0,
        childCount: 0,
      },
    ],
    ['a grant', () => FileShareEntry.fromJson(share), { userName: null, grantedAt: null }],
    [
      'a comment without replies',
      () => FileComment.fromJson(comment),
      { resolved: false, isDeleted: false, replies: [] },
    ],
    [
      'a comment with null replies',
      () => FileComment.fromJson({ ...comment, replies: null }),
      { replies: [] },
    ],
  ])('reads %s with its defaults', (_name, read, expected) => {
    // toMatchObject compares only the listed properties, so each row names just the defaults it is
    // about.
    expect(read()).toMatchObject(expected);
  });

  // Setting a key to undefined overrides the spread value and stands for an absent key. A default
  // covers only absent or null input: a value of the wrong type, such as the text "true" for a
  // flag, fails the whole read.
  it.each([
    ['a file without "kind"', () => UnifiedFile.fromJson({ ...file, kind: undefined })],
    ['a file with a numeric "id"', () => UnifiedFile.fromJson({ ...file, id: 7 })],
    ['a text flag, although it has a default', () => UnifiedFile.fromJson({ ...file, is_pinned: 'true' })],
    ['a text size', () => UnifiedFile.fromJson({ ...file, size_bytes: '3' })],
    ['a numeric visibility', () => UnifiedFile.fromJson({ ...file, visibility: 1 })],
    ['a folder without an owner', () => DocFolder.fromJson({ ...folder, owner_id: null })],
    ['a grant without a permission', () => FileShareEntry.fromJson({ ...share, permission: undefined })],
    [
      'a comment whose reply lacks "parent_id"',
      () => FileComment.fromJson({ ...comment, replies: [{ ...reply('r1'), parent_id: undefined }] }),
    ],
    ['a comment whose replies are not a list', () => FileComment.fromJson({ ...comment, replies: {} })],
    ['a comment whose reply is not an object', () => FileComment.fromJson({ ...comment, replies: ['r1'] })],
  ])('refuses %s with an AppException', (_name, read) => {
    // Naming the class matters: a TypeError from touching a malformed reply would fail this test,
    // so callers can rely on catching one error type.
    expect(read).toThrow(AppException);
  });

  it('keeps replies read, in order, and unchangeable', () => {
    const read = FileComment.fromJson({ ...comment, replies: [reply('r1'), reply('r2')] });
    expect(read.replies.map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(read.replies[0]?.parentId).toBe('c1');
    // The readonly type guards only at compile time; the freeze also stops a push or a sort at run
    // time.
    expect(Object.isFrozen(read.replies)).toBe(true);
  });
});

describe('drive value equality and forms', () => {
  it('counts two reads of one object equal, and any changed field, isPinned too, as different', () => {
    expect(UnifiedFile.fromJson(file).equals(UnifiedFile.fromJson(file))).toBe(true);
    expect(UnifiedFile.fromJson(file).equals(UnifiedFile.fromJson({ ...file, is_pinned: true }))).toBe(false);
    // The two objects differ in class as well as in content, and comparing them must give false
    // rather than throw.
    expect(DocFolder.fromJson(folder).equals(UnifiedFile.fromJson(file))).toBe(false);
  });

  it('compares replies element by element in order', () => {
    const a = FileComment.fromJson({ ...comment, replies: [reply('r1'), reply('r2')] });
    const same = FileComment.fromJson({ ...comment, replies: [reply('r1'), reply('r2')] });
    // Holds the same two replies in the other order, which must count as a different comment.
    const swapped = FileComment.fromJson({ ...comment, replies: [reply('r2'), reply('r1')] });
    expect(a.equals(same)).toBe(true);
    expect(a.equals(swapped)).toBe(false);
  });

  // The count and the last key pin both ends of each member table, so adding, removing or moving a
  // row at the end shows up here.
  it.each([
    ['a file', UnifiedFile.fromJson({ ...file, onlyoffice_key: 'k' }), 26, 'transcode_status'],
    ['a folder', DocFolder.fromJson(folder), 15, 'child_count'],
    ['a grant', FileShareEntry.fromJson(share), 9, 'granted_by_name'],
  ])(
    'writes every key of %s in table order, absent ones as null, and reads it back',
    (_n, value, count, last) => {
      const json = value.toJson();
      expect(Object.keys(json)).toHaveLength(count);
      expect(Object.keys(json)[0]).toBe('id');
      expect(Object.keys(json).at(-1)).toBe(last);
      // Optional members without a value are still written, as null, unlike TemplateField, which
      // leaves them out.
      expect(Object.values(json)).toContain(null);
      // The class is taken from the instance so that one body serves the three types. The double
      // cast is needed because the type of constructor does not show the static fromJson.
      const again = (value.constructor as unknown as { fromJson(j: unknown): typeof value }).fromJson(json);
      expect(again.equals(value)).toBe(true);
    },
  );

  it('writes a comment with its replies as objects and names every field in its text form', () => {
    const read = FileComment.fromJson({ ...comment, replies: [reply('r1')] });
    const json = read.toJson();
    // The reply was read without is_deleted, so finding false here shows that its default is
    // written out too.
    expect(json.replies).toEqual([expect.objectContaining({ id: 'r1', parent_id: 'c1', is_deleted: false })]);
    expect(FileComment.fromJson(json).equals(read)).toBe(true);
    // The pattern is anchored at both ends: replies come last, and each one is printed through its
    // own text form inside the brackets.
    expect(String(read)).toMatch(
      /^FileComment\(id: c1, authorId: u1, authorName: null, .*replies: \[FileCommentReply\(id: r1, .*\)\]\)$/,
    );
    expect(String(UnifiedFile.fromJson(file))).toMatch(
      /^UnifiedFile\(id: f1, organizationId: o1, folderId: null, .*transcodeStatus: null\)$/,
    );
  });
});
