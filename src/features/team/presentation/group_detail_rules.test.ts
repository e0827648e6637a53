/*
 * Checks the group page's pure rules: the title with its fallbacks, who can still be added, and
 * the order of ticks.
 */
import { describe, expect, it } from 'vitest';
import { teamAdminMessages } from '@/features/team/l10n/team_admin_messages';
import { addCandidates, groupTitle, toggleTick } from '@/features/team/presentation/group_detail_rules';
import { TeamGroup, TeamMember } from '@/models/team';

const members = (rows: Record<string, unknown>[]) => rows.map(TeamMember.fromJson);

describe('group page rules', () => {
  const en = teamAdminMessages.en;
  it.each([
    [null, 'Groups'],
    [[{ id: 'g2', name: 'Other' }], 'Groups'],
    [[{ id: 'g1' }], 'Groups'],
    [[{ id: 'g1', name: 'Office' }], 'Office'],
  ])('titles %j as %s', (groups, title) => {
    // A null list stands for groups not loaded yet; it falls back to the same title as a missing
    // or unnamed group.
    expect(groupTitle(groups?.map(TeamGroup.fromJson) ?? null, 'g1', en)).toBe(title);
  });

  it('offers the members not in the group, in order, matched by "id" when "user_id" is absent', () => {
    const team = members([
      { user_id: 'a' },
      { id: 'b' },
      { id: 'c' },
      { user_id: 'd' },
      { full_name: 'No id' },
    ]);
    // The row with neither id is left out, since there is nothing to add it by.
    expect(addCandidates(team, members([{ user_id: 'b' }, { user_id: 'd' }]))).toEqual(
      members([{ user_id: 'a' }, { id: 'c' }]),
    );
    expect(addCandidates(members([{ id: 'b' }]), members([{ user_id: 'b' }]))).toEqual([]);
  });

  it('keeps ticks in tick order', () => {
    let selection: string[] = [];
    // The fourth step unticks a, leaving b, c; the fifth puts it back at the end.
    for (const id of ['a', 'b', 'c', 'a', 'a']) selection = toggleTick(selection, id);
    expect(selection).toEqual(['b', 'c', 'a']);
  });
});
