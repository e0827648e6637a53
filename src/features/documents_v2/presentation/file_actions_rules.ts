import type { JsonObject } from '@/core/network/api_response';
import { documentsV2Messages } from '@/features/documents_v2/l10n/documents_v2_messages';
import type { AppLanguage } from '@/l10n/plural';
import type { DocFolder, UnifiedFile } from '@/models/unified_file';

export type FileMenuItem =
  | 'open'
  | 'rename'
  | 'share'
  | 'whoHasAccess'
  | 'move'
  | 'copyLink'
  | 'comments'
  | 'star'
  | 'approvalHistory'
  | 'copy'
  | 'convert'
  | 'download'
  | 'delete'
  | 'restore';

export type FolderMenuItem = 'open' | 'rename' | 'move' | 'share' | 'star' | 'delete' | 'restore';

export type MenuFlags = { readonly trash: boolean; readonly manage: boolean };

/**
 * The owner manages an item anywhere; a manager manages the shared spaces'
 * items too, never another person's personal ones. The right only hides
 * menu items: the service decides what it accepts.
 */
export function mayManage(
  item: { readonly ownerId: string; readonly space: string },
  userId: string | null,
  isManager: boolean,
): boolean {
  if (userId !== null && item.ownerId === userId) return true;
  return isManager && item.space !== 'personal';
}

export function fileMenuItems(file: UnifiedFile, flags: MenuFlags): FileMenuItem[] {
  if (flags.trash) return ['restore'];
  const m = flags.manage;
  const shown: Array<[FileMenuItem, boolean]> = [
    ['open', true],
    ['rename', m],
    ['share', m],
    ['whoHasAccess', file.visibility !== 'private'],
    ['move', m],
    ['copyLink', true],
    ['comments', true],
    ['star', m],
    ['approvalHistory', file.approvalStatus !== null && file.approvalStatus !== ''],
    ['copy', m],
    ['convert', file.mimeType === 'application/pdf'],
    ['download', file.storageKey !== null && file.storageKey !== ''],
    ['delete', m],
  ];
  return shown.filter(([, show]) => show).map(([item]) => item);
}

export function folderMenuItems(_folder: DocFolder, flags: MenuFlags): FolderMenuItem[] {
  if (flags.trash) return ['restore'];
  return flags.manage ? ['open', 'rename', 'move', 'share', 'star', 'delete'] : ['open'];
}

export function commentsLabel(count: number, language: AppLanguage): string {
  const label = documentsV2Messages[language].comments;
  return count >= 1 ? `${label} (${count})` : label;
}

/** The name a rename sends, or null when it sends nothing (cancelled, or spaces only). */
export function renameText(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The copy's name as the service gave it, else the source's. */
export function copiedName(data: JsonObject | null, sourceName: string): string {
  const name = data?.name;
  return typeof name === 'string' && name !== '' ? name : sourceName;
}
