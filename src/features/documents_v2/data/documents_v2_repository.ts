import type { AxiosResponse } from 'axios';
import { ApiConstants } from '@/core/constants/api_constants';
import type { ApiClient } from '@/core/network/api_client';
import {
  bodyOf,
  isJsonObject,
  type JsonObject,
  objectOf,
  parseListResponse,
  parseResponse,
  readList,
  throwIfRefused,
} from '@/core/network/api_response';
import { AppException } from '@/core/network/errors';
import { isQueuedAnswer, type OfflineClient, type QueryParameters } from '@/core/network/offline_client';
import { fetchStoredObject, storageUrlFor } from '@/core/network/storage_urls';
import { type DriveUploadTarget, uploadDriveFile } from '@/features/documents_v2/data/drive_uploads';
import { DocFolder, FileComment, FileShareEntry, UnifiedFile } from '@/models/unified_file';
import type { CookieStore } from '@/platform/cookie_store/cookie_store';
import { createLogger } from '@/platform/logging/logger';

/** The files and folders of one listing (the trash, the starred items, a channel level). */
export type TrashContent = { readonly files: readonly UnifiedFile[]; readonly folders: readonly DocFolder[] };

export type BreadcrumbNode = { readonly id: string; readonly name: string };

export type FolderDetail = { readonly folder: DocFolder; readonly path: readonly BreadcrumbNode[] };

export type ShareListResponse = { readonly data: readonly FileShareEntry[]; readonly reach: number | null };

export type ShareInput = {
  readonly principalType: string;
  readonly principalId: string;
  readonly permission: string;
};

export type ChannelLevel = TrashContent;

/**
 * A write the offline client queued for later: the change is kept and will
 * be sent, but there is no answer to read yet. Callers say so and never retry.
 */
export type QueuedWrite = { readonly queued: true };

const QUEUED: QueuedWrite = Object.freeze({ queued: true });

export function isQueuedWrite(value: unknown): value is QueuedWrite {
  return isJsonObject(value) && value.queued === true;
}

/** At most this many pages make one listing. */
export const LIST_FILES_PAGE_LIMIT = 10;

/** The files of a level or a search; `more` when the service had files beyond the page limit. */
export type FileListing = { readonly files: readonly UnifiedFile[]; readonly more: boolean };

const log = createLogger('Corvantis.Drive');

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new AppException(`${what} must be a text`);
  return value;
}

function filesAndFolders(data: JsonObject): TrashContent {
  return {
    files: readList(data.files, UnifiedFile.fromJson, '"files"', true),
    folders: readList(data.folders, DocFolder.fromJson, '"folders"', true),
  };
}

function nextCursorOf(body: unknown): string | null {
  if (!isJsonObject(body) || body.nextCursor == null) return null;
  return text(body.nextCursor, '"nextCursor"');
}

function recipients(inputs: readonly ShareInput[]): JsonObject {
  return {
    recipients: inputs.map((input) => ({
      principal_type: input.principalType,
      principal_id: input.principalId,
      permission: input.permission,
    })),
  };
}

/**
 * The documents drive's one client of the service. Everything but the
 * removal from the recent list goes through the offline client: reads come
 * from the cache when the service cannot be reached, and writes are queued.
 * A queued write is answered with its own body echoed back, which holds none
 * of what the service would send, so every write looks for that first.
 */
/** Where stored objects come from: the service, with the session only to its own origin. */
export type StoredObjectAccess = { readonly serviceUrl: string; readonly cookies: CookieStore };

export class DocumentsV2Repository {
  constructor(
    private readonly offline: OfflineClient,
    private readonly client: ApiClient,
    private readonly storage: StoredObjectAccess,
  ) {}

  /** A stored file's bytes, kept in memory: nothing of it is written to the device. */
  downloadFile(storageKey: string): Promise<Blob> {
    const { serviceUrl, cookies } = this.storage;
    return fetchStoredObject(storageUrlFor(serviceUrl, storageKey), { serviceUrl, cookies });
  }

  // Listings.

