import type { JsonObject } from '@/core/network/api_response';
import type { TeamAdminMessages } from '@/features/team/l10n/team_admin_messages';

/**
 * The list to show: the working copy while it holds the delivered rows' ids in
 * the same order (the same array back), else a copy of the delivered list.
 */
export function adoptedList(
  working: JsonObject[] | null,
  delivered: JsonObject[],
  idKey: 'id' | 'user_id',
): JsonObject[] {
  if (
    working !== null &&
    working.length === delivered.length &&
    working.every((row, index) => row[idKey] === delivered[index]?.[idKey])
  )
    return working;
  return [...delivered];
}

/** "member_count" as a whole number, or a text holding one; anything else counts as 0. */
export function memberCountOf(group: JsonObject): number {
  const count = group.member_count;
  if (typeof count === 'number') return Number.isInteger(count) && count >= 0 ? count : 0;
  if (typeof count === 'string' && /^\s*\d+\s*$/.test(count)) return Number(count);
  return 0;
}

/** The line under a group's name: its member count, and its description when it has one. */
export function groupSubtitle(group: JsonObject, l10n: TeamAdminMessages): string {
  const count = l10n.memberCount(memberCountOf(group));
  const description = typeof group.description === 'string' ? group.description : '';
  return description === '' ? count : `${count} · ${description}`;
}

/** A row's text by key, "" when absent. */
export const textOf = (row: JsonObject, key: string): string =>
  typeof row[key] === 'string' ? row[key] : '';

/** A member's name on the group pages: "full_name", else "phone", else "?". */
export function displayName(row: JsonObject): string {
  const name = textOf(row, 'full_name');
  if (name !== '') return name;
  const phone = textOf(row, 'phone');
  return phone !== '' ? phone : '?';
}

/** A location from a builder, or null for an id no page can have ("", "." or ".."). */
export function locationOrNull(build: () => string): string | null {
  try {
    return build();
  } catch {
    return null;
  }
}
