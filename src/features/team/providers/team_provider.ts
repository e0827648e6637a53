import type { Getter } from 'jotai';
import type { JsonObject } from '@/core/network/api_response';
import { AppException } from '@/core/network/errors';
import { autoDisposeFamily } from '@/core/providers/auto_dispose_family';
import { reloadableWhileRead } from '@/core/providers/drop_with_last_reader';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { type TeamRepository, teamRepositoryProvider } from '@/features/team/data/team_repository';
import type { AttendanceMonth, MemberDocument, TeamGroup, TeamMember } from '@/models/team';

export { teamRepositoryProvider } from '@/features/team/data/team_repository';

// Every read depends on the session scope: another user or organisation sees
// another team, so nothing listed outlives the organisation it came from.
function repositoryOf(get: Getter): TeamRepository {
  get(sessionScopeProvider);
  return get(teamRepositoryProvider);
}

/**
 * A list held while read; `store.set(holder)` reads it again and resolves
 * with the fresh list (a pull-to-refresh waits on it).
 */
function refreshableList<T>(read: (repository: TeamRepository) => Promise<T>) {
  return reloadableWhileRead((get) => read(repositoryOf(get)));
}

/** The organisation's members. */
export const teamMembersProvider = refreshableList((r): Promise<TeamMember[]> => r.getTeamMembers());

/** The organisation's groups. */
export const teamGroupsProvider = refreshableList((r): Promise<TeamGroup[]> => r.getTeamGroups());

/** The members in no group. */
export const ungroupedMembersProvider = refreshableList(
  (r): Promise<TeamMember[]> => r.getUngroupedMembers(),
);

/** Every member with their group, in the service's order. */
export const groupedMembersProvider = refreshableList((r): Promise<TeamMember[]> => r.getGroupedMembers());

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
  const parts = /^(\d+)-(\d+)$/.exec(month);
  const year = Number(parts?.[1]);
  const number = Number(parts?.[2]);
  if (!parts || number < 1 || number > 12) throw new AppException(`Not a month: "${month}"`);
  // Day 0 of the next month is the last of this one; December rolls into the next year.
  const last = new Date(Date.UTC(year, number, 0)).getUTCDate();
  return { first: `${month}-01`, last: `${month}-${String(last).padStart(2, '0')}` };
}
