import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { callerOf } from '../access.ts';
import type { SessionContext } from '../auth_routes.ts';
import { type ChannelRecord, roomOf } from '../chat/chat_seed.ts';
import { fail, ok } from '../envelope.ts';
import { stripedPng } from '../fixtures/png.ts';
import { jsonBody } from '../http_body.ts';
import type { TeamData } from '../team/team_seed.ts';
import {
  type DriveFileRecord,
  type DriveFolderRecord,
  type DriveSeed,
  type DriveShareRecord,
  seedDrive,
} from './drive_seed.ts';
import { putObject } from './storage_routes.ts';

/** The largest file the drive takes, in bytes. */
export const MAX_DRIVE_FILE = 524_288_000;

/** A chunked upload on its way: the chunks so far, in order. */
type ChunkedUpload = { ownerId: string; totalChunks: number; chunks: Uint8Array[]; size: number };

/** The drive's records beside its files, and the page size of the file listing. */
export type DriveData = Omit<DriveSeed, 'files'> & {
  pageSize: number;
  /** "<user id>/<file id>" of the files a user took off their recent list. */
  recentRemoved: Set<string>;
  /** "<user id>/<item id>" of the files and folders a user starred: a star is its user's own mark. */
  stars: Set<string>;
};

/** What the drive reads of the team: the groups' names, and who is in which. */
export type DriveTeam = Pick<TeamData, 'groups' | 'members'>;

export type DriveContext = SessionContext & {
  readonly driveFiles: DriveFileRecord[];
  readonly drive: DriveData;
  readonly chunkedUploads: Map<string, ChunkedUpload>;
  readonly team?: DriveTeam;
  /** The chat rooms, whose files the drive keeps too. */
  readonly chatChannels?: readonly ChannelRecord[];
};

export const DRIVE_PAGE_SIZE = 50;

/** A fresh drive: the seeded files and the rest of the seed. */
export function seededDrive(): { files: DriveFileRecord[]; drive: DriveData } {
  const { files, ...rest } = seedDrive();
  // The seed's stars are their owners'.
  const stars = new Set(
    [...files, ...rest.folders]
      .filter((item) => item.is_pinned)
      .map((item) => starOf(item.owner_id, item.id)),
  );
  return { files, drive: { ...rest, pageSize: DRIVE_PAGE_SIZE, recentRemoved: new Set(), stars } };
}

const starOf = (userId: string, itemId: string) => `${userId}/${itemId}`;

/** Whether a user starred an item. */
export function starredBy(context: DriveContext, item: { id: string }, userId: string): boolean {
  return context.drive.stars.has(starOf(userId, item.id));
}

/** Stars an item for one user, or takes their star off. */
export function setStar(context: DriveContext, item: { id: string }, userId: string, on: boolean): void {
  if (on) context.drive.stars.add(starOf(userId, item.id));
  else context.drive.stars.delete(starOf(userId, item.id));
}

const field = (form: Record<string, unknown>, name: string) => {
  const value = form[name];
  return typeof value === 'string' && value !== '' ? value : null;
};

const wholeNumber = (text: string | null) => (text !== null && /^\d+$/.test(text) ? Number(text) : null);

