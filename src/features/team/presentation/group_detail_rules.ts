import type { TeamAdminMessages } from '@/features/team/l10n/team_admin_messages';
import type { TeamGroup, TeamMember } from '@/models/team';

export { adoptedList } from '@/features/team/presentation/groups_tab_rules';
export { moveRow } from '@/shared/widgets/gestures/sortable_rows_rules';

/** The page's title: the group's name, "Groups" while the list is not in, the group not found or unnamed. */
export function groupTitle(groups: TeamGroup[] | null, groupId: string, l10n: TeamAdminMessages): string {
  return groups?.find((group) => group.id === groupId)?.name || l10n.groupsTitle;
}

/** The organisation's members not in the group yet, in the organisation's order. */
export function addCandidates(
  members: readonly TeamMember[],
  groupMembers: readonly TeamMember[],
): TeamMember[] {
  const inGroup = new Set(groupMembers.map((row) => row.userId));
  return members.filter((row) => {
    const id = row.memberId;
    return id !== null && !inGroup.has(id);
  });
}

/** The selection after a tick: an unticked id goes last, a ticked one leaves. */
export function toggleTick(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((ticked) => ticked !== id) : [...selection, id];
}
