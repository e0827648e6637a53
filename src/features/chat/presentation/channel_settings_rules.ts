import { hasPermission } from '@/core/auth/permissions';
import type { Channel, ChannelMember } from '@/models/chat';
import type { TeamMember } from '@/models/team';

export type RoomRights = {
  editName: boolean;
  addMembers: boolean;
  archive: boolean;
  removeOthers: boolean;
  leave: boolean;
};

/**
 * The roles that may invite run rooms, as the service's room writes require; who made the room or
 * who is in it plays no part.
 */
export function canManage(role: string): boolean {
  return hasPermission(role, 'team.invite');
}

/** What the sheet offers; the organisation's default room is fixed for everyone. */
export function roomRights(channel: Channel, role: string): RoomRights {
  const manages = canManage(role) && !channel.isDefault;
  return {
    editName: manages,
    addMembers: manages,
    archive: manages,
    removeOthers: manages,
    leave: !channel.isDefault,
  };
}

/** The button a member's row carries: leaving on one's own row, removing on others' for a manager. */
export function removeAction(
  channel: Channel,
  member: ChannelMember,
  currentUserId: string,
  role: string,
): 'leave' | 'remove' | null {
  const rights = roomRights(channel, role);
  if (member.userId === currentUserId) return rights.leave ? 'leave' : null;
  return rights.removeOthers ? 'remove' : null;
}

/** Whether saving the typed name would change anything the user may change. */
export function renameOffered(nameText: string, channel: Channel, role: string): boolean {
  const name = nameText.trim();
  return roomRights(channel, role).editName && name !== '' && name !== channel.name;
}

/** A member's name, falling back to how they can be reached. */
export function roomMemberName(member: ChannelMember): string {
  return member.fullName ?? member.phone ?? member.email ?? '?';
}

/** The avatar's letter: the name's first character (a whole one, not half of a pair) upper-cased. */
export function roomAvatarLetter(name: string): string {
  const [first] = name;
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * The team members who may still join, in the team's order: names and
 * e-mails match in any case, phone numbers only as typed; the query is taken
 * as it stands, blanks and all.
 */
export function memberCandidates(
  rows: readonly TeamMember[],
  members: readonly ChannelMember[],
  query: string,
): TeamMember[] {
  const inRoom = new Set(members.map((member) => member.userId));
  const lower = query.toLowerCase();
  return rows.filter((row) => {
    if (inRoom.has(candidateId(row))) return false;
    if (query === '') return true;
    return (
      (row.fullName ?? '').toLowerCase().includes(lower) ||
      (row.phone ?? '').includes(query) ||
      (row.email ?? '').toLowerCase().includes(lower)
    );
  });
}

export function candidateName(row: TeamMember): string {
  return row.fullName ?? row.phone ?? row.email ?? '?';
}

/** A candidate's user id; an absent one is the empty text. */
export function candidateId(row: TeamMember): string {
  return row.userId ?? '';
}