/** The drive's uploads: one request for a small file, numbered chunks for a large one. */
export function registerDriveRoutes(api: Hono, context: () => DriveContext): void {
  const store = (
    c: Context,
    owner: Viewer,
    form: Record<string, unknown>,
    bytes: Uint8Array,
    name: string,
    mime: string,
  ) => {
    const place = placeOf(context(), owner, form);
    if (typeof place === 'string') return fail(c, place === 'room' ? 404 : 400, placeRefusals[place]);
    const id = `file-${randomUUID()}`;
    const now = new Date().toISOString();
    // The key is the service's: a client's file name may hold anything.
    const storageKey = `drive/${owner.organizationId}/${id}`;
    putObject(context().data, owner.organizationId, storageKey, bytes, mime);
    const record: DriveFileRecord = {
      id,
      organization_id: owner.organizationId,
      owner_id: owner.userId,
      kind: 'upload',
      name,
      storage_key: storageKey,
      mime_type: mime,
      size_bytes: bytes.byteLength,
      ...place,
      created_at: now,
      updated_at: now,
    };
    context().driveFiles.push(record);
    return ok(c, record, 201);
  };

  const ownerOf = (c: Context): Viewer | null => callerOf(c, context());

  api.post('/v2/files', async (c) => {
    const owner = ownerOf(c);
    if (!owner) return fail(c, 401, 'Unauthorized');
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.file;
    if (!form || !(file instanceof File)) return fail(c, 400, 'A "file" is required');
    if (file.size > MAX_DRIVE_FILE) return fail(c, 413, 'The file is larger than 500 MB');
    const bytes = new Uint8Array(await file.arrayBuffer());
    return store(c, owner, form, bytes, file.name, file.type || 'application/octet-stream');
  });

  api.post('/v2/files/chunk', async (c) => {
    const owner = ownerOf(c);
    if (!owner) return fail(c, 401, 'Unauthorized');
    const form = await c.req.parseBody().catch(() => null);
    const chunk = form?.chunk;
    const uploadId = form && field(form, 'uploadId');
    const index = form && wholeNumber(field(form, 'chunkIndex'));
    const total = form && wholeNumber(field(form, 'totalChunks'));
    if (!form || !(chunk instanceof File) || !uploadId || index === null || total === null || total < 1)
      return fail(c, 400, '"chunk", "uploadId", "chunkIndex" and "totalChunks" are required');
    const key = `${owner.organizationId}/${owner.userId}/${uploadId}`;
    const uploads = context().chunkedUploads;
    if (index === 0) uploads.set(key, { ownerId: owner.userId, totalChunks: total, chunks: [], size: 0 });
    const upload = uploads.get(key);
    if (!upload) return fail(c, 409, 'Unknown upload: it must start with chunk 0');
    if (upload.totalChunks !== total) return fail(c, 409, 'The chunk count changed during the upload');
    // A resent chunk (its answer was lost) replaces itself; any other order is refused.
    if (index === upload.chunks.length - 1) {
      upload.size -= upload.chunks.pop()?.byteLength ?? 0;
    } else if (index !== upload.chunks.length) {
      return fail(c, 409, `Expected chunk ${upload.chunks.length}, got ${index}`);
    }
    const bytes = new Uint8Array(await chunk.arrayBuffer());
    upload.chunks.push(bytes);
    upload.size += bytes.byteLength;
    if (upload.size > MAX_DRIVE_FILE) {
      uploads.delete(key);
      return fail(c, 413, 'The file is larger than 500 MB');
    }
    if (index < total - 1) return ok(c, { received: index });
    const name = field(form, 'name');
    if (!name) return fail(c, 400, 'The last chunk needs a "name"');
    uploads.delete(key);
    const whole = new Uint8Array(upload.size);
    let offset = 0;
    for (const part of upload.chunks) {
      whole.set(part, offset);
      offset += part.byteLength;
    }
    return store(c, owner, form, whole, name, field(form, 'mime') ?? 'application/octet-stream');
  });
  registerDriveReads(api, context);
}

type Viewer = { userId: string; organizationId: string };

const nameOf = (context: DriveContext, userId: string) =>
  context.data.users.find((user) => user.id === userId)?.fullName ?? null;

const live = <T extends { deleted_at?: string | null }>(record: T) => !record.deleted_at;

/** What the reach of an item depends on beside the item: the grants, the folders, the team's groups. */
export type DriveReach = {
  readonly drive: Pick<DriveData, 'shares' | 'folders'>;
  readonly team?: DriveTeam;
};

type DriveItem = DriveFileRecord | DriveFolderRecord;

const parentOf = (item: DriveItem) => ('folder_id' in item ? item.folder_id : item.parent_id);

/** Whether a grant on the item itself names the viewer, or a group the viewer is in. */
function grantedTo(reach: DriveReach, item: DriveItem, viewer: Viewer): boolean {
  return reach.drive.shares.some(
    (share) =>
      share.item_id === item.id &&
      (share.principal_type === 'user'
        ? share.principal_id === viewer.userId
        : (reach.team?.members ?? []).some(
            (member) => member.group_id === share.principal_id && member.user_id === viewer.userId,
          )),
  );
}

