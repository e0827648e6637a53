import { driveCollaborationMessages } from '@/features/documents_v2/l10n/drive_collaboration_messages';
import type { AppLanguage } from '@/l10n/plural';
import type { FileShareEntry } from '@/models/unified_file';

/** The note over the owner: only the two visibilities that say it in a word. */
export function accessNote(visibility: string): 'org' | 'private' | null {
  return visibility === 'org' || visibility === 'private' ? visibility : null;
}

/** An avatar's letter; "?" when there is no name to take one from. */
export function initialOf(name: string | null): string {
  if (name === null) return '?';
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}

export function grantLabel(entry: FileShareEntry): string {
  return (entry.principalType === 'user' ? entry.userName : entry.groupName) ?? '—';
}

export function permissionLabel(permission: string, language: AppLanguage): string {
  const texts = driveCollaborationMessages[language];
  return permission === 'editor' ? texts.canEdit : texts.viewOnly;
}
