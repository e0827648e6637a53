import { textForm } from '@/core/network/errors';
import { documentsV2Messages } from '@/features/documents_v2/l10n/documents_v2_messages';
import { channelIdOfRoom } from '@/features/documents_v2/presentation/documents_v2_screen_rules';
import { type AppLanguage, plural } from '@/l10n/plural';

/** Who will see what is made here; nothing is said in a channel room. */
export function createHint(room: string, language: AppLanguage): string {
  const texts = documentsV2Messages[language];
  if (room === 'personal' || room === 'private') return texts.onlyYouSeeFolder;
  if (room === 'organization' || room === 'org') return texts.companySeesFolder;
  return '';
}

/** Files at the organisation's top level are open to the whole company, so the user is asked first. */
export function needsUploadWarning(room: string, folderId: string | null): boolean {
  return room === 'organization' && folderId === null;
}

/** A channel's document belongs to the channel and names no space. */
export function officeDocumentArgs(room: string, folderId: string | null, type: string, name: string) {
  const channelId = channelIdOfRoom(room);
  return {
    type,
    name,
    space: channelId === null ? room : null,
    folderId,
    channelId,
  };
}

export function createFolderFailureText(error: unknown, language: AppLanguage): string {
  const texts = documentsV2Messages[language];
  return textForm(error).toLowerCase().includes('deep') ? texts.maxDepth : texts.somethingWentWrong;
}

export function uploadResultText(uploaded: number, failed: number, language: AppLanguage): string {
  const texts = documentsV2Messages[language];
  return failed === 0
    ? plural(language, uploaded, texts.filesUploaded)
    : texts.uploadedFailed(uploaded, failed);
}