/**
 * Whether the viewer may reach an item at all: anything of the organisation
 * outside the personal space, their own personal items, and personal items
 * shared with them, by name or through a group, or lying in a folder that is.
 */
export function canSee(item: DriveItem, viewer: Viewer, reach: DriveReach): boolean {
  if (item.organization_id !== viewer.organizationId) return false;
  const seen = new Set<string>();
  for (let at: DriveItem | undefined = item; at && !seen.has(at.id); ) {
    if (at.space !== 'personal' || at.owner_id === viewer.userId || grantedTo(reach, at, viewer)) return true;
    seen.add(at.id);
    const parent = parentOf(at);
    at = parent === null ? undefined : reach.drive.folders.find((f) => f.id === parent);
  }
  return false;
}

/**
 * Whether the viewer sees an item in a room. The personal room holds the
 * viewer's own items and those shared with them: a shared item sits at the
 * top of the room unless its folder is reachable too, so it appears once.
 */
function inSpace(item: DriveItem, viewer: Viewer, space: string, reach: DriveReach): boolean {
  if (item.organization_id !== viewer.organizationId || (item.channel_id ?? null) !== null) return false;
  if (space !== 'personal') return item.space === space && item.space !== 'personal';
  return item.space === 'personal' && canSee(item, viewer, reach);
}

/** The level an item shows at for the viewer: its folder, or the top when that folder is out of reach. */
function levelFor(item: DriveItem, viewer: Viewer, reach: DriveReach): string | null {
  const parent = parentOf(item);
  if (parent === null || item.owner_id === viewer.userId) return parent;
  const folder = reach.drive.folders.find((f) => f.id === parent);
  return folder && canSee(folder, viewer, reach) ? parent : null;
}

/** A file as the service lists it to a viewer, starred or not by them. */
export function fileRow(context: DriveContext, file: DriveFileRecord, viewerId: string) {
  const open = context.drive.comments.filter(
    (c) => c.file_id === file.id && c.parent_id === null && !c.resolved,
  );
  const approvals = context.drive.approvals.filter((a) => a.document_id === file.id);
  return {
    ...file,
    is_pinned: starredBy(context, file, viewerId),
    unresolved_comment_count: open.length,
    owner_name: nameOf(context, file.owner_id),
    // The latest request's status, for the menu's "Approval history".
    approval_status: approvals.at(-1)?.status ?? null,
  };
}

export function folderRow(context: DriveContext, folder: DriveFolderRecord, viewerId: string) {
  return {
    ...folder,
    is_pinned: starredBy(context, folder, viewerId),
    owner_name: nameOf(context, folder.owner_id),
    file_count: context.driveFiles.filter((f) => live(f) && f.folder_id === folder.id).length,
    child_count: context.drive.folders.filter((f) => live(f) && f.parent_id === folder.id).length,
  };
}

/** One grant as the service lists it, with the names of whom it is for and who gave it. */
export function shareRow(context: DriveContext, share: DriveShareRecord) {
  const { item_id: _item, granted_by, ...rest } = share;
  const user =
    share.principal_type === 'user' ? context.data.users.find((u) => u.id === share.principal_id) : null;
  return {
    ...rest,
    user_name: user?.fullName ?? null,
    user_phone: user?.phone ?? null,
    group_name:
      share.principal_type === 'group'
        ? (context.team?.groups.find((g) => g.id === share.principal_id)?.name ?? null)
        : null,
    granted_by_name: nameOf(context, granted_by),
  };
}

/** How many people the grants reach: each user once, and every member of each group. */
export function reachOf(context: DriveContext, grants: readonly DriveShareRecord[]): number {
  const people = new Set<string>();
  for (const grant of grants) {
    if (grant.principal_type === 'user') people.add(grant.principal_id);
    else
      for (const member of context.team?.members ?? [])
        if (member.group_id === grant.principal_id) people.add(member.user_id);
  }
  return people.size;
}

