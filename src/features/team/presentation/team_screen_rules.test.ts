import { describe, expect, it } from 'vitest';
import { teamMessages } from '@/features/team/l10n/team_messages';
import {
  memberBadge,
  memberRowTappable,
  roleColor,
  teamMemberName,
  teamTab,
} from '@/features/team/presentation/team_screen_rules';
import { TeamMember } from '@/models/team';

const member = TeamMember.fromJson;

describe('team screen rules', () => {
  it.each([
    ['groups', false, 'groups'],
    ['attendance', false, 'attendance'],
    ['duty', true, 'duty'],
    ['duty', false, 'members'],
    ['Groups', true, 'members'],
    [null, true, 'members'],
  ] as const)('section %j with duty %s shows %s', (section, duty, tab) => {
    expect(teamTab(section, duty)).toBe(tab);
  });

  it.each([
    [{ user_id: 'u1', id: 'x', full_name: 'Olena', phone: '+380' }, 'u1', 'Olena'],
    [{ id: 'm2', phone: '+380501112233' }, 'm2', '+380501112233'],
    [{ email: 'a@b.c' }, null, 'Unknown'],
  ])('reads %j as id %s named %s', (row, id, name) => {
    expect(member(row).memberId).toBe(id);
    expect(teamMemberName(member(row), teamMessages.en)).toBe(name);
  });

  it.each([
    [{ is_active: false, has_joined: false }, 'deactivated'],
    [{ has_joined: false }, 'notActivated'],
    [{}, 'notActivated'],
    [{ has_joined: true }, null],
    [{ is_active: true, has_joined: true }, null],
  ])('badge of %j is %s', (row, badge) => {
    expect(memberBadge(member(row))).toBe(badge);
  });

  it.each([
    ['owner', 'orange'],
    ['manager', 'blue'],
    ['user', 'green'],
    ['viewer', 'grey'],
    [null, 'grey'],
  ])('colours %s as %s', (role, colour) => {
    expect(roleColor(role)).toBe(colour);
  });

  it.each([
    [true, 'u1', { user_id: 'u9' }, true],
    [false, 'u1', { user_id: 'u9' }, false],
    [false, 'u1', { id: 'u1' }, true],
    [false, null, {}, false],
  ])('a manager %s (user %s) may tap %j: %s', (isManager, userId, row, tappable) => {
    expect(memberRowTappable(member(row), isManager, userId)).toBe(tappable);
  });
});
