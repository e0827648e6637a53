import type { JsonObject } from '@/core/network/api_response';
import type { Tone } from '@/core/theme/tones';
import type { TeamMessages } from '@/features/team/l10n/team_messages';

export type TeamTab = 'members' | 'groups' | 'attendance' | 'duty';

/** The section the screen shows for the location's "section"; duty only while its module is on. */
export function teamTab(section: string | null, dutyEnabled: boolean): TeamTab {
  if (section === 'groups' || section === 'attendance') return section;
  if (section === 'duty' && dutyEnabled) return 'duty';
  return 'members';
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A member row's user id: "user_id", else "id"; null when it has neither. */
export function memberId(row: JsonObject): string | null {
  return text(row.user_id) ?? text(row.id);
}

/** The name a member row shows: "full_name", else "phone", else "Unknown". */
export function teamMemberName(row: JsonObject, l10n: TeamMessages): string {
  return text(row.full_name) ?? text(row.phone) ?? l10n.unknown;
}

/** At most one badge: a deactivated member's, else a member who never joined. */
export function memberBadge(row: JsonObject): 'deactivated' | 'notActivated' | null {
  if (row.is_active === false) return 'deactivated';
  if (row.has_joined !== true) return 'notActivated';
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
export function memberRowTappable(row: JsonObject, isManager: boolean, userId: string | null): boolean {
  return isManager || (userId !== null && memberId(row) === userId);
}
