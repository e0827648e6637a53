/*
 * Changes the drive's files and folders in the context's in-memory arrays. Each route resolves the
 * session to an editor, finds the item, and answers 404 for what the editor cannot see before it
 * asks whether they may change it. Folders form a tree through parent_id, and the helpers walk it
 * up for depth and down for contents; moves keep it free of cycles and at most ten levels deep.
 * Deleting stamps a time on the records, restoring clears that same time, and only emptying the
 * trash removes them.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { callerOf, may } from '../access.ts';
import type { SessionContext } from '../auth_routes.ts';
import { roomOf } from '../chat/chat_seed.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import type { DriveChangeContext } from './drive_change_routes.ts';
import { canSee, type DriveContext, fileRow, folderRow, setStar } from './drive_routes.ts';
import type { DriveFileRecord, DriveFolderRecord } from './drive_seed.ts';

/** The deepest a folder may lie: a top-level folder is level 1. */
export const MAX_FOLDER_DEPTH = 10;

/** Who changes the drive: whether they put files in it at all, and whether they manage its shared spaces. */
export type Editor = { userId: string; organizationId: string; uploads: boolean; manager: boolean };
/**
 * Files and folders share the fields for owner, room, visibility and trash. They differ in the
 * link upwards, folder_id or parent_id, which is why the handlers carry a "kind" and cast by it.
 */
type Item = DriveFileRecord | DriveFolderRecord;

/** The caller as an editor of the drive, or null without a session in an organisation. */
export function editorOf(c: Context, context: SessionContext): Editor | null {
  // The two permissions are turned into plain flags here, so the rules below need only the editor
  // and not the caller's role.
  const caller = callerOf(c, context);
  return caller
    ? {
        userId: caller.userId,
        organizationId: caller.organizationId,
        uploads: may(caller, 'files.upload'),
        manager: may(caller, 'files.delete'),
      }
    : null;
}

/** The owner changes an item anywhere; a manager those of the shared spaces, never another's personal ones. */
export function mayChange(item: Item, editor: Editor): boolean {
  // The upload permission is needed even for one's own items. A manager without ownership may
  // change an item in "organization" but gets false for one in "personal".
  return editor.uploads && (item.owner_id === editor.userId || (editor.manager && item.space !== 'personal'));
}

/** A chat room a body names must be one the editor sees in their organisation. */
const roomMissing = (context: DriveContext, channelId: unknown, editor: Editor) =>
  channelId !== null && channelId !== undefined && !roomOf(context.chatChannels ?? [], channelId, editor);

/**
 * Counts the steps from a folder up to the top: null gives 0, a top-level folder 1, its child 2.
 * An id that matches no folder still counts as 1.
 */
function depthOf(folders: readonly DriveFolderRecord[], id: string | null): number {
  let depth = 0;
  const seen = new Set<string>();
  // The set of visited ids ends the walk even if the parents form a loop.
  for (let at = id; at !== null && !seen.has(at); depth++) {
    seen.add(at);
    at = folders.find((f) => f.id === at)?.parent_id ?? null;
  }
  return depth;
}

/**
 * Collects the folders below the given one, parents before their children, without the folder
 * itself. Folders in the trash are included. The recursion has no guard against loops, so it
 * relies on moves refusing cycles.
 */
function subtree(folders: readonly DriveFolderRecord[], id: string): DriveFolderRecord[] {
  const found: DriveFolderRecord[] = [];
  const walk = (parent: string) => {
    for (const child of folders.filter((f) => f.parent_id === parent)) {
      found.push(child);
      walk(child.id);
    }
  };
  walk(id);
  return found;
}

/** How many levels a folder and the deepest of its children take. */
function heightOf(folders: readonly DriveFolderRecord[], id: string): number {
  const children = folders.filter((f) => f.parent_id === id);
  // The 0 covers a folder without children, where Math.max of nothing would be -Infinity. A leaf
  // gives 1, and a folder holding a folder that holds another gives 3.
  return 1 + Math.max(0, ...children.map((child) => heightOf(folders, child.id)));
}