/** Whether an item lies at the level asked for: "null" is the top, absent is any level. */
const atLevel = (parent: string | null, level: string | undefined) =>
  level === undefined || (level === 'null' ? parent === null : parent === level);

function registerDriveReads(api: Hono, context: () => DriveContext): void {
  const viewerOf = (c: Context): Viewer | null => callerOf(c, context());

  api.get('/v2/files', (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const drive = context();
    const space = c.req.query('space') ?? 'personal';
    const search = c.req.query('q')?.trim().toLowerCase() ?? '';
    // A search covers the whole space; otherwise one level of it.
    const level = search === '' ? c.req.query('folder_id') : undefined;
    const files = drive.driveFiles.filter(
      (file) =>
        live(file) &&
        inSpace(file, viewer, space, drive) &&
        atLevel(levelFor(file, viewer, drive), level) &&
        (search === '' || file.name.toLowerCase().includes(search)),
    );
    if (c.req.query('withTotal') === '1') {
      const limit = wholeNumber(c.req.query('limit') ?? null) ?? drive.drive.pageSize;
      return c.json({
        data: files.slice(0, limit).map((f) => fileRow(drive, f, viewer.userId)),
        total: files.length,
      });
    }
    const cursor = c.req.query('cursor');
    const start = cursor === undefined ? 0 : wholeNumber(cursor);
    if (start === null) return fail(c, 400, 'Bad cursor');
    const end = start + drive.drive.pageSize;
    return c.json({
      data: files.slice(start, end).map((f) => fileRow(drive, f, viewer.userId)),
      nextCursor: end < files.length ? String(end) : null,
    });
  });

  // One file by id: what a copied link opens.
  api.get('/v2/files/:id', (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const drive = context();
    const file = drive.driveFiles.find((f) => f.id === c.req.param('id'));
    if (!file || !live(file) || !canSee(file, viewer, drive)) return fail(c, 404, 'File not found');
    return ok(c, fileRow(drive, file, viewer.userId));
  });

  api.get('/v2/folders', (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const space = c.req.query('space') ?? 'personal';
    const level = c.req.query('parent_id');
    const drive = context();
    const folders = drive.drive.folders.filter(
      (folder) =>
        live(folder) &&
        inSpace(folder, viewer, space, drive) &&
        atLevel(levelFor(folder, viewer, drive), level),
    );
    return ok(
      c,
      folders.map((folder) => folderRow(context(), folder, viewer.userId)),
    );
  });

  api.get('/v2/folders/:id', (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const folders = context().drive.folders;
    const folder = folders.find((f) => f.id === c.req.param('id') && canSee(f, viewer, context()));
    if (!folder) return fail(c, 404, 'Folder not found');
    const path: { id: string; name: string }[] = [];
    for (let at: DriveFolderRecord | undefined = folder; at; at = folders.find((f) => f.id === at?.parent_id))
      path.unshift({ id: at.id, name: at.name });
    return ok(c, { folder: folderRow(context(), folder, viewer.userId), path });
  });

  // The room of a chat channel lists its own items; the lists across the drive leave them out.
  const mine = (viewer: Viewer, item: DriveFileRecord | DriveFolderRecord) =>
    canSee(item, viewer, context()) && (item.channel_id ?? null) === null;

  api.get('/v2/trash', (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const drive = context();
    const trashed = <T extends DriveFileRecord | DriveFolderRecord>(item: T) =>
      !live(item) && item.owner_id === viewer.userId && canSee(item, viewer, drive);
    return ok(c, {
      files: drive.driveFiles.filter(trashed).map((f) => fileRow(drive, f, viewer.userId)),
      folders: drive.drive.folders.filter(trashed).map((f) => folderRow(drive, f, viewer.userId)),
    });
  });

  api.get('/v2/starred', (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const drive = context();
    const starred = <T extends DriveFileRecord | DriveFolderRecord>(item: T) =>
      live(item) && starredBy(drive, item, viewer.userId) && mine(viewer, item);
    return ok(c, {
      files: drive.driveFiles.filter(starred).map((f) => fileRow(drive, f, viewer.userId)),
      folders: drive.drive.folders.filter(starred).map((f) => folderRow(drive, f, viewer.userId)),
    });
  });

  api.get('/v2/recent', (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const drive = context();
    const limit = wholeNumber(c.req.query('limit') ?? null) ?? 50;
    const recent = drive.driveFiles
      .filter(
        (file) =>
          live(file) && mine(viewer, file) && !drive.drive.recentRemoved.has(`${viewer.userId}/${file.id}`),
      )
      .sort((a, b) => (b.updated_at ?? b.created_at).localeCompare(a.updated_at ?? a.created_at));
    return ok(
      c,
      recent.slice(0, limit).map((f) => fileRow(drive, f, viewer.userId)),
    );
  });

  const shares = (c: Context, item: DriveFileRecord | DriveFolderRecord | undefined) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const drive = context();
    if (!item || !canSee(item, viewer, drive)) return fail(c, 404, 'Not found');
    const grants = drive.drive.shares.filter((share) => share.item_id === item.id);
    return c.json({ data: grants.map((share) => shareRow(drive, share)), reach: reachOf(drive, grants) });
  };
  api.get('/v2/files/:id/share', (c) =>
    shares(
      c,
      context().driveFiles.find((f) => f.id === c.req.param('id')),
    ),
  );
  api.get('/v2/folders/:id/share', (c) =>
    shares(
      c,
      context().drive.folders.find((f) => f.id === c.req.param('id')),
    ),
  );

  api.get('/v2/files/:id/comments', (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const drive = context();
    const file = drive.driveFiles.find((f) => f.id === c.req.param('id'));
    if (!file || !canSee(file, viewer, drive)) return fail(c, 404, 'Not found');
    const withResolved = c.req.query('include') === 'resolved';
    const row = ({ file_id: _file, resolved_by, ...comment }: (typeof drive.drive.comments)[number]) => ({
      ...comment,
      // What was deleted is no longer told, only that it was there.
      content: comment.is_deleted ? '' : comment.content,
      author_name: nameOf(drive, comment.author_id),
      resolved_by_name: resolved_by ? nameOf(drive, resolved_by) : null,
      is_deleted: comment.is_deleted ?? false,
    });
    const all = drive.drive.comments.filter((comment) => comment.file_id === file.id);
    const top = all.filter((comment) => comment.parent_id === null && (withResolved || !comment.resolved));
    return ok(
      c,
      top.map((comment) => ({
        ...row(comment),
        replies: all.filter((reply) => reply.parent_id === comment.id).map(row),
      })),
    );
  });

  api.get('/documents/:id/approvals', (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const drive = context();
    const file = drive.driveFiles.find((f) => f.id === c.req.param('id'));
    if (!file || !canSee(file, viewer, drive)) return fail(c, 404, 'Not found');
    return ok(
      c,
      drive.drive.approvals
        .filter((approval) => approval.document_id === file.id)
        .map((approval) => ({
          ...approval,
          approver_name: nameOf(drive, approval.approver_id),
          requester_name: nameOf(drive, approval.requester_id),
        })),
    );
  });
}

