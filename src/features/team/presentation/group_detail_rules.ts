import type { JsonObject } from '@/core/network/api_response';
import type { TeamAdminMessages } from '@/features/team/l10n/team_admin_messages';
import { memberId } from '@/features/team/presentation/team_screen_rules';

export { adoptedList } from '@/features/team/presentation/groups_tab_rules';
export { moveRow } from '@/shared/widgets/gestures/sortable_rows_rules';

/** The page's title: the group's name, "Groups" while the list is not in, the group not found or unnamed. */
export function groupTitle(groups: JsonObject[] | null, groupId: string, l10n: TeamAdminMessages): string {
  const name = groups?.find((group) => group.id === groupId)?.name;
  return typeof name === 'string' && name !== '' ? name : l10n.groupsTitle;
}

/** The organisation's members not in the group yet, in the organisation's order. */
export function addCandidates(
  members: readonly JsonObject[],
  groupMembers: readonly JsonObject[],
): JsonObject[] {
  const inGroup = new Set(groupMembers.map((row) => row.user_id));
  return members.filter((row) => {
    const id = memberId(row);
    return id !== null && !inGroup.has(id);
  });
}

/** The selection after a tick: an unticked id goes last, a ticked one leaves. */
export function toggleTick(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((ticked) => ticked !== id) : [...selection, id];
}
