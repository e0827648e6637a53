import type { DocFolder, UnifiedFile } from '@/models/unified_file';
import type { ModalPresenter } from '@/shared/widgets/modal_presenter';

/** Where the browser's menus and creation open: the place they live, and whether it is the trash. */
export type DriveMenuPlace = {
  readonly presenter: ModalPresenter;
  readonly room: string;
  readonly folderId: string | null;
  readonly trash: boolean;
};

// The file and folder menus, the create menu and the empty-trash confirmation
// come with the drive's changes; until then their controls open nothing.

export async function showFileKebab(_place: DriveMenuPlace, _file: UnifiedFile): Promise<void> {}

export async function showFolderKebab(_place: DriveMenuPlace, _folder: DocFolder): Promise<void> {}

/** `withFolder` is false in a channel room, which takes no new folders. */
export async function showCreateMenu(_place: DriveMenuPlace, _withFolder: boolean): Promise<void> {}

export async function confirmEmptyTrash(_place: DriveMenuPlace): Promise<void> {}
