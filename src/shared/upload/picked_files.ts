import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { AppLanguage } from '@/l10n/plural';
import { uploadMessages } from '@/shared/l10n/upload_messages';

/**
 * Why the picked files cannot be uploaded, or null when they can. An empty
 * file would be stored and then fail as every preview of it does, so the
 * whole pick is refused before anything is sent and the user picks again.
 */
export function pickedFilesRefusal(files: readonly File[], language: AppLanguage): string | null {
  const empty = files.filter((file) => file.size === 0).map((file) => file.name);
  const texts = pickMessages(uploadMessages, language);
  if (empty.length === 0) return null;
  return empty.length === 1 ? texts.emptyFile(empty[0] ?? '') : texts.emptyFiles(empty.join(', '));
}
