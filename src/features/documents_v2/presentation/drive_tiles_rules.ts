import { documentsV2Messages } from '@/features/documents_v2/l10n/documents_v2_messages';
import { type AppLanguage, plural } from '@/l10n/plural';
import type { Channel } from '@/models/chat';
import type { DocFolder } from '@/models/unified_file';

/** A room card's contents line: "2 folders · 5 files", either part only when above 0. */
export function driveContents(fileCount: number, folderCount: number, language: AppLanguage): string {
  const texts = documentsV2Messages[language];
  const parts: string[] = [];
  if (folderCount > 0) parts.push(plural(language, folderCount, texts.folders));
  if (fileCount > 0) parts.push(plural(language, fileCount, texts.files));
  return parts.join(' · ');
}

/** The files of a channel room; empty for none. */
export function channelFilesLine(fileCount: number, language: AppLanguage): string {
  return fileCount > 0 ? plural(language, fileCount, documentsV2Messages[language].files) : '';
}

/** Who sees a folder, as its row says it. */
export function folderSubtitle(folder: DocFolder, ownedByUser: boolean, language: AppLanguage): string {
  const texts = documentsV2Messages[language];
  if (folder.visibility === 'private') return texts.onlyYou;
  if (folder.visibility === 'org') return texts.wholeCompany;
  if (ownedByUser) return texts.sharedByYou;
  return folder.ownerName !== null && folder.ownerName !== '' ? texts.sharedWithYou(folder.ownerName) : '';
}

/** A direct conversation is named after the partner when the service gives one. */
export function channelRoomTitle(channel: Channel): string {
  return channel.isDm && channel.dmPartnerName !== null && channel.dmPartnerName !== ''
    ? channel.dmPartnerName
    : channel.name;
}
