/*
 * Pins down when a locally held list survives a fresh delivery and how a group's subtitle reads.
 * The list cases check array identity as well as content, because callers can tell a kept copy
 * from an adopted one only by reference. The subtitle cases run TeamGroup parsing and the English
 * and Ukrainian texts together, so defaults for absent fields and plural forms are covered in one
 * go.
 */
import { describe, expect, it } from 'vitest';
import { teamAdminMessages } from '@/features/team/l10n/team_admin_messages';
import { adoptedList, groupSubtitle } from '@/features/team/presentation/groups_tab_rules';
import { TeamGroup } from '@/models/team';

const byId = (row: { id?: unknown }) => row.id;
const byUserId = (row: { user_id?: unknown }) => row.user_id;

describe('adoptedList', () => {
  const working = [{ id: 'a', name: 'Old' }, { id: 'b' }];
  it.each([
    ['no working copy', null, [{ id: 'a' }], true],
    ['one more', working, [{ id: 'a' }, { id: 'b' }, { id: 'c' }], true],
    ['one less', working, [{ id: 'a' }], true],
    ['two swapped', working, [{ id: 'b' }, { id: 'a' }], true],
  ])('takes the delivered list with %s', (_, kept, delivered, replaced) => {
    const adopted = adoptedList<{ id: string; name?: string }>(kept, delivered, byId);
    expect(adopted).toEqual(delivered);
    // Adopting must yield a new array, so that reordering the working copy cannot reorder the
    // delivered one.
    expect(adopted !== delivered && replaced).toBe(true);
  });

  it('keeps the working copy itself, rows included, when the ids match', () => {
    // The changed name is ignored: only ids and their order count, so the kept row still says
    // 'Old'.
    expect(adoptedList(working, [{ id: 'a', name: 'New' }, { id: 'b' }], byId)).toBe(working);
    const members: { user_id: string; id?: number }[] = [{ user_id: 'x' }, { user_id: 'y' }];
    expect(
      adoptedList(
        members,
        [
          { user_id: 'x', id: 1 },
          { user_id: 'y', id: 2 },
        ],
        byUserId,
      ),
    ).toBe(members);
    // The ids already differ at index 0 (x against y), so equal length is not enough.
    expect(adoptedList(members, [{ user_id: 'y' }, { user_id: 'x' }], byUserId)).not.toBe(members);
  });
});

describe('member counts', () => {
  // In Ukrainian 21 takes the singular form like 1, while 11 takes the same form as 5 although it
  // ends in 1.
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
    expect(groupSubtitle(TeamGroup.fromJson({ member_count: count }), teamAdminMessages[language])).toBe(
      expected,
    );
  });

  it('joins a description that is there', () => {
    const en = teamAdminMessages.en;
    expect(groupSubtitle(TeamGroup.fromJson({ member_count: 2, description: 'Night shift' }), en)).toBe(
      '2 members · Night shift',
    );
    // An absent member_count reads as 0, and an empty description adds no separator.
    expect(groupSubtitle(TeamGroup.fromJson({ description: '' }), en)).toBe('0 members');
  });
});