const tooDeep = (c: Context) => fail(c, 400, `Folder would be too deep: at most ${MAX_FOLDER_DEPTH} levels`);

/** The place a body names: a space's or a channel's, checked against the folder it goes into. */
type Place = { space: string; channelId: string | null; folderId: string | null };

/**
 * The drive's edits: renames, stars and moves, the trash, copies, new
 * folders and office documents. Every refusal says why in its "error".
 */
export function registerDriveEditRoutes(api: Hono, context: () => DriveChangeContext): void {
  const folders = () => context().drive.folders;
  // Finds items in the trash too, so each caller has to check deleted_at for itself.
  const find = (kind: 'file' | 'folder', id: string | undefined): Item | undefined =>
    kind === 'file' ? context().driveFiles.find((f) => f.id === id) : folders().find((f) => f.id === id);

  /** A live folder the editor may put things in, of exactly that place. */
  const folderAt = (editor: Editor, id: string, place: Omit<Place, 'folderId'>) => {
    const folder = folders().find((f) => f.id === id);
    // A missing, trashed or unseen folder gives the same null, so a refusal does not say which it
    // was.
    if (!folder || folder.deleted_at || !canSee(folder, editor, context())) return null;
    // For a channel only the channel id counts. Otherwise the folder must be in no channel and in
    // the same space, so a channel's folder is not taken for a plain one of the organisation.
    const sameRoom =
      place.channelId !== null
        ? folder.channel_id === place.channelId
        : folder.channel_id === null && folder.space === place.space;
    return sameRoom ? folder : null;
  };

  // Makes the PATCH handler for one kind. All refusals come before the first write, so a body that
  // is refused halfway through the checks leaves the item as it was.
  const patch = (kind: 'file' | 'folder') => async (c: Context) => {
    const editor = editorOf(c, context());
    if (!editor) return fail(c, 401, 'Unauthorized');
    const item = find(kind, c.req.param('id'));
    if (!item || item.deleted_at || !canSee(item, editor, context())) return fail(c, 404, 'Not found');
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    if (body === null || typeof body !== 'object') return fail(c, 400, 'A JSON object is required');
    // Only the link that fits the kind is accepted: "parent_id" on a file is refused as an unknown
    // key.
    const place = kind === 'file' ? 'folder_id' : 'parent_id';
    const changes = Object.keys(body);
    if (
      changes.some((key) => !['name', 'is_pinned', place, 'channel_id', 'space', 'visibility'].includes(key))
    )
      return fail(
        c,
        400,
        `Only "name", "is_pinned" and the move's "${place}", "channel_id", "space", "visibility" are taken`,
      );
    // These checks ask whether the key is present, so an explicit null is refused instead of being
    // passed over.
    if ('is_pinned' in body && typeof body.is_pinned !== 'boolean')
      return fail(c, 400, '"is_pinned" must be true or false');
    if ('name' in body && (typeof body.name !== 'string' || body.name.trim() === ''))
      return fail(c, 400, '"name" must be a text');
    if ('visibility' in body && !['private', 'shared', 'org'].includes(body.visibility as string))
      return fail(c, 400, '"visibility" must be "private", "shared" or "org"');
    // Starring is the viewer's own mark; everything else changes the item for everyone.
    if (changes.some((key) => key !== 'is_pinned') && !mayChange(item, editor))
      return fail(c, 403, 'Only the owner can change this item');

    // A null channel passes, as it means the item belongs to no room.
    if ('channel_id' in body && roomMissing(context(), body.channel_id, editor))
      return fail(c, 404, 'Channel not found');
    // Only the presence of this key makes the request a move; null is a valid target and means the
    // top level.
    if (place in body) {
      const target = body[place];
      if (target !== null && typeof target !== 'string')
        return fail(c, 400, `"${place}" must be an id or null`);
      // What the body leaves out is taken from the item, so a move within the same room needs just
      // the folder id. An explicit null takes the item out of its channel.
      const channelId = 'channel_id' in body ? (body.channel_id as string | null) : (item.channel_id ?? null);
      const space = typeof body.space === 'string' ? body.space : item.space;
      if (!['personal', 'organization'].includes(space)) return fail(c, 400, 'Unknown space');
      const into = target === null ? null : folderAt(editor, target, { space, channelId });
      if (target !== null && into === null) return fail(c, 400, 'The target is not a folder of that place');
      if (kind === 'folder' && target !== null) {
        // The target may be neither the folder itself nor anything below it. This has to be
        // settled before the link is written, because subtree and heightOf would never end on a
        // loop.
        if (target === item.id || subtree(folders(), item.id).some((f) => f.id === target))
          return fail(c, 400, 'Refused: that would make a cycle');
        // The whole moved branch must fit, not just its top: a target at level 9 takes a single
        // folder (9 + 1 = 10) but not one with a folder inside (9 + 2 = 11).
        if (depthOf(folders(), target) + heightOf(folders(), item.id) > MAX_FOLDER_DEPTH) return tooDeep(c);
      }
      const moved = {
        channel_id: channelId,
        space,
        visibility: typeof body.visibility === 'string' ? body.visibility : item.visibility,
      };
      // Writes the same room and visibility to each record it is given; owners, names and links
      // between the contents stay.
      const apply = (record: Item) => Object.assign(record, moved);
      if (kind === 'file') (item as DriveFileRecord).folder_id = target;
      else {
        (item as DriveFolderRecord).parent_id = target;
        // What lies inside goes along to the new room.
        for (const inner of subtree(folders(), item.id)) apply(inner);
        // Files are found through the folders that hold them. Trashed contents are moved as well,
        // so a later restore brings them back in the new room.
        const inside = new Set([item.id, ...subtree(folders(), item.id).map((f) => f.id)]);
        for (const file of context().driveFiles)
          if (file.folder_id && inside.has(file.folder_id)) apply(file);
      }
      // The subtree does not include the folder itself, so the named item still needs its own
      // update.
      apply(item);
    }
    // Alone, it is who may see the item where it lies (the share page); with a move, the move sets it.
    if (!(place in body) && typeof body.visibility === 'string') item.visibility = body.visibility;
    if (typeof body.name === 'string') item.name = body.name.trim();
    // Kept per user through setStar, which is why it needs no right to change the item.
    if (typeof body.is_pinned === 'boolean') setStar(context(), item, editor.userId, body.is_pinned);
    // A star alone does not count as an edit of the file, so its time of change stays.
    if (kind === 'file' && changes.some((key) => key !== 'is_pinned'))
      (item as DriveFileRecord).updated_at = new Date().toISOString();
    return kind === 'file'
      ? ok(c, fileRow(context(), item as DriveFileRecord, editor.userId))
      : ok(c, folderRow(context(), item as DriveFolderRecord, editor.userId));
  };
  api.patch('/v2/files/:id', patch('file'));
  api.patch('/v2/folders/:id', patch('folder'));

  /** A folder with everything inside it, for the trash and back. */
  const withInside = (folder: DriveFolderRecord): Item[] => {
    // The folder comes first, then the folders below it, then the files of them all. Items trashed
    // earlier are among them, and the callers tell them apart by their time.
    const inner = [folder, ...subtree(folders(), folder.id)];
    const ids = new Set(inner.map((f) => f.id));
    return [...inner, ...context().driveFiles.filter((f) => f.folder_id !== null && ids.has(f.folder_id))];
  };

  // Marks instead of removing. Something inside that was already in the trash keeps its older
  // time, so restoring the folder later leaves it there.
  const trash = (kind: 'file' | 'folder') => (c: Context) => {
    const editor = editorOf(c, context());
    if (!editor) return fail(c, 401, 'Unauthorized');
    const item = find(kind, c.req.param('id'));
    if (!item || item.deleted_at || !canSee(item, editor, context())) return fail(c, 404, 'Not found');
    if (!mayChange(item, editor)) return fail(c, 403, 'Only the owner can delete this item');
    const now = new Date().toISOString();
    // One time for the folder and its contents, so a restore brings back just those.
    for (const record of kind === 'folder' ? withInside(item as DriveFolderRecord) : [item])
      if (!record.deleted_at) record.deleted_at = now;
    return ok(c, { deleted: item.id });
  };
  api.delete('/v2/files/:id', trash('file'));
  api.delete('/v2/folders/:id', trash('folder'));

  const restore = (kind: 'file' | 'folder') => (c: Context) => {
    const editor = editorOf(c, context());
    if (!editor) return fail(c, 401, 'Unauthorized');
    const item = find(kind, c.req.param('id'));
    // An unknown id and a live item end here alike, so restoring twice answers 404 the second
    // time.
    if (!item?.deleted_at || !canSee(item, editor, context())) return fail(c, 404, 'Not in the trash');
    if (!mayChange(item, editor)) return fail(c, 403, 'Only the owner can restore this item');
    // Read before the loop, which clears this very field on the item; the comparison needs the
    // original time for the rest of the contents.
    const when = item.deleted_at;
    for (const record of kind === 'folder' ? withInside(item as DriveFolderRecord) : [item])
      if (record.deleted_at === when) record.deleted_at = null;
    // A file whose folder stayed in the trash comes back at the top of its room.
    if (kind === 'file') {
      const file = item as DriveFileRecord;
      const parent = folders().find((f) => f.id === file.folder_id);
      if (parent?.deleted_at) file.folder_id = null;
    } else {
      const folder = item as DriveFolderRecord;
      const parent = folders().find((f) => f.id === folder.parent_id);
      // Without this the folder would be live but hang below a trashed parent.
      if (parent?.deleted_at) folder.parent_id = null;
    }
    return ok(c, { restored: item.id });
  };
  api.post('/v2/files/:id/restore', restore('file'));
  api.post('/v2/folders/:id/restore', restore('folder'));

  api.post('/v2/trash/empty', (c) => {
    const editor = editorOf(c, context());
    if (!editor) return fail(c, 401, 'Unauthorized');
    // What the caller's own trash lists, and nothing of anybody else's.
    const gone = (item: Item) =>
      Boolean(item.deleted_at) && item.owner_id === editor.userId && canSee(item, editor, context());
    const drive = context();
    // Counted before the splice, since nothing would match afterwards. The number covers files
    // only; removed folders are not in it.
    const removedFiles = drive.driveFiles.filter(gone).length;
    // The array is emptied and refilled in place, so whoever holds a reference to it sees the
    // removal too. The list of survivors is built before splice runs.
    drive.driveFiles.splice(0, drive.driveFiles.length, ...drive.driveFiles.filter((f) => !gone(f)));
    drive.drive.folders.splice(0, drive.drive.folders.length, ...drive.drive.folders.filter((f) => !gone(f)));
    return ok(c, { removed: removedFiles });
  });

  // The copy stays in the source's folder and room but belongs to the caller and starts without a
  // star.
  api.post('/v2/files/:id/copy', (c) => {
    const editor = editorOf(c, context());
    if (!editor) return fail(c, 401, 'Unauthorized');
    const file = context().driveFiles.find((f) => f.id === c.req.param('id'));
    if (!file || file.deleted_at || !canSee(file, editor, context())) return fail(c, 404, 'Not found');
    const dot = file.name.lastIndexOf('.');
    // The mark goes before the last extension: "a.tar.gz" becomes "a.tar (copy).gz". A name with
    // no dot, or with its only dot in front such as ".env", gets it at the end.
    const name = dot > 0 ? `${file.name.slice(0, dot)} (copy)${file.name.slice(dot)}` : `${file.name} (copy)`;
    const now = new Date().toISOString();
    // Stored objects are never changed in place, so the copy may name the same one.
    const copy: DriveFileRecord = {
      ...file,
      id: `file-${randomUUID()}`,
      owner_id: editor.userId,
      name,
      is_pinned: false,
      created_at: now,
      updated_at: now,
    };
    context().driveFiles.push(copy);
    return ok(c, fileRow(context(), copy, editor.userId), 201);
  });

  api.post('/v2/folders', async (c) => {
    const editor = editorOf(c, context());
    if (!editor) return fail(c, 401, 'Unauthorized');
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    // A body that is not JSON, a missing name and a blank one all become an empty text, so one
    // check refuses them.
    const name = typeof body?.name === 'string' ? body.name.trim() : '';
    if (name === '') return fail(c, 400, 'A "name" is required');
    const room = typeof body?.space === 'string' ? body.space : 'personal';
    if (!['personal', 'organization'].includes(room))
      return fail(c, 400, 'Folders are made in "personal" or "organization"');
    const parentId = typeof body?.parent_id === 'string' ? body.parent_id : null;
    if (parentId !== null) {
      // The null channel means that folders made here go only below folders outside any channel.
      if (!folderAt(editor, parentId, { space: room, channelId: null }))
        return fail(c, 400, 'The parent is not a folder of that space');
      // The new folder takes one level: below level 9 it becomes 10 and fits, below level 10 it
      // would be 11.
      if (depthOf(folders(), parentId) + 1 > MAX_FOLDER_DEPTH) return tooDeep(c);
    }
    const folder: DriveFolderRecord = {
      id: `folder-${randomUUID()}`,
      organization_id: editor.organizationId,
      parent_id: parentId,
      owner_id: editor.userId,
      name,
      visibility: room === 'personal' ? 'private' : 'org',
      space: room,
      channel_id: null,
      is_pinned: false,
      deleted_at: null,
      created_at: new Date().toISOString(),
    };
    // The new folder joins the array before its row is built for the answer.
    folders().push(folder);
    return ok(c, folderRow(context(), folder, editor.userId), 201);
  });

  api.post('/documents/create', async (c) => {
    const editor = editorOf(c, context());
    if (!editor) return fail(c, 401, 'Unauthorized');
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    const type = body?.type;
    const name = typeof body?.name === 'string' ? body.name.trim() : '';
    // The type is only checked; both kinds are stored as "office" and the name is kept without an
    // added extension.
    if ((type !== 'document' && type !== 'spreadsheet') || name === '')
      return fail(c, 400, 'A "type" ("document" or "spreadsheet") and a "name" are required');
    const channelId = typeof body?.channel_id === 'string' ? body.channel_id : null;
    if (roomMissing(context(), channelId, editor)) return fail(c, 404, 'Channel not found');
    // A channel decides the space, whatever the body says; without one the body's space is used,
    // or "personal" if it names none.
    const space =
      channelId !== null ? 'organization' : typeof body?.space === 'string' ? body.space : 'personal';
    if (!['personal', 'organization'].includes(space)) return fail(c, 400, 'Unknown space');
    const folderId = typeof body?.folder_id === 'string' ? body.folder_id : null;
    // The folder is checked against the space settled above, so a channel's document can go only
    // into a folder of that channel.
    if (folderId !== null && !folderAt(editor, folderId, { space, channelId }))
      return fail(c, 400, 'The folder is not a folder of that place');
    const now = new Date().toISOString();
    // Nothing is stored yet, so key, type and size are null, and the thumbnail route has no page
    // image for it.
    const file: DriveFileRecord = {
      id: `file-${randomUUID()}`,
      organization_id: editor.organizationId,
      owner_id: editor.userId,
      kind: 'office',
      name,
      storage_key: null,
      mime_type: null,
      size_bytes: null,
      space,
      visibility: space === 'personal' ? 'private' : 'org',
      folder_id: folderId,
      channel_id: channelId,
      created_at: now,
      updated_at: now,
    };
    context().driveFiles.push(file);
    return ok(c, fileRow(context(), file, editor.userId), 201);
  });
}
