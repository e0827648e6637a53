/*
 * Checks the pure rules behind the comments screen: how a time is worded, who may do what, which
 * side of the resolved switch shows, and which queued requests count as waiting comments. Most
 * cases are table rows run through one assertion. Comments are built from JSON as the service
 * would send them, and times are measured from one fixed moment.
 */
import { describe, expect, it } from 'vitest';
import {
  commentActions,
  commentTimeAgo,
  pendingCommentsOf,
  resolvedChipText,
  shownComments,
} from '@/features/documents_v2/presentation/comments_screen_rules';
import { FileComment } from '@/models/unified_file';

/**
 * Fixed, so the expected wording does not depend on when the tests run.
 */
const now = new Date('2025-03-10T12:00:00Z');
/**
 * A negative distance gives a time ahead of now: ago(-5 * MIN) is 12:05 on the same day.
 */
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
const MIN = 60_000;

/**
 * The given fields are spread last, so they replace the defaults. Going through fromJson gives
 * real FileComment instances.
 */
const comment = (id: string, fields: Record<string, unknown> = {}) =>
  FileComment.fromJson({ id, author_id: 'author', content: 'text', ...fields });

describe('commentTimeAgo', () => {
  // 59 minutes, 23 hours and 6 days each sit just under the next unit. A time slightly ahead, as
  // from a clock that runs fast, still reads as just now. The dated case lies over seven days
  // back.
  it.each([
    [ago(30_000), 'just now', 'щойно'],
    [ago(-5 * MIN), 'just now', 'щойно'],
    [ago(59 * MIN), '59m ago', '59 хв тому'],
    [ago(23 * 60 * MIN), '23h ago', '23 год тому'],
    [ago(6 * 24 * 60 * MIN), '6d ago', '6 дн тому'],
    // Written late in the evening UTC: the day as written, not Kyiv's next one.
    ['2025-03-02T23:30:00Z', '2.3.2025', '2.3.2025'],
    ['not a time', null, null],
    [null, null, null],
  ])('%s', (createdAt, en, uk) => {
    expect([commentTimeAgo(createdAt, now, 'en'), commentTimeAgo(createdAt, now, 'uk')]).toEqual([en, uk]);
  });
});

describe('commentActions', () => {
  const withReply = comment('c1', {
    author_id: 'me',
    replies: [
      { id: 'r1', parent_id: 'c1', author_id: 'me', content: 'mine' },
      { id: 'r2', parent_id: 'c1', author_id: 'other', content: 'theirs' },
    ],
  });
  const [mine, theirs] = withReply.replies;
  // The signed-in user stays 'me' while the file's owner varies. Resolving follows the owner of
  // the file and deleting follows the author, so the first two rows differ only in resolve.
  it.each([
    ['my comment, on my file', withReply, 'me', { reply: true, resolve: true, delete: true }],
    ['my comment, another’s file', withReply, 'owner', { reply: true, resolve: false, delete: true }],
    ['another’s comment, my file', comment('c2'), 'me', { reply: true, resolve: true, delete: false }],
    [
      'a deleted comment',
      comment('c3', { author_id: 'me', is_deleted: true }),
      'me',
      { reply: false, resolve: false, delete: false },
    ],
    ['my reply', mine, 'me', { reply: false, resolve: false, delete: true }],
    ['another’s reply', theirs, 'me', { reply: false, resolve: false, delete: false }],
  ])('%s', (_case, item, fileOwnerId, expected) => {
    // The cast is for the type checker only; the replies reach the rule as they are.
    expect(commentActions(item as FileComment, { currentUserId: 'me', fileOwnerId })).toEqual(expected);
  });

  // Both ids are empty here, so a bare equality check would match them and grant both rights.
  it('offers nobody signed in neither resolving nor deleting an ownerless file', () => {
    expect(commentActions(comment('c', { author_id: '' }), { currentUserId: '', fileOwnerId: '' })).toEqual({
      reply: true,
      resolve: false,
      delete: false,
    });
  });
});

describe('resolved comments', () => {
  const open = comment('open');
  const done = comment('done', { resolved: true, resolved_by_name: 'Olena' });
  // Resolved with no name given, so the chip must do without one.
  const anonymous = comment('anon', { resolved: true });

  it('shows one side of the switch at a time, in order', () => {
    expect(shownComments([done, open, anonymous], false)).toEqual([open]);
    expect(shownComments([done, open, anonymous], true)).toEqual([done, anonymous]);
  });

  // The titles use the row's index because the first value is an object. The const assertion keeps
  // 'en' and 'uk' as literal types.
  it.each([
    [open, 'en', null],
    [done, 'en', 'Resolved by Olena'],
    [done, 'uk', 'Вирішено: Olena'],
    [anonymous, 'en', 'Resolved'],
    [anonymous, 'uk', 'Вирішено'],
  ] as const)('chip of %#', (item, language, text) => {
    expect(resolvedChipText(item, language)).toBe(text);
  });
});

describe('pendingCommentsOf', () => {
  // A string body goes in untouched, which lets a case pass broken JSON; other values are
  // serialised, and null stays null.
  const row = (id: number, method: string, endpoint: string, body: unknown) => ({
    id,
    method,
    endpoint,
    body_json: body === null ? null : typeof body === 'string' ? body : JSON.stringify(body),
  });

  // The key comes from the row's id: 1 gives pending-1. The deletion uses the same endpoint as a
  // post, so the path alone cannot tell them apart. A body that does not parse is left out without
  // throwing.
  it.each([
    [
      'a comment',
      row(1, 'POST', '/api/v2/files/f1/comments', { content: 'Hi' }),
      [{ key: 'pending-1', content: 'Hi', parentId: null }],
    ],
    [
      'a reply',
      row(2, 'POST', '/api/v2/files/f1/comments', { content: 'Yes', parent_id: 'c1' }),
      [{ key: 'pending-2', content: 'Yes', parentId: 'c1' }],
    ],
    ['a comment on another file', row(3, 'POST', '/api/v2/files/f2/comments', { content: 'Hi' }), []],
    ['a resolve of a comment', row(4, 'PATCH', '/api/v2/files/f1/comments/c1', { resolved: true }), []],
    ['a deletion', row(5, 'DELETE', '/api/v2/files/f1/comments', null), []],
    ['an unreadable body', row(6, 'POST', '/api/v2/files/f1/comments', '{'), []],
  ])('%s', (_, action, expected) => {
    expect(pendingCommentsOf([action], 'f1')).toEqual(expected);
  });
});
