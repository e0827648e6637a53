/*
 * Checks the avatar letter and the test for one's own comment, mostly on missing or odd values.
 */
import { describe, expect, it } from 'vitest';
import { commentAvatar, ownComment } from '@/features/equipment/presentation/request_comments_rules';

describe('commentAvatar', () => {
  it.each([
    [{ user_name: 'olena' }, 'O'],
    [{ user_name: 'Тарас' }, 'Т'],
    [{ user_name: '' }, 'U'],
    [{ user_name: null }, 'U'],
    [{}, 'U'],
    [{ user_name: '😀 Joy' }, '😀'],
  ])('%j shows %s', (row, avatar) => {
    expect(commentAvatar(row)).toBe(avatar);
  });
});

// The row with null on both sides matters most: two unknown ids must not count as the same person.
describe('ownComment', () => {
  it.each([
    [{ user_id: 'u1' }, 'u1', true],
    [{ user_id: 'u2' }, 'u1', false],
    [{}, 'u1', false],
    [{ user_id: null }, null, false],
    [{ user_id: 'u1' }, null, false],
  ])('%j for %j: %s', (row, userId, own) => {
    expect(ownComment(row, userId)).toBe(own);
  });
});
