/*
 * Takes the user from the upload menu to a running upload: confirm the audience where needed, pick
 * files, check them, then start the run. Each step before the run can end the flow. A failed
 * picker or a refused pick gets an error message, while a declined warning or an empty pick just
 * returns.
 */
import { localeProvider } from '@/core/providers/locale_provider';
import { needsUploadWarning } from '@/features/documents_v2/presentation/create_upload_rules';
import { ask } from '@/features/documents_v2/presentation/drive_dialogs';
import { type DriveMenuPlace, say, textsOf } from '@/features/documents_v2/presentation/drive_menu_place';
import { uploadToDrive } from '@/features/documents_v2/presentation/drive_upload_runs';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { pickedFilesRefusal } from '@/shared/upload/picked_files';

/** Asks first where an upload would show to the whole company; true to go on. */
async function uploadScopeWarning(place: DriveMenuPlace): Promise<boolean> {
  if (!needsUploadWarning(place.room, place.folderId)) return true;
  const texts = textsOf(place);
  return ask(place, {
    title: texts.visibleToCompany,
    content: texts.visibleToCompanyText,
    cancel: texts.cancel,
    confirm: texts.uploadAnyway,
    danger: false,
  });
}

/** Picks files and hands them to an upload run of the app, into the place shown. */
export async function pickAndUpload(place: DriveMenuPlace) {
  if (!(await uploadScopeWarning(place))) return;
  let files: File[];
  try {
    files = await place.presenter.store
      .get(mediaPickerPortProvider)
      .pickFiles({ kind: 'any', source: 'gallery', multiple: true });
  } catch {
    say(place, textsOf(place).somethingWentWrong, { tone: 'error' });
    return;
  }
  if (files.length === 0) return;
  // One refusal drops the whole pick; the acceptable files among it are not uploaded either.
  const refusal = pickedFilesRefusal(files, place.presenter.store.get(localeProvider));
  if (refusal !== null) return say(place, refusal, { tone: 'error' });
  // This stands outside the `try`, so "something went wrong" speaks for the picker alone. The wait
  // lasts until the run ends.
  await uploadToDrive(place.presenter.store, files, { room: place.room, folderId: place.folderId });
}
