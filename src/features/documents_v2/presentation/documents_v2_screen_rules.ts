import { driveRoute } from '@/core/router/route_builders';
import type { BreadcrumbNode } from '@/features/documents_v2/data/documents_v2_repository';
import { documentsV2Messages } from '@/features/documents_v2/l10n/documents_v2_messages';
import { channelRoomTitle } from '@/features/documents_v2/presentation/drive_tiles_rules';
import type { AppLanguage } from '@/l10n/plural';
import type { Channel } from '@/models/chat';
import type { UnifiedFile } from '@/models/unified_file';

const DAY_MS = 86_400_000;
const CHANNEL_PREFIX = 'channel:';

/**
 * Whole calendar days from the local date of `time` to that of `now`:
 * counted on dates, so a day of 23 or 25 hours is still one. Negative when
 * `time` lies on a later date.
 */
export function daysAgo(time: Date, now: Date): number {
  const dateOf = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((dateOf(now) - dateOf(time)) / DAY_MS);
}

export type FileDayGroup = 'today' | 'thisWeek' | 'earlier';

/**
 * When a file last changed: its edit time, or for a file never edited (a
 * fresh upload, which the service answers without one) its creation time.
 */
export function lastChangedAt(file: Pick<UnifiedFile, 'updatedAt' | 'createdAt'>): string | null {
  return file.updatedAt ?? file.createdAt;
}

/** The section a file falls in; an absent or unreadable time counts as now. */
export function fileDayGroup(changedAt: string | null, now: Date): FileDayGroup {
  const time = changedAt === null ? Number.NaN : Date.parse(changedAt);
  const days = Number.isNaN(time) ? 0 : daysAgo(new Date(time), now);
  if (days === 0) return 'today';
  return days >= 7 ? 'earlier' : 'thisWeek';
}

/** Starred files first, then the latest change first (the times compared as texts). */
export function sortDriveFiles(files: readonly UnifiedFile[]): UnifiedFile[] {
  return [...files].sort((a, b) => {
    if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
    const left = lastChangedAt(a) ?? '';
    const right = lastChangedAt(b) ?? '';
    return left === right ? 0 : left > right ? -1 : 1;
  });
}

export type FileDayGroups = {
  readonly today: UnifiedFile[];
  readonly thisWeek: UnifiedFile[];
  readonly earlier: UnifiedFile[];
};

/** The files sorted, then split into the three sections, each keeping the sorted order. */
export function fileDayGroups(files: readonly UnifiedFile[], now: Date): FileDayGroups {
  const groups: FileDayGroups = { today: [], thisWeek: [], earlier: [] };
  for (const file of sortDriveFiles(files)) groups[fileDayGroup(lastChangedAt(file), now)].push(file);
  return groups;
}

/** The items whose names hold the typed text, in any case; all of them while nothing is typed. */
export function localFilter<T extends { readonly name: string }>(items: readonly T[], text: string): T[] {
  const wanted = text.trim().toLowerCase();
  return wanted === '' ? [...items] : items.filter((item) => item.name.toLowerCase().includes(wanted));
}

export function channelIdOfRoom(room: string): string | null {
  return room.startsWith(CHANNEL_PREFIX) ? room.slice(CHANNEL_PREFIX.length) : null;
}

/** Up one level: the parent folder, the room's top, or from there the landing page. */
export function stepBackLocation(
  room: string,
  folderId: string | null,
  path: readonly BreadcrumbNode[] | null,
): string {
  if (folderId === null) return driveRoute();
  const parent = path !== null && path.length >= 2 ? path[path.length - 2] : undefined;
  return parent === undefined ? driveRoute({ room }) : driveRoute({ room, folder: parent.id });
}

/** The page title of a room or of the folder open in it (`folderName` once its detail came). */
export function roomTitle(
  room: string,
  folderName: string | null,
  channels: readonly Channel[] | null,
  language: AppLanguage,
): string {
  const texts = documentsV2Messages[language];
  if (folderName !== null) return folderName;
  const channelId = channelIdOfRoom(room);
  if (channelId !== null) {
    const channel = (channels ?? []).find((c) => c.id === channelId);
    return channel === undefined ? texts.unknownRoom : channelRoomTitle(channel);
  }
  if (room === 'personal') return texts.myDrive;
  if (room === 'organization') return texts.organization;
  if (room === 'trash') return texts.trash;
  return texts.drive;
}

/** The line under "Nothing here yet"; empty for channel rooms and unknown rooms. */
export function emptySubtitle(room: string, language: AppLanguage): string {
  const texts = documentsV2Messages[language];
  if (room === 'personal' || room === 'private') return texts.emptyPersonal;
  if (room === 'organization' || room === 'org') return texts.emptyOrganization;
  if (room === 'trash') return texts.emptyTrashed;
  return '';
}

/** Stored uploads are previewed in the app; documents made in the drive open in the editor. */
export function openTarget(file: Pick<UnifiedFile, 'kind' | 'storageKey'>): 'preview' | 'editor' {
  return file.kind === 'upload' && file.storageKey !== null && file.storageKey !== '' ? 'preview' : 'editor';
}
