import type { AsyncValue } from '@/core/providers/async_value';
import type { FileListing } from '@/features/documents_v2/data/documents_v2_repository';
import type { DocFolder, UnifiedFile } from '@/models/unified_file';

export type DriveLevel = {
  readonly files: readonly UnifiedFile[];
  readonly folders: readonly DocFolder[];
  /** The service holds more files here than the listing brought. */
  readonly more?: boolean;
};

/** The files decide first: loading or failed files show as such before the folders are looked at. */
export function joinLevel(
  files: AsyncValue<FileListing>,
  folders: AsyncValue<readonly DocFolder[]>,
): AsyncValue<DriveLevel> {
  if (files.state === 'loading') return files;
  if (files.state === 'error') return files;
  if (folders.state === 'loading') return folders;
  if (folders.state === 'error') return folders;
  return { state: 'data', data: { files: files.data.files, folders: folders.data, more: files.data.more } };
}
