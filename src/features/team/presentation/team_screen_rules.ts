import type { Tone } from '@/core/theme/tones';
import type { TeamMessages } from '@/features/team/l10n/team_messages';
import type { TeamMember } from '@/models/team';

export type TeamTab = 'members' | 'groups' | 'attendance' | 'duty';

/** The section the screen shows for the location's "section"; duty only while its module is on. */
export function teamTab(section: string | null, dutyEnabled: boolean): TeamTab {
  if (section === 'groups' || section === 'attendance') return section;
  if (section === 'duty' && dutyEnabled) return 'duty';
  return 'members';
}

/** The name a member row shows: the full name, else the phone, else "Unknown". */
export function teamMemberName(row: TeamMember, l10n: TeamMessages): string {
  return row.fullName ?? row.phone ?? l10n.unknown;
}

/** At most one badge: a deactivated member's, else a member who never joined. */
export function memberBadge(row: TeamMember): 'deactivated' | 'notActivated' | null {
  if (row.isActive === false) return 'deactivated';
  if (row.hasJoined !== true) return 'notActivated';
  return null;
}

/** The colour of a role's avatar and chip. */
export function roleColor(role: string | null): Tone {
  if (role === 'owner') return 'orange';
  if (role === 'manager') return 'blue';
  if (role === 'user') return 'green';
  return 'grey';
}

/** A manager may open any row; everyone else only their own. */
export function memberRowTappable(row: TeamMember, isManager: boolean, userId: string | null): boolean {
  return isManager || (userId !== null && row.memberId === userId);
}
