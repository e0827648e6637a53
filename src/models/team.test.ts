/*
 * Checks that the team's rows survive odd values: a member of the wrong kind reads as null, 0 or
 * false, depending on its reader, and the rest of the row stays usable. Besides reading, the cases
 * cover the choice of a member's id, copying with changes and comparing by value.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceRecord, AwayInterval, DutySummaryRow, TeamGroup, TeamMember } from '@/models/team';

describe('TeamMember', () => {
  it('reads the wire keys, a member of the wrong kind as absent', () => {
    // Three values have the wrong kind: a number as the name, a text as a flag and a text as a
    // number. None is converted, so '20' gives null, not 20.
    const member = TeamMember.fromJson({
      user_id: 'u1',
      full_name: 42,
      phone: '+380',
      is_active: 'no',
      has_joined: true,
      day_off_allowance: '20',
      group_id: 'g1',
      group_name: 'Crew',
    });
    expect(member).toMatchObject({
      userId: 'u1',
      fullName: null,
      phone: '+380',
      isActive: null,
      hasJoined: true,
      dayOffAllowance: null,
      groupId: 'g1',
      groupName: 'Crew',
    });
  });

  // Only null passes on to "id". An empty user_id is still a text and wins, while the number 7 has
  // already been read as null and gives way to 'm1'.
  it.each([
    [{ user_id: 'u1', id: 'm1' }, 'u1'],
    [{ user_id: '', id: 'm1' }, ''],
    [{ user_id: 7, id: 'm1' }, 'm1'],
    [{}, null],
  ])('%j is member %j', (json, id) => {
    expect(TeamMember.fromJson(json).memberId).toBe(id);
  });

  it('writes back what it read, and compares and copies by value', () => {
    const json = { user_id: 'u1', full_name: 'Olena', day_off_allowance: 20 };
    const member = TeamMember.fromJson(json);
    expect(TeamMember.fromJson(member.toJson()).equals(member)).toBe(true);
    expect(member.toJson()).toMatchObject(json);
    // The copy takes the new name and the original keeps its own, so the two are no longer equal.
    const renamed = member.copyWith({ fullName: 'Olena K' });
    expect([renamed.fullName, member.fullName, renamed.equals(member)]).toEqual(['Olena K', 'Olena', false]);
    expect(Object.isFrozen(renamed)).toBe(true);
  });
});

describe('TeamGroup', () => {
  // A text counts only if it is all digits, with spaces allowed around them. So '1.5' gives 0, not
  // 1, and a negative or fractional number gives 0 too.
  it.each([
    [{ member_count: 3 }, 3],
    [{ member_count: '12' }, 12],
    [{ member_count: ' 7 ' }, 7],
    [{ member_count: '1.5' }, 0],
    [{ member_count: 'seven' }, 0],
    [{ member_count: 2.5 }, 0],
    [{ member_count: -1 }, 0],
    [{ member_count: null }, 0],
    [{}, 0],
  ])('%j counts %i members', (json, count) => {
    expect(TeamGroup.fromJson(json).memberCount).toBe(count);
  });
});

describe('attendance rows', () => {
  it('sets a flag only by a true', () => {
    // Truthy values are not enough: 'yes' here and the 1 below both leave their flag false.
    const record = AttendanceRecord.fromJson({
      user_id: 'u1',
      date: '2026-03-02',
      half_day: 'yes',
      paid: true,
    });
    expect([record.halfDay, record.paid]).toEqual([false, true]);
    const away = AwayInterval.fromJson({ id: 'a1', start_time: '10:00', end_time: 11, paid: 1 });
    expect(away).toMatchObject({ id: 'a1', startTime: '10:00', endTime: null, paid: false });
    expect(away.copyWith({ paid: true }).paid).toBe(true);
  });
});

describe('DutySummaryRow', () => {
  it('keeps each count as the service wrote it, none as 0', () => {
    // Counts come out as texts: the number 3 becomes '3', and null becomes '0'.
    expect(
      DutySummaryRow.fromJson({ user_name: 'Olena', done: 3, missed: '1', unmarked: null }),
    ).toMatchObject({
      userName: 'Olena',
      done: '3',
      missed: '1',
      unmarked: '0',
    });
  });
});
