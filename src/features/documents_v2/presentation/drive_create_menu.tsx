/*
 * Shows the create menu and carries out the choice: a new folder, a new office document or an
 * upload. The menu and the dialogs are all presented through the place's presenter, whose promise
 * gives the value passed to `close`, or undefined when nothing was chosen or made. Both creation
 * dialogs share `CreateDialog`, which closes with a result only after the repository call has
 * succeeded. The caller then lets `landed` decide whether to go on, since the result may be a
 * queued write instead of a finished folder or file.
 */
import CreateNewFolderIcon from '@mui/icons-material/CreateNewFolderOutlined';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import TableChartIcon from '@mui/icons-material/TableChartOutlined';
import UploadFileIcon from '@mui/icons-material/UploadFileOutlined';
import { useState } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { documentEditorRoute } from '@/core/router/route_builders';
import { useWriteKey } from '@/core/utils/write_key';
import type { QueuedWrite } from '@/features/documents_v2/data/documents_v2_repository';
import {
  createFolderFailureText,
  createHint,
  officeDocumentArgs,
} from '@/features/documents_v2/presentation/create_upload_rules';
import { TextDialogFrame, type TextDialogLook } from '@/features/documents_v2/presentation/drive_dialogs';
import {
  type DriveMenuPlace,
  landed,
  repository,
  say,
  textsOf,
} from '@/features/documents_v2/presentation/drive_menu_place';
import { type MenuEntry, MenuSheet } from '@/features/documents_v2/presentation/drive_menu_sheet';
import { pickAndUpload } from '@/features/documents_v2/presentation/drive_upload_pick';
import type { DocFolder, UnifiedFile } from '@/models/unified_file';
import { useRequiredText } from '@/shared/widgets/fields/required_text_field';

type CreateChoice = 'folder' | 'document' | 'spreadsheet' | 'upload';

/**
 * What the create menu offers: `files` (the role may upload, which a new folder needs too),
 * `documents` (the role may create documents), `folder` (false in a channel room, which takes no
 * new folders).
 */
export type CreateOffer = { readonly files: boolean; readonly documents: boolean; readonly folder: boolean };

/**
 * Presents only the entries the offer allows and runs the chosen one. With `files` true and both
 * `documents` and `folder` false, for example, only the upload remains.
 */
export async function showCreateMenu(place: DriveMenuPlace, offer: CreateOffer): Promise<void> {
  const texts = textsOf(place);
  const offered: Array<[MenuEntry<CreateChoice>, boolean]> = [
    [{ key: 'folder', icon: <CreateNewFolderIcon />, label: texts.newFolder }, offer.files && offer.folder],
    [{ key: 'document', icon: <DescriptionIcon />, label: texts.newDocument }, offer.documents],
    [{ key: 'spreadsheet', icon: <TableChartIcon />, label: texts.newSpreadsheet }, offer.documents],
    [{ key: 'upload', icon: <UploadFileIcon />, label: texts.upload }, offer.files],
  ];
  // Drops the refused entries and then the flags, keeping the order of the list above.
  const entries = offered.filter(([, shown]) => shown).map(([entry]) => entry);
  const chosen = await place.presenter.present<CreateChoice>((close) => (
    <MenuSheet title={texts.create} entries={entries} close={close} />
  ));
  // Undefined means the menu was closed without a choice. The screen may also have gone away while
  // the menu was open, and then no further dialog may be presented.
  if (chosen === undefined || !place.presenter.mounted) return;
  if (chosen === 'folder') return showCreateFolderDialog(place);
  if (chosen === 'upload') return pickAndUpload(place);
  // Only "document" and "spreadsheet" are left here, so the choice serves directly as the document
  // type.
  return showCreateDocumentDialog(place, chosen);
}

/**
 * The dialog of a creation: it stays while the creation runs (its buttons
 * off) and after a failure, with the typed name and the failure's text, so
 * "Create" tries again. The dialog's write key goes with every try of one
 * name and is renewed once the name changes or an answer was definite.
 */