/**
 * Test controls: the page size of the file listing, a folder of many files
 * and a file of many comments for the benchmarks ({ pageSize?, fill?:
 * { folderId, count, pictures? }, comments?: { fileId, count } }): videos
 * without bytes, or pictures with theirs.
 */
export function registerDriveTestRoutes(app: Hono, context: () => DriveContext): void {
  app.post('/__test__/drive', async (c) => {
    const body = (await jsonBody(c)) as {
      pageSize?: unknown;
      fill?: { folderId?: unknown; count?: unknown; pictures?: unknown };
      comments?: { fileId?: unknown; count?: unknown };
    } | null;
    if (!body) return fail(c, 400, 'A JSON body is required');
    const drive = context();
    if (body.pageSize !== undefined) {
      if (!Number.isInteger(body.pageSize) || (body.pageSize as number) < 1)
        return fail(c, 400, 'Bad "pageSize"');
      drive.drive.pageSize = body.pageSize as number;
    }
    if (body.fill !== undefined) {
      const { folderId, count, pictures } = body.fill;
      const folder = drive.drive.folders.find((f) => f.id === folderId);
      if (!folder || !Number.isInteger(count)) return fail(c, 400, 'A known "folderId" and a whole "count"');
      // Pictures come with their bytes, so that every row's thumbnail loads.
      const picture = pictures === true ? stripedPng(48, 36, 0x2e7d32, 0xffffff) : null;
      for (let index = 0; index < (count as number); index += 1) {
        const id = `df-bulk-${folder.id}-${index}`;
        const storageKey = `drive/${folder.organization_id}/${id}`;
        if (picture) putObject(drive.data, folder.organization_id, storageKey, picture, 'image/png');
        drive.driveFiles.push({
          id,
          organization_id: folder.organization_id,
          owner_id: folder.owner_id,
          kind: 'upload',
          name: picture ? `Bulk photo ${index + 1}.png` : `Bulk clip ${index + 1}.mp4`,
          storage_key: storageKey,
          mime_type: picture ? 'image/png' : 'video/mp4',
          size_bytes: 1_000_000 + index,
          space: folder.space,
          visibility: folder.visibility,
          folder_id: folder.id,
          channel_id: folder.channel_id,
          created_at: new Date(Date.UTC(2025, 3, 1) + index * 1000).toISOString(),
          updated_at: new Date(Date.UTC(2025, 3, 1) + index * 1000).toISOString(),
        });
      }
    }
    if (body.comments !== undefined) {
      const { fileId, count } = body.comments;
      const file = drive.driveFiles.find((f) => f.id === fileId);
      if (!file || !Number.isInteger(count)) return fail(c, 400, 'A known "fileId" and a whole "count"');
      for (let index = 0; index < (count as number); index += 1)
        drive.drive.comments.push({
          id: `dcm-bulk-${index}`,
          file_id: file.id,
          parent_id: null,
          author_id: index % 2 === 0 ? 'user-owner' : 'user-manager',
          content: `Bulk comment ${index + 1}`,
          resolved: false,
          created_at: new Date(Date.UTC(2025, 3, 1) + index * 60_000).toISOString(),
        });
    }
    return ok(c, { pageSize: drive.drive.pageSize, files: drive.driveFiles.length });
  });
}