  /**
   * Every page of a level or a search, one request after the other, up to the
   * page limit; past it the listing says that more exist rather than hiding them.
   */
  async listFiles(options: {
    space: string;
    folderId: string | null;
    search: string | null;
  }): Promise<FileListing> {
    const base: Record<string, string> = { space: options.space };
    if (options.folderId !== null) base.folder_id = options.folderId;
    if (options.search !== null && options.search !== '') base.q = options.search;
    const files: UnifiedFile[] = [];
    let cursor: string | null = null;
    for (let page = 0; page < LIST_FILES_PAGE_LIMIT; page += 1) {
      const query: Record<string, string> = cursor === null ? { ...base } : { ...base, cursor };
      const answer = await this.offline.get('/api/v2/files', { queryParameters: query });
      files.push(...parseListResponse(answer, UnifiedFile.fromJson));
      cursor = nextCursorOf(answer.data);
      if (cursor === null) return { files, more: false };
    }
    log.debug(`A listing of ${options.space} stopped after ${LIST_FILES_PAGE_LIMIT} pages`);
    return { files, more: true };
  }

  /** The space's file total; 0 when the service gives none. */
  async countFiles(space: string): Promise<number> {
    const answer = await this.offline.get('/api/v2/files', {
      queryParameters: { withTotal: '1', limit: '1', space },
    });
    const body: unknown = answer.data;
    return isJsonObject(body) && Number.isInteger(body.total) ? (body.total as number) : 0;
  }

  async listFolders(options: { space: string; parentId: string | null }): Promise<DocFolder[]> {
    const query: Record<string, string> = { space: options.space };
    if (options.parentId !== null) query.parent_id = options.parentId;
    const answer = await this.offline.get('/api/v2/folders', { queryParameters: query });
    return parseListResponse(answer, DocFolder.fromJson);
  }

  async listTrash(): Promise<TrashContent> {
    return filesAndFolders(await this.readChecked('/api/v2/trash', 'Failed to load trash'));
  }

  async listStarred(): Promise<TrashContent> {
    return filesAndFolders(await this.readChecked('/api/v2/starred', 'Failed to load starred'));
  }

  async listRecent(): Promise<UnifiedFile[]> {
    const answer = await this.offline.get('/api/v2/recent', { queryParameters: { limit: '50' } });
    return parseListResponse(answer, UnifiedFile.fromJson);
  }

  /** One file by id, for a link that names only the id (the service's "Not found" when out of reach). */
  async getFile(id: string): Promise<UnifiedFile> {
    return parseResponse(await this.offline.get(ApiConstants.v2File(id)), UnifiedFile.fromJson);
  }

  async getFolder(id: string): Promise<FolderDetail> {
    const data = await this.readChecked(ApiConstants.v2Folder(id), 'Folder not found');
    if (!isJsonObject(data.folder)) throw new AppException('"folder" must be an object');
    return {
      folder: DocFolder.fromJson(data.folder),
      path: readList(
        data.path,
        (node) => ({ id: text(node.id, '"id"'), name: text(node.name, '"name"') }),
        '"path"',
        true,
      ),
    };
  }

  /** A channel room's folders; empty when the service gives none. */
  async listChannelFolders(channelId: string): Promise<DocFolder[]> {
    const answer = await this.offline.get(ApiConstants.chatChannelFiles(channelId));
    const body: unknown = answer.data;
    if (!isJsonObject(body) || !isJsonObject(body.data)) return [];
    return readList(body.data.folders, DocFolder.fromJson, '"folders"', true);
  }

  async listChannelLevel(options: { channelId: string; folderId: string | null }): Promise<ChannelLevel> {
    const query = options.folderId === null ? null : { folder_id: options.folderId };
    return filesAndFolders(
      await this.readChecked(
        ApiConstants.chatChannelFiles(options.channelId),
        'Failed to load room files',
        query,
      ),
    );
  }

  listFileShares(id: string): Promise<ShareListResponse> {
    return this.listShares(ApiConstants.v2FileShare(id));
  }

  listFolderShares(id: string): Promise<ShareListResponse> {
    return this.listShares(ApiConstants.v2FolderShare(id));
  }

  async listComments(options: { fileId: string; includeResolved: boolean }): Promise<FileComment[]> {
    const answer = await this.offline.get(ApiConstants.v2FileComments(options.fileId), {
      queryParameters: options.includeResolved ? { include: 'resolved' } : null,
    });
    return parseListResponse(answer, FileComment.fromJson);
  }

