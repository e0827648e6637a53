import { describe, expect, it } from 'vitest';
import { teamAdminMessages } from '@/features/team/l10n/team_admin_messages';
import { adoptedList, groupSubtitle, memberCountOf } from '@/features/team/presentation/groups_tab_rules';

describe('adoptedList', () => {
  const working = [{ id: 'a', name: 'Old' }, { id: 'b' }];
  it.each([
    ['no working copy', null, [{ id: 'a' }], true],
    ['one more', working, [{ id: 'a' }, { id: 'b' }, { id: 'c' }], true],
    ['one less', working, [{ id: 'a' }], true],
    ['two swapped', working, [{ id: 'b' }, { id: 'a' }], true],
  ])('takes the delivered list with %s', (_, kept, delivered, replaced) => {
    const adopted = adoptedList(kept, delivered, 'id');
    expect(adopted).toEqual(delivered);
    expect(adopted !== delivered && replaced).toBe(true);
  });

  it('keeps the working copy itself, rows included, when the ids match', () => {
    expect(adoptedList(working, [{ id: 'a', name: 'New' }, { id: 'b' }], 'id')).toBe(working);
    const members = [{ user_id: 'x' }, { user_id: 'y' }];
    expect(
      adoptedList(
        members,
        [
          { user_id: 'x', id: 1 },
          { user_id: 'y', id: 2 },
        ],
        'user_id',
      ),
    ).toBe(members);
    expect(adoptedList(members, [{ user_id: 'y' }, { user_id: 'x' }], 'user_id')).not.toBe(members);
  });
});

describe('member counts', () => {
  it.each([
    [{ member_count: 3 }, 3],
    [{ member_count: '12' }, 12],
    [{ member_count: '1.5' }, 0],
    [{ member_count: 2.5 }, 0],
    [{ member_count: null }, 0],
    [{}, 0],
  ])('%j counts %i', (group, count) => {
    expect(memberCountOf(group)).toBe(count);
  });

  it.each([
    ['en', 1, '1 member'],
    ['en', 0, '0 members'],
    ['en', 21, '21 members'],
    ['uk', 1, '1 учасник'],
    ['uk', 21, '21 учасник'],
    ['uk', 3, '3 учасники'],
    ['uk', 5, '5 учасників'],
    ['uk', 11, '11 учасників'],
  ] as const)('in %s, %i reads %s', (language, count, expected) => {
    expect(groupSubtitle({ member_count: count }, teamAdminMessages[language])).toBe(expected);
  });

  it('joins a description that is there', () => {
    const en = teamAdminMessages.en;
    expect(groupSubtitle({ member_count: 2, description: 'Night shift' }, en)).toBe(
      '2 members · Night shift',
    );
    expect(groupSubtitle({ description: '' }, en)).toBe('0 members');
  });
});