function CreateDialog<T>({
  look,
  create,
  failureText,
  close,
}: {
  look: TextDialogLook;
  create: (name: string, key: string) => Promise<T>;
  failureText: (error: unknown) => string;
  close: (made?: T) => void;
}) {
  const writeKey = useWriteKey();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const rule = useRequiredText(text);
  const submit = async () => {
    // A confirm that comes while a creation is running is dropped, so it does not start a second
    // one.
    if (busy) return;
    // `take` returns null when the required-text rule refuses the input. Nothing is sent then, and
    // the dialog stays editable.
    const name = rule.take();
    if (name === null) return;
    setBusy(true);
    // Clears the last failure, so an old message does not stand beside a running retry.
    setFailure(null);
    try {
      // The name is passed next to the callback because the write key is tied to it. On success
      // `busy` stays true, as the dialog is closing and must not take another confirm.
      close(await writeKey.send((key) => create(name, key), name));
    } catch (error) {
      // Only a failure turns the buttons back on. The text is left untouched, so the same name can
      // be tried again.
      setFailure(failureText(error));
      setBusy(false);
    }
  };
  return (
    <TextDialogFrame
      look={look}
      text={text}
      setText={setText}
      rule={rule}
      busy={busy}
      failure={failure}
      onCancel={() => close()}
      onConfirm={() => void submit()}
    />
  );
}

/** A creation dialog's look in this place: the room's hint and the common buttons around `named`. */
function createLook(
  place: DriveMenuPlace,
  named: Pick<TextDialogLook, 'title' | 'label' | 'placeholder'>,
): TextDialogLook {
  const texts = textsOf(place);
  // The caller supplies the wording that differs between folder, document and spreadsheet; the
  // rest is the same for all three.
  return {
    ...named,
    hint: createHint(place.room, place.presenter.store.get(localeProvider)),
    cancel: texts.cancel,
    confirm: texts.createButton,
    missing: texts.nameMissing,
  };
}

async function showCreateFolderDialog(place: DriveMenuPlace) {
  const texts = textsOf(place);
  // Read once when the dialog opens, and used later to word a failure in that language.
  const language = place.presenter.store.get(localeProvider);
  const made = await place.presenter.present<DocFolder | QueuedWrite>((close) => (
    <CreateDialog
      look={createLook(place, {
        title: texts.newFolder,
        label: texts.folderName,
        placeholder: texts.folderNameHint,
      })}
      create={(name, key) =>
        repository(place).createFolder({ name, parentId: place.folderId, space: place.room }, key)
      }
      failureText={(error) => createFolderFailureText(error, language)}
      close={close}
    />
  ));
  // Undefined means the dialog was cancelled. When `landed` returns false, the success message
  // below is skipped.
  if (made === undefined || !landed(place, made)) return;
  say(place, texts.folderCreated);
}

async function showCreateDocumentDialog(place: DriveMenuPlace, type: 'document' | 'spreadsheet') {
  const texts = textsOf(place);
  // Only the wording depends on this flag; the repository gets `type` itself.
  const sheet = type === 'spreadsheet';
  const made = await place.presenter.present<UnifiedFile | QueuedWrite>((close) => (
    <CreateDialog
      look={createLook(place, {
        title: sheet ? texts.newSpreadsheet : texts.newDocument,
        label: sheet ? texts.spreadsheetName : texts.documentName,
        placeholder: sheet ? texts.spreadsheetNameHint : texts.documentNameHint,
      })}
      create={(name, key) =>
        repository(place).createOfficeDocument(
          officeDocumentArgs(place.room, place.folderId, type, name),
          key,
        )
      }
      failureText={() => texts.somethingWentWrong}
      close={close}
    />
  ));
  if (made === undefined || !landed(place, made)) return;
  // The editor route needs the new file's id, so it opens only for a file that has landed. The
  // screen may have closed during the creation, hence the check before navigating.
  if (place.presenter.mounted) place.navigation.push(documentEditorRoute(made.id, made.name));
}