  /** The approvals as the service sends them; empty when it sends no list. */
  async listApprovals(fileId: string): Promise<JsonObject[]> {
    const answer = await this.offline.get(ApiConstants.documentApprovals(fileId));
    const body: unknown = answer.data;
    if (!isJsonObject(body) || !Array.isArray(body.data)) return [];
    return body.data as JsonObject[];
  }

  // Changes.

  /**
   * Straight to the service, never queued: an upload fails when the network
   * is gone. `key` is the upload's write key, kept by the caller across a
   * repeat of the same file.
   */
  uploadFile(target: DriveUploadTarget, key: string): Promise<UnifiedFile> {
    return uploadDriveFile(this.client, target, key);
  }

  // The creations carry the caller's write key, so a repeat after a lost
  // answer (or a queued copy's replay) makes one item.

  async createFolder(
    options: {
      name: string;
      parentId: string | null;
      space: string | null;
    },
    key: string,
  ): Promise<DocFolder | QueuedWrite> {
    const body: JsonObject = { name: options.name, visibility: 'private' };
    if (options.space !== null) body.space = options.space;
    if (options.parentId !== null) body.parent_id = options.parentId;
    const answer = await this.offline.post('/api/v2/folders', { data: body, idempotencyKey: key });
    return isQueuedAnswer(answer) ? QUEUED : parseResponse(answer, DocFolder.fromJson);
  }

  async createOfficeDocument(
    options: {
      type: string;
      name: string;
      space: string | null;
      folderId: string | null;
      channelId: string | null;
    },
    key: string,
  ): Promise<UnifiedFile | QueuedWrite> {
    const body: JsonObject = { type: options.type, name: options.name };
    if (options.space !== null) body.space = options.space;
    if (options.folderId !== null) body.folder_id = options.folderId;
    if (options.channelId !== null) body.channel_id = options.channelId;
    const answer = await this.offline.post('/api/documents/create', { data: body, idempotencyKey: key });
    return isQueuedAnswer(answer) ? QUEUED : parseResponse(answer, UnifiedFile.fromJson);
  }

  async patchFile(options: { id: string; changes: JsonObject }): Promise<UnifiedFile | QueuedWrite> {
    const answer = await this.offline.patch(ApiConstants.v2File(options.id), { data: options.changes });
    return isQueuedAnswer(answer) ? QUEUED : parseResponse(answer, UnifiedFile.fromJson);
  }

  async patchFolder(options: { id: string; changes: JsonObject }): Promise<DocFolder | QueuedWrite> {
    const answer = await this.offline.patch(ApiConstants.v2Folder(options.id), { data: options.changes });
    return isQueuedAnswer(answer) ? QUEUED : parseResponse(answer, DocFolder.fromJson);
  }

  deleteFile(id: string): Promise<QueuedWrite | null> {
    return this.done(this.offline.delete(ApiConstants.v2File(id)));
  }

  deleteFolder(id: string): Promise<QueuedWrite | null> {
    return this.done(this.offline.delete(ApiConstants.v2Folder(id)));
  }

  restoreFile(id: string): Promise<QueuedWrite | null> {
    return this.done(this.offline.post(ApiConstants.v2FileRestore(id)));
  }

  restoreFolder(id: string): Promise<QueuedWrite | null> {
    return this.done(this.offline.post(ApiConstants.v2FolderRestore(id)));
  }

  emptyTrash(): Promise<QueuedWrite | null> {
    return this.done(this.offline.post('/api/v2/trash/empty'));
  }

  /** The copy's object as the service sends it, or null when it sends none. */
  async copyFile(id: string, key: string): Promise<JsonObject | QueuedWrite | null> {
    const answer = await this.offline.post(ApiConstants.v2FileCopy(id), { idempotencyKey: key });
    if (isQueuedAnswer(answer)) return QUEUED;
    throwIfRefused(answer);
    const body: unknown = answer.data;
    return isJsonObject(body) && isJsonObject(body.data) ? body.data : null;
  }

