import { AppException } from '@/core/network/errors';
import type { ShareInput } from '@/features/documents_v2/data/documents_v2_repository';
import { driveCollaborationMessages } from '@/features/documents_v2/l10n/drive_collaboration_messages';
import { type AppLanguage, plural } from '@/l10n/plural';
import type { TeamGroup, TeamMember } from '@/models/team';
import type { FileShareEntry } from '@/models/unified_file';

export type Person = { readonly userId: string; readonly fullName: string; readonly phone: string | null };

export type Group = { readonly id: string; readonly name: string; readonly memberCount: number };

/** A recipient on the page: a grant the item has, or one added here and not yet sent. */
export type PendingRow = {
  readonly isNew: boolean;
  /** Kept for the day grants can be changed or revoked; nothing sends it yet. */
  readonly shareId: string | null;
  readonly principalType: string;
  readonly principalId: string;
  readonly permission: string;
  readonly label: string;
  readonly memberCount: number | null;
};

/** More rows than this are refused, the grants already there counted too. */
export const MAX_RECIPIENTS = 100;
const PEOPLE_SHOWN = 20;
const TEAMS_SHOWN = 10;
const NO_NAME = '—';

// A grant names its principal by id: a row without one fails the load rather than being offered.
function idOf(value: string | null, what: string): string {
  if (value === null) throw new AppException(`${what} must be a text`);
  return value;
}

export function personOf(member: TeamMember): Person {
  return {
    userId: idOf(member.userId, '"user_id"'),
    fullName: member.fullName ?? NO_NAME,
    phone: member.phone,
  };
}

export function groupOf(group: TeamGroup): Group {
  return { id: idOf(group.id, '"id"'), name: idOf(group.name, '"name"'), memberCount: group.memberCount };
}

const keyOf = (type: string, id: string) => `${type}:${id}`;
const rowKey = (row: PendingRow) => keyOf(row.principalType, row.principalId);

export function loadedShareRows(entries: readonly FileShareEntry[], teams: readonly Group[]): PendingRow[] {
  return entries.map((entry) => {
    const isUser = entry.principalType === 'user';
    return {
      isNew: false,
      shareId: entry.id,
      principalType: entry.principalType,
      principalId: entry.principalId,
      permission: entry.permission,
      label: (isUser ? entry.userName : entry.groupName) ?? NO_NAME,
      memberCount:
        entry.principalType === 'group'
          ? (teams.find((team) => team.id === entry.principalId)?.memberCount ?? 0)
          : null,
    };
  });
}

/** Who may still be added for a search text: nobody for a text of blanks. */
export function shareSearch(
  text: string,
  people: readonly Person[],
  teams: readonly Group[],
  rows: readonly PendingRow[],
): { people: Person[]; teams: Group[] } {
  const query = text.trim().toLowerCase();
  if (query === '') return { people: [], teams: [] };
  const taken = new Set(rows.map(rowKey));
  const foundPeople: Person[] = [];
  for (const person of people) {
    if (foundPeople.length === PEOPLE_SHOWN) break;
    if (taken.has(keyOf('user', person.userId))) continue;
    if (person.fullName.toLowerCase().includes(query) || person.phone?.toLowerCase().includes(query) === true)
      foundPeople.push(person);
  }
  const foundTeams: Group[] = [];
  for (const team of teams) {
    if (foundTeams.length === TEAMS_SHOWN) break;
    if (!taken.has(keyOf('group', team.id)) && team.name.toLowerCase().includes(query)) foundTeams.push(team);
  }
  return { people: foundPeople, teams: foundTeams };
}

export function personRow(person: Person): PendingRow {
  return {
    isNew: true,
    shareId: null,
    principalType: 'user',
    principalId: person.userId,
    permission: 'viewer',
    label: person.fullName,
    memberCount: null,
  };
}

export function groupRow(team: Group): PendingRow {
  return {
    isNew: true,
    shareId: null,
    principalType: 'group',
    principalId: team.id,
    permission: 'viewer',
    label: team.name,
    memberCount: team.memberCount,
  };
}

/** The rows with one more; null when the limit refuses it. A recipient already there is not doubled. */
export function addShareRow(rows: readonly PendingRow[], row: PendingRow): PendingRow[] | null {
  if (rows.some((other) => rowKey(other) === rowKey(row))) return [...rows];
  if (rows.length >= MAX_RECIPIENTS) return null;
  return [...rows, row];
}

/**
 * Only added rows change: no call changes or revokes a grant, so an edit of
 * a loaded one would look saved and be lost.
 */
export function toggleSharePermission(row: PendingRow): PendingRow {
  if (!row.isNew) return row;
  return { ...row, permission: row.permission === 'viewer' ? 'editor' : 'viewer' };
}

export function removeShareRow(rows: readonly PendingRow[], row: PendingRow): PendingRow[] {
  return row.isNew ? rows.filter((other) => other !== row) : [...rows];
}

export function shareReach(rows: readonly PendingRow[]): number {
  return rows.reduce(
    (sum, row) =>
      sum + (row.principalType === 'user' ? 1 : row.principalType === 'group' ? (row.memberCount ?? 0) : 0),
    0,
  );
}

export function shareCanSubmit(args: {
  scope: string;
  visibility: string;
  rows: readonly PendingRow[];
  saving: boolean;
}): boolean {
  if (args.saving) return false;
  if (args.scope === 'private' && args.visibility === 'private') return false;
  if (args.scope !== 'shared') return true;
  return args.rows.some((row) => row.isNew) || args.visibility !== 'shared';
}

export function shareInputs(rows: readonly PendingRow[]): ShareInput[] {
  return rows
    .filter((row) => row.isNew)
    .map((row) => ({
      principalType: row.principalType,
      principalId: row.principalId,
      permission: row.permission,
    }));
}

export function reachText(n: number, language: AppLanguage): string {
  return n > 0 ? `ℹ  ${plural(language, n, driveCollaborationMessages[language].reach)}` : '';
}

/** After a save; one that added nobody says only that it was saved. */
export function sharedWithText(n: number, language: AppLanguage): string {
  const texts = driveCollaborationMessages[language];
  return n > 0 ? plural(language, n, texts.sharedWith) : texts.saved;
}
