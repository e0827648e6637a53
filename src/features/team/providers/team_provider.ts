import type { JsonObject } from '@/core/network/api_response';
import { AppException } from '@/core/network/errors';
import { autoDisposeFamily } from '@/core/providers/auto_dispose_family';
import { sessionLists } from '@/core/providers/session_lists';
import { dateInMonth, daysInMonth } from '@/core/utils/months';
import { type TeamRepository, teamRepositoryProvider } from '@/features/team/data/team_repository';
import type { AttendanceMonth, MemberDocument, TeamGroup, TeamMember } from '@/models/team';

export { teamRepositoryProvider } from '@/features/team/data/team_repository';

const lists = sessionLists(teamRepositoryProvider);
const { repositoryOf } = lists;

/** The organisation's members. */
export const teamMembersProvider = lists.reloadable((r): Promise<TeamMember[]> => r.getTeamMembers());

/** The organisation's groups. */
export const teamGroupsProvider = lists.reloadable((r): Promise<TeamGroup[]> => r.getTeamGroups());

/** The members in no group. */
export const ungroupedMembersProvider = lists.reloadable(
  (r): Promise<TeamMember[]> => r.getUngroupedMembers(),
);

/** Every member with their group, in the service's order. */
export const groupedMembersProvider = lists.reloadable((r): Promise<TeamMember[]> => r.getGroupedMembers());

export const groupMembersProvider = autoDisposeFamily(
  (groupId: string) =>
    (get): Promise<TeamMember[]> =>
      repositoryOf(get).getGroupMembers(groupId),
);

export const memberDocumentsProvider = autoDisposeFamily(
  (userId: string) =>
    (get): Promise<MemberDocument[]> =>
      repositoryOf(get).getMemberDocuments(userId),
);

/** A month's day records and away intervals, by "yyyy-MM". */
export const attendanceProvider = autoDisposeFamily(
  (month: string) =>
    (get): Promise<AttendanceMonth> =>
      repositoryOf(get).getAttendance(month),
);

export const attendanceSummaryProvider = autoDisposeFamily(
  (month: string) =>
    (get): Promise<JsonObject[]> =>
      repositoryOf(get).getAttendanceSummary(month),
);

/** A family by month over a read of the month's first to last day. */
function byMonthRange<Row>(read: (r: TeamRepository, range: { from: string; to: string }) => Promise<Row[]>) {
  return autoDisposeFamily((month: string) => (get): Promise<Row[]> => {
    const repository = repositoryOf(get);
    // Inside the promise, so that a month that is none fails the holder rather than its reader.
    return Promise.resolve().then(() => {
      const { first, last } = monthBounds(month);
      return read(repository, { from: first, to: last });
    });
  });
}

export const dutyDaysProvider = byMonthRange((r, range) => r.getDutyDays(range));

export const dutySummaryProvider = byMonthRange((r, range) => r.getDutySummary(range));

/** The first and last day of a month "yyyy-MM", as "yyyy-MM-dd"; the month text is kept as given. */
export function monthBounds(month: string): { first: string; last: string } {
  const number = /^\d+-(\d+)$/.exec(month)?.[1];
  if (number === undefined || Number(number) < 1 || Number(number) > 12)
    throw new AppException(`Not a month: "${month}"`);
  return { first: dateInMonth(month, 1), last: dateInMonth(month, daysInMonth(month)) };
}