  /**
   * The whole answer, a refusal too: the caller reads its "data", "error"
   * and "scanned" (a scanned PDF is refused with its own word).
   */
  async convertFile(id: string): Promise<JsonObject | QueuedWrite | null> {
    const answer = await this.offline.post(ApiConstants.v2FileConvert(id));
    if (isQueuedAnswer(answer)) return QUEUED;
    return isJsonObject(answer.data) ? answer.data : null;
  }

  removeFromMine(id: string): Promise<QueuedWrite | null> {
    return this.done(this.offline.post(ApiConstants.v2FileRemoveFromMine(id)));
  }

  /** Straight to the service, never queued: the recent list is this device's view now. */
  async removeFromRecent(id: string): Promise<void> {
    throwIfRefused(await this.client.delete('/api/v2/recent', { params: { file_id: id } }));
  }

  addFileShares(
    options: { id: string; inputs: readonly ShareInput[] },
    key: string,
  ): Promise<FileShareEntry[] | QueuedWrite> {
    return this.addShares(ApiConstants.v2FileShare(options.id), options.inputs, key);
  }

  addFolderShares(
    options: { id: string; inputs: readonly ShareInput[] },
    key: string,
  ): Promise<FileShareEntry[] | QueuedWrite> {
    return this.addShares(ApiConstants.v2FolderShare(options.id), options.inputs, key);
  }

  postComment(
    options: {
      fileId: string;
      content: string;
      parentId: string | null;
    },
    key: string,
  ): Promise<QueuedWrite | null> {
    const body: JsonObject = { content: options.content };
    if (options.parentId !== null) body.parent_id = options.parentId;
    return this.done(
      this.offline.post(ApiConstants.v2FileComments(options.fileId), { data: body, idempotencyKey: key }),
    );
  }

  resolveComment(options: {
    fileId: string;
    commentId: string;
    resolved: boolean;
  }): Promise<QueuedWrite | null> {
    return this.done(
      this.offline.patch(ApiConstants.v2FileComment(options.fileId, options.commentId), {
        data: { resolved: options.resolved },
      }),
    );
  }

  deleteComment(options: { fileId: string; commentId: string }): Promise<QueuedWrite | null> {
    return this.done(this.offline.delete(ApiConstants.v2FileComment(options.fileId, options.commentId)));
  }

  respondToApproval(options: {
    fileId: string;
    approvalId: string;
    comment: string | null;
    status: string;
  }): Promise<QueuedWrite | null> {
    const body: JsonObject = { approval_id: options.approvalId, status: options.status };
    if (options.comment !== null && options.comment !== '') body.comment = options.comment;
    return this.done(this.offline.patch(ApiConstants.documentApprovals(options.fileId), { data: body }));
  }

  // Shared steps.

  /** A read with the call's own refusal text; the service's "error" is not shown. */
  private async readChecked(
    path: string,
    refusal: string,
    query: QueryParameters | null = null,
  ): Promise<JsonObject> {
    const answer = await this.offline.get(path, { queryParameters: query });
    return objectOf(answer, { failure: refusal, useServiceText: false });
  }

  private async listShares(path: string): Promise<ShareListResponse> {
    const answer = await this.offline.get(path);
    const body = bodyOf(answer, { failure: 'Failed to load shares', useServiceText: false });
    const reach = body.reach;
    if (reach != null && typeof reach !== 'number') throw new AppException('"reach" must be a number');
    return {
      data: readList(body.data, FileShareEntry.fromJson, '"data"', true),
      reach: reach == null ? null : Math.trunc(reach),
    };
  }

  private async addShares(
    path: string,
    inputs: readonly ShareInput[],
    key: string,
  ): Promise<FileShareEntry[] | QueuedWrite> {
    const answer = await this.offline.post(path, { data: recipients(inputs), idempotencyKey: key });
    return isQueuedAnswer(answer) ? QUEUED : parseListResponse(answer, FileShareEntry.fromJson);
  }

  /** A change whose answer carries nothing to read: a refusal fails it. */
  private async done(sent: Promise<AxiosResponse>): Promise<QueuedWrite | null> {
    const answer = await sent;
    if (isQueuedAnswer(answer)) return QUEUED;
    throwIfRefused(answer);
    return null;
  }
}
