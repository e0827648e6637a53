import type { TeamAdminMessages } from '@/features/team/l10n/team_admin_messages';
import type { TeamGroup, TeamMember } from '@/models/team';

/**
 * The list to show: the working copy while it holds the delivered rows' ids in
 * the same order (the same array back), else a copy of the delivered list.
 */
export function adoptedList<Row>(
  working: Row[] | null,
  delivered: Row[],
  idOf: (row: Row) => unknown,
): Row[] {
  if (
    working !== null &&
    working.length === delivered.length &&
    working.every((row, index) => {
      const other = delivered[index];
      return other !== undefined && idOf(row) === idOf(other);
    })
  )
    return working;
  return [...delivered];
}

/** The line under a group's name: its member count, and its description when it has one. */
export function groupSubtitle(group: TeamGroup, l10n: TeamAdminMessages): string {
  const count = l10n.memberCount(group.memberCount);
  const description = group.description ?? '';
  return description === '' ? count : `${count} · ${description}`;
}

/** A member's name on the group pages: the full name, else the phone, else "?" (an empty text counts as none). */
export function displayName(row: TeamMember): string {
  return row.fullName || row.phone || '?';
}

/** A location from a builder, or null for an id no page can have ("", "." or ".."). */
export function locationOrNull(build: () => string): string | null {
  try {
    return build();
  } catch {
    return null;
  }
}
