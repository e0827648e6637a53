/*
 * Picks the data sources behind a room's level and turns them into one async value. A channel and
 * the trash each have a single source holding files and folders together, while a space has two
 * that `joinLevel` merges. The sources in use go back to the caller beside the level, so it can
 * keep or reload exactly those.
 */
import { type Atom, atom } from 'jotai';
import { useAsyncValue } from '@/core/providers/use_async_value';
import type { FileListing, FolderDetail } from '@/features/documents_v2/data/documents_v2_repository';
import { channelIdOfRoom } from '@/features/documents_v2/presentation/documents_v2_screen_rules';
import { type DriveLevel, joinLevel } from '@/features/documents_v2/presentation/drive_level';
import {
  channelLevelProvider,
  folderDetailProvider,
  roomFilesProvider,
  roomFoldersProvider,
  trashProvider,
} from '@/features/documents_v2/providers/documents_v2_provider';
import type { DocFolder } from '@/models/unified_file';

/**
 * Empty sources for the branches not in use. React needs the same hooks on each render, so
 * `useAsyncValue` must have something to watch, and module-level atoms stay identical between
 * renders.
 */
const noLevel = atom<DriveLevel>({ files: [], folders: [] });
const noFiles = atom<FileListing>({ files: [], more: false });
const noFolders = atom<readonly DocFolder[]>([]);
const noDetail = atom<FolderDetail | null>(null);

/**
 * Where a level's files and folders come from, and the holders a visit keeps:
 * a channel's level, the trash, or a space's level (its search, when given).
 */
export function useLevel(room: string, folderId: string | null, search: string) {
  const channelId = channelIdOfRoom(room);
  const trash = room === 'trash';
  const key = { space: room, folderId, search };
  const inSpace = channelId === null && !trash;
  const channelHolder = channelId === null ? null : channelLevelProvider({ channelId, folderId });
  const filesHolder = inSpace ? roomFilesProvider(key) : null;
  const foldersHolder = inSpace ? roomFoldersProvider(key) : null;
  const trashHolder = trash ? trashProvider.holder : null;
  const channelLevel = useAsyncValue<DriveLevel>(channelHolder ?? trashHolder ?? noLevel);
  const files = useAsyncValue<FileListing>(filesHolder ?? noFiles);
  const folders = useAsyncValue<readonly DocFolder[]>(foldersHolder ?? noFolders);
  const held = [channelHolder, trashHolder, filesHolder, foldersHolder].filter(
    (h) => h !== null,
  ) as Atom<unknown>[];
  // Outside a space `files` and `folders` hold only the empty placeholders, so they are not joined
  // there.
  return { level: inSpace ? joinLevel(files, folders) : channelLevel, held };
}

/**
 * Null covers three cases alike: no folder, a detail still loading, and one that failed.
 */
export function useFolderDetail(folderId: string | null): FolderDetail | null {
  const value = useAsyncValue<FolderDetail | null>(
    folderId === null ? noDetail : folderDetailProvider(folderId),
  );
  return folderId !== null && value.state === 'data' ? value.data : null;
}
