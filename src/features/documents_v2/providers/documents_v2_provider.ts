import { atom } from 'jotai';
import { apiClientProvider, serverUrlProvider } from '@/core/network/api_client';
import { offlineClientProvider } from '@/core/network/offline_providers';
import type { AppStore } from '@/core/providers/app_store';
import { autoDisposeFamily } from '@/core/providers/auto_dispose_family';
import { refreshableWhileRead } from '@/core/providers/drop_with_last_reader';
import { channelsProvider, currentChannels } from '@/features/chat/providers/chat_providers';
import { DocumentsV2Repository } from '@/features/documents_v2/data/documents_v2_repository';
import { cookieStorePortProvider } from '@/platform/cookie_store/cookie_store_port_provider';

/** The drive's client, made again with a new offline client (another session), shared client or server. */
export const documentsV2RepositoryProvider = atom(
  (get) =>
    new DocumentsV2Repository(get(offlineClientProvider), get(apiClientProvider), {
      serviceUrl: get(serverUrlProvider),
      cookies: get(cookieStorePortProvider),
    }),
);

/** One level of a room, or a search over the whole room when `search` is not empty. */
export type RoomFolderKey = {
  /** "personal", "organization", "channel:{id}" or "trash". */
  readonly space: string;
  /** Null at the room's top level. */
  readonly folderId: string | null;
  readonly search: string;
};

export type ChannelLevelKey = { readonly channelId: string; readonly folderId: string | null };

export type FileCommentsKey = { readonly fileId: string; readonly includeResolved: boolean };

/** What the drive's landing page shows on its room cards. */
export type RoomCounts = {
  readonly personalFiles: number;
  readonly personalFolders: number;
  readonly organizationFiles: number;
  readonly organizationFolders: number;
  readonly trashItems: number;
};

export function isSearching(key: RoomFolderKey): boolean {
  return key.search !== '';
}

// The service takes "null" as the top level of a room.
const levelOf = (key: { folderId: string | null }) => key.folderId ?? 'null';

export const roomFilesProvider = autoDisposeFamily((key: RoomFolderKey) => (get) => {
  const repository = get(documentsV2RepositoryProvider);
  return isSearching(key)
    ? repository.listFiles({ space: key.space, folderId: null, search: key.search })
    : repository.listFiles({ space: key.space, folderId: levelOf(key), search: null });
});

// A search lists every folder of the room; its text never goes with the folders.
export const roomFoldersProvider = autoDisposeFamily(
  (key: RoomFolderKey) => (get) =>
    get(documentsV2RepositoryProvider).listFolders({
      space: key.space,
      parentId: isSearching(key) ? null : levelOf(key),
    }),
);

/** A file opened by its id alone (a copied link). */
export const driveFileProvider = autoDisposeFamily(
  (id: string) => (get) => get(documentsV2RepositoryProvider).getFile(id),
);

export const folderDetailProvider = autoDisposeFamily(
  (id: string) => (get) => get(documentsV2RepositoryProvider).getFolder(id),
);

export const channelFoldersProvider = autoDisposeFamily(
  (channelId: string) => (get) => get(documentsV2RepositoryProvider).listChannelFolders(channelId),
);

export const channelLevelProvider = autoDisposeFamily(
  (key: ChannelLevelKey) => (get) => get(documentsV2RepositoryProvider).listChannelLevel(key),
);

export const fileSharesProvider = autoDisposeFamily(
  (fileId: string) => (get) => get(documentsV2RepositoryProvider).listFileShares(fileId),
);

export const fileCommentsProvider = autoDisposeFamily(
  (key: FileCommentsKey) => (get) => get(documentsV2RepositoryProvider).listComments(key),
);

/**
 * The chat channels shown as drive rooms: active ones, and of the direct
 * conversations only those holding files. Empty while the chat list loads.
 */
export const driveChannelsProvider = refreshableWhileRead((get) => {
  const list = get(channelsProvider);
  try {
    const channels = currentChannels(list) ?? [];
    return Promise.resolve(
      channels.filter((channel) => channel.isActive && (!channel.isDm || channel.hasFiles)),
    );
  } catch (error) {
    return Promise.reject(error);
  }
});

export const trashProvider = refreshableWhileRead((get) => get(documentsV2RepositoryProvider).listTrash());

export const starredProvider = refreshableWhileRead((get) =>
  get(documentsV2RepositoryProvider).listStarred(),
);

export const recentProvider = refreshableWhileRead((get) => get(documentsV2RepositoryProvider).listRecent());

/**
 * The five calls run at once; when one fails the counts fail with the first
 * failure to arrive, once all five have ended.
 */
export const roomCountsProvider = refreshableWhileRead(async (get): Promise<RoomCounts> => {
  const repository = get(documentsV2RepositoryProvider);
  let failure: { error: unknown } | null = null;
  const settled = <T>(call: Promise<T>): Promise<T | null> =>
    call.catch((error: unknown) => {
      failure ??= { error };
      return null;
    });
  const [personalFiles, personalFolders, organizationFiles, organizationFolders, trash] = await Promise.all([
    settled(repository.countFiles('personal')),
    settled(repository.listFolders({ space: 'personal', parentId: null })),
    settled(repository.countFiles('organization')),
    settled(repository.listFolders({ space: 'organization', parentId: null })),
    settled(repository.listTrash()),
  ]);
  if (failure !== null) throw (failure as { error: unknown }).error;
  return {
    personalFiles: personalFiles ?? 0,
    personalFolders: personalFolders?.length ?? 0,
    organizationFiles: organizationFiles ?? 0,
    organizationFolders: organizationFolders?.length ?? 0,
    trashItems: (trash?.files.length ?? 0) + (trash?.folders.length ?? 0),
  };
});

/**
 * After any change in the drive: every listing, count and channel room loads
 * again where it is read, and is dropped where it is not. The comments and
 * the chat's own list are left as they are.
 */
export function invalidateDocsV2(store: AppStore): void {
  store.set(roomFilesProvider.invalidate);
  store.set(roomFoldersProvider.invalidate);
  store.set(folderDetailProvider.invalidate);
  store.set(driveFileProvider.invalidate);
  store.set(trashProvider.holder);
  store.set(starredProvider.holder);
  store.set(recentProvider.holder);
  store.set(fileSharesProvider.invalidate);
  store.set(roomCountsProvider.holder);
  store.set(driveChannelsProvider.holder);
  store.set(channelLevelProvider.invalidate);
  store.set(channelFoldersProvider.invalidate);
}
