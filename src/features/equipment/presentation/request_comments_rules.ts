import type { JsonObject } from '@/core/network/api_response';

/** The author's first character, upper-cased; "U" for a comment without a name. */
export function commentAvatar(row: JsonObject): string {
  const name = row.user_name;
  if (typeof name !== 'string' || name === '') return 'U';
  // By code point, so a name that starts with an emoji keeps it whole.
  return (Array.from(name)[0] ?? 'U').toUpperCase();
}

/** Only the author may delete a comment; nobody when either id is unknown. */
export function ownComment(row: JsonObject, userId: string | null): boolean {
  return userId !== null && typeof row.user_id === 'string' && row.user_id === userId;
}