/** Whether an upload may go into a folder: a live one of the same space the editor can reach. */
export function uploadFolderFits(
  reach: DriveReach,
  viewer: { userId: string; organizationId: string },
  folderId: string,
  space: string,
): boolean {
  const folder = reach.drive.folders.find((f) => f.id === folderId);
  if (!folder || folder.deleted_at || !canSee(folder, viewer, reach)) return false;
  if (space.startsWith('channel:')) return folder.channel_id === space.slice('channel:'.length);
  return folder.channel_id === null && folder.space === space;
}

const placeRefusals = {
  room: 'Channel not found',
  folder: 'The folder is not a folder of that space',
  space: 'Unknown space',
} as const;

type UploadPlace = Pick<DriveFileRecord, 'space' | 'visibility' | 'folder_id' | 'channel_id'>;

/**
 * Where an upload lands, from its "space" ("personal", "organization" or
 * "channel:<id>" of a room the uploader sees in their organisation) and its
 * "folder_id": it takes the visibility of the space it lands in, whatever
 * the form says, as a folder made there would.
 */
function placeOf(
  context: DriveContext,
  owner: Viewer,
  form: Record<string, unknown>,
): UploadPlace | keyof typeof placeRefusals {
  const space = field(form, 'space') ?? 'personal';
  const folderId = field(form, 'folder_id');
  let channelId: string | null = null;
  if (space.startsWith('channel:')) {
    const room = roomOf(context.chatChannels ?? [], space.slice('channel:'.length), owner);
    if (!room) return 'room';
    channelId = room.id;
  } else if (space !== 'personal' && space !== 'organization') return 'space';
  if (folderId !== null && !uploadFolderFits(context, owner, folderId, space)) return 'folder';
  return {
    space: channelId === null ? space : 'organization',
    visibility: space === 'personal' ? 'private' : 'org',
    folder_id: folderId,
    channel_id: channelId,
  };
}
