/*
 * Carries out the download, convert and copy-link actions on one drive file. The services are
 * reached through the given place, whose presenter holds the store, and a failed request or copy
 * ends in an error message there instead of reaching the caller.
 */
import { serverUrlProvider } from '@/core/network/api_client';
import {
  type DriveMenuPlace,
  landed,
  repository,
  say,
  textsOf,
} from '@/features/documents_v2/presentation/drive_menu_place';
import {
  convertOutcome,
  downloadName,
  fileLink,
} from '@/features/documents_v2/presentation/file_preview_rules';
import type { UnifiedFile } from '@/models/unified_file';
import { clipboardPortProvider } from '@/platform/clipboard/clipboard_port_provider';
import { fileOpenerPortProvider } from '@/platform/file_opener/file_opener_port_provider';

/** Hands a stored file's bytes to the file opener; nothing is written to the device. */
export async function download(place: DriveMenuPlace, file: UnifiedFile) {
  const key = file.storageKey;
  // Without stored bytes there is nothing to fetch, so the call ends without a message.
  if (key === null || key === '') return;
  const { store } = place.presenter;
  try {
    const bytes = await repository(place).downloadFile(key);
    await store.get(fileOpenerPortProvider).open(bytes, downloadName(file.name), file.mimeType);
  } catch {
    say(place, textsOf(place).somethingWentWrong, { tone: 'error' });
  }
}

/** Converts a file to a document; the service's refusal is an outcome of its own, not a failure. */
export async function convert(place: DriveMenuPlace, file: UnifiedFile) {
  const texts = textsOf(place);
  try {
    const answer = await repository(place).convertFile(file.id);
    // An answer that has not landed is dropped with no message, neither of success nor of failure.
    if (!landed(place, answer)) return;
    const outcome = convertOutcome(answer, file.name);
    // A refusal can name its reason, such as a password. A thrown error has no outcome to look at,
    // so the catch shows the general text.
    if (outcome.kind === 'failed')
      say(place, outcome.passwordProtected ? texts.passwordProtected : texts.convertFailed, {
        tone: 'error',
      });
    else say(place, outcome.kind === 'scanned' ? texts.scanned(outcome.name) : texts.created(outcome.name));
  } catch {
    say(place, texts.convertFailed, { tone: 'error' });
  }
}

export async function copyLink(place: DriveMenuPlace, file: UnifiedFile) {
  const { store } = place.presenter;
  try {
    // The link is made from the server's address and the file's id, not its storage key. Awaiting
    // the write keeps the copied message from showing when it fails.
    await store.get(clipboardPortProvider).writeText(fileLink(store.get(serverUrlProvider), file.id));
    say(place, textsOf(place).linkCopied);
  } catch {
    say(place, textsOf(place).somethingWentWrong, { tone: 'error' });
  }
}
