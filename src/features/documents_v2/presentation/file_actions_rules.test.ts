/*
 * Fixes which actions a file or folder menu offers, in what order, and the small texts those
 * actions use. The right to manage is tested on its own with `mayManage`; the menu cases then take
 * it as a ready `manage` flag, next to `trash`.
 */
import { describe, expect, it } from 'vitest';
import { driveFile, driveFolder } from '@/features/documents_v2/data/drive_records.fixture';
import {
  commentsLabel,
  copiedName,
  fileMenuItems,
  folderMenuItems,
  mayManage,
  renameText,
} from '@/features/documents_v2/presentation/file_actions_rules';

describe('mayManage', () => {
  // The owner check ignores the space, so the manager flag matters only for items of others. A
  // null user skips the owner check but not the manager one, which is why the last row still
  // expects true.
  it.each([
    ['the owner, personal', { ownerId: 'me', space: 'personal' }, 'me', false, true],
    ['the owner, a channel room', { ownerId: 'me', space: 'channel:c1' }, 'me', false, true],
    ['a manager, another person’s personal item', { ownerId: 'u2', space: 'personal' }, 'me', true, false],
    ['a manager, the organisation’s item', { ownerId: 'u2', space: 'organization' }, 'me', true, true],
    ['a member, the organisation’s item', { ownerId: 'u2', space: 'organization' }, 'me', false, false],
    ['nobody signed in never matches an owner', { ownerId: '', space: 'personal' }, null, false, false],
    [
      'nobody signed in, a manager flag still counts outside personal',
      { ownerId: 'u2', space: 'organization' },
      null,
      true,
      true,
    ],
  ])('%s', (_case, item, userId, isManager, expected) => {
    expect(mayManage(item, userId, isManager)).toBe(expected);
  });
});

describe('fileMenuItems', () => {
  // Private and without a stored object, so the two rows that use it differ by the `manage` flag
  // alone.
  const plain = driveFile('f1', { visibility: 'private', storage_key: null });
  // The arrays are compared position by position, so order is part of the expectation. Four items
  // depend on the file and not on `manage`: `whoHasAccess` on a visibility other than private,
  // `approvalHistory` on a non-empty status, `convert` on the PDF type and `download` on a storage
  // key. The `f4` row sets neither visibility nor storage key, so it also leans on the fixture's
  // defaults for them.
  it.each([
    [
      'a private document, managed',
      plain,
      true,
      ['open', 'rename', 'share', 'move', 'copyLink', 'comments', 'star', 'copy', 'delete'],
    ],
    ['a private document, not managed', plain, false, ['open', 'copyLink', 'comments']],
    [
      'a shared PDF upload with an approval, not managed: only its own items',
      driveFile('f2', {
        visibility: 'shared',
        mime_type: 'application/pdf',
        storage_key: 'k',
        approval_status: 'pending',
      }),
      false,
      ['open', 'whoHasAccess', 'copyLink', 'comments', 'approvalHistory', 'convert', 'download'],
    ],
    [
      'every item, in order',
      driveFile('f3', {
        visibility: 'org',
        mime_type: 'application/pdf',
        storage_key: 'k',
        approval_status: 'approved',
      }),
      true,
      [
        'open',
        'rename',
        'share',
        'whoHasAccess',
        'move',
        'copyLink',
        'comments',
        'star',
        'approvalHistory',
        'copy',
        'convert',
        'download',
        'delete',
      ],
    ],
    [
      'an empty approval status and a DOCX',
      driveFile('f4', {
        approval_status: '',
        mime_type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      }),
      false,
      ['open', 'copyLink', 'comments'],
    ],
  ])('%s', (_case, file, manage, expected) => {
    expect(fileMenuItems(file, { trash: false, manage })).toEqual(expected);
  });

  it('offers only Restore in the trash, for files and folders alike', () => {
    // The file is shared, stored and managed, which would fill the menu outside the trash; the
    // trash flag has to win over all of that.
    expect(
      fileMenuItems(driveFile('f', { visibility: 'org', storage_key: 'k' }), { trash: true, manage: true }),
    ).toEqual(['restore']);
    expect(folderMenuItems(driveFolder('d'), { trash: true, manage: true })).toEqual(['restore']);
  });

  it('gives a folder Open alone without the right, and its own order with it', () => {
    expect(folderMenuItems(driveFolder('d'), { trash: false, manage: false })).toEqual(['open']);
    // A folder puts `move` before `share`, the reverse of a file's menu.
    expect(folderMenuItems(driveFolder('d'), { trash: false, manage: true })).toEqual([
      'open',
      'rename',
      'move',
      'share',
      'star',
      'delete',
    ]);
  });
});

describe('texts of the actions', () => {
  // The count shows from 1 up; zero leaves the bare label without brackets.
  it.each([
    [0, 'en', 'Comments'],
    [3, 'en', 'Comments (3)'],
    [1, 'uk', 'Коментарі (1)'],
    [0, 'uk', 'Коментарі'],
  ] as const)('comments label for %i in %s', (count, language, label) => {
    expect(commentsLabel(count, language)).toBe(label);
  });

  // Null stands for a cancelled dialog. Trimming comes before the emptiness check, so spaces alone
  // send nothing.
  it.each([
    [null, null],
    ['   ', null],
    ['', null],
    ['  Plan.pdf ', 'Plan.pdf'],
  ])('rename of %j sends %j', (typed, sent) => expect(renameText(typed)).toBe(sent));

  // The answer is loose JSON: an empty name, a missing one and a missing body all fall back to the
  // source's name.
  it.each([
    [{ name: 'Plan (copy).pdf' }, 'Plan (copy).pdf'],
    [{ name: '' }, 'Plan.pdf'],
    [{ id: 'x' }, 'Plan.pdf'],
    [null, 'Plan.pdf'],
  ])('a copy answered %j is named %j', (data, name) => expect(copiedName(data, 'Plan.pdf')).toBe(name));
});
