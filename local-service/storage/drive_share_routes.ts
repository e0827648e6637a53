/*
 * Adds the drive's routes that write grants, approval answers and comments, all kept in the
 * context's memory. Each handler identifies the caller first and then looks for an item that
 * caller can see, so a hidden item answers 404 just like one that doesn't exist. The remaining
 * checks come before the first write, so a refused request leaves the records as they were.
 * Records are changed in place, which makes a change visible to whatever else reads the same
 * context.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { belongsTo } from '../access.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import type { DriveChangeContext } from './drive_change_routes.ts';
import { editorOf, mayChange } from './drive_edit_routes.ts';
import { canSee, shareRow } from './drive_routes.ts';
import type { DriveFileRecord, DriveFolderRecord, DriveShareRecord } from './drive_seed.ts';

/** The most recipients one share request takes. */
export const MAX_SHARE_RECIPIENTS = 100;

type Recipient = Pick<DriveShareRecord, 'principal_type' | 'principal_id' | 'permission'>;

/**
 * Returns the recipients in the order sent, or a text saying what is wrong, which the share
 * handler answers as a 400. One bad entry refuses the whole list. An empty list passes, and so do
 * duplicates, which the handler merges later.
 */
function recipientsOf(body: unknown): Recipient[] | string {
  const list = (body as { recipients?: unknown } | null)?.recipients;
  if (!Array.isArray(list)) return '"recipients" must be a list';
  if (list.length > MAX_SHARE_RECIPIENTS) return `At most ${MAX_SHARE_RECIPIENTS} recipients at once`;
  const read: Recipient[] = [];
  // An entry can be null or a plain value such as a string. Its fields then read as undefined and
  // the first check refuses it.
  for (const entry of list as Array<Record<string, unknown> | null>) {
    const type = entry?.principal_type;
    const id = entry?.principal_id;
    const permission = entry?.permission;
    if ((type !== 'user' && type !== 'group') || typeof id !== 'string' || id === '')
      return 'Each recipient needs a "principal_type" of "user" or "group" and a "principal_id"';
    if (permission !== 'viewer' && permission !== 'editor')
      return '"permission" must be "viewer" or "editor"';
    // Only these three fields are copied. The handler spreads the recipient into the new grant
    // after "id" and "item_id", so an extra field taken over from the body could replace those.
    read.push({ principal_type: type, principal_id: id, permission });
  }
  return read;
}

/**
 * Sharing, approvals and comments: who may see an item, the answers to
 * approval requests, and a file's discussion. Every refusal says why.
 */
export function registerDriveShareRoutes(api: Hono, context: () => DriveChangeContext): void {
  const who = (c: Context) => editorOf(c, context());
  // Gives undefined for an unknown id, a deleted file and one the viewer can't see, so the routes
  // answer all three alike.
  const liveFile = (viewer: { userId: string; organizationId: string }, id: string | undefined) =>
    context().driveFiles.find((f) => f.id === id && !f.deleted_at && canSee(f, viewer, context()));

  // Makes the handler for both share routes; "kind" only decides which list the id is looked up
  // in.
  const share = (kind: 'file' | 'folder') => async (c: Context) => {
    const viewer = who(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const id = c.req.param('id');
    const item: DriveFileRecord | DriveFolderRecord | undefined =
      kind === 'file'
        ? context().driveFiles.find((f) => f.id === id)
        : context().drive.folders.find((f) => f.id === id);
    if (!item || item.deleted_at || !canSee(item, viewer, context())) return fail(c, 404, 'Not found');
    // Only callers who can see the item get this 403; the others have had a 404 above.
    if (!mayChange(item, viewer)) return fail(c, 403, 'Only the owner can share this item');
    const recipients = recipientsOf(await jsonBody(c));
    if (typeof recipients === 'string') return fail(c, 400, recipients);
    // Every grantee is a member or a group of the sharer's organisation.
    const known = (recipient: Recipient) =>
      recipient.principal_type === 'user'
        ? belongsTo(context(), viewer.organizationId, recipient.principal_id)
        : (context().team?.groups ?? []).some(
            (g) => g.id === recipient.principal_id && g.organizationId === viewer.organizationId,
          );
    // The whole list is checked before anything is written, so one unknown recipient means that no
    // grant is added or changed. Without a team in the context, every group counts as unknown.
    const stranger = recipients.find((recipient) => !known(recipient));
    if (stranger) return fail(c, 404, `No ${stranger.principal_type} "${stranger.principal_id}" here`);
    const drive = context().drive;
    const given: DriveShareRecord[] = [];
    // Grants made earlier in this loop are found too. If a user without a grant is listed as
    // "viewer" and then as "editor", the first pass adds a grant and the second changes it: one
    // grant is stored, while the answer has two rows, both saying "editor".
    for (const recipient of recipients) {
      // A recipient who holds a grant already gets the new permission, not a second grant.
      const held = drive.shares.find(
        (s) =>
          s.item_id === item.id &&
          s.principal_type === recipient.principal_type &&
          s.principal_id === recipient.principal_id,
      );
      if (held) {
        // Only the permission changes; the time and the giver stay those of the first grant.
        held.permission = recipient.permission;
        given.push(held);
        continue;
      }
      const grant: DriveShareRecord = {
        id: `dsh-${randomUUID()}`,
        item_id: item.id,
        ...recipient,
        granted_at: new Date().toISOString(),
        granted_by: viewer.userId,
      };
      drive.shares.push(grant);
      given.push(grant);
    }
    return ok(
      c,
      given.map((grant) => shareRow(context(), grant)),
      201,
    );
  };
  api.post('/v2/files/:id/share', share('file'));
  api.post('/v2/folders/:id/share', share('folder'));

  // The viewer's own grants on the file go; the owner's file stays where it is.
  api.post('/v2/files/:id/remove-from-my-list', (c) => {
    const viewer = who(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const file = liveFile(viewer, c.req.param('id'));
    if (!file) return fail(c, 404, 'Not found');
    const drive = context().drive;
    const before = drive.shares.length;
    // The filtered list is a new array, so the count is taken beforehand and code holding the old
    // array won't see the removal. Grants to groups stay: a viewer who has the file only through a
    // group gets "removed: 0".
    drive.shares = drive.shares.filter(
      (s) => !(s.item_id === file.id && s.principal_type === 'user' && s.principal_id === viewer.userId),
    );
    // Noted per viewer and file, even when no grant was removed.
    drive.recentRemoved.add(`${viewer.userId}/${file.id}`);
    return ok(c, { removed: before - drive.shares.length });
  });

  api.patch('/documents/:id/approvals', async (c) => {
    const viewer = who(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const file = liveFile(viewer, c.req.param('id'));
    if (!file) return fail(c, 404, 'Not found');
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    // The request must belong to the file in the path, because that is the file whose visibility
    // was checked. An id from another document gives 404.
    const approval = context().drive.approvals.find(
      (a) => a.id === body?.approval_id && a.document_id === file.id,
    );
    if (!approval) return fail(c, 404, 'Approval request not found');
    if (body?.status !== 'approved' && body?.status !== 'rejected')
      return fail(c, 400, '"status" must be "approved" or "rejected"');
    if (body.comment !== undefined && typeof body.comment !== 'string')
      return fail(c, 400, '"comment" must be a text');
    if (approval.approver_id !== viewer.userId)
      return fail(c, 403, 'Only the approver can answer this request');
    // This check makes an answer final: once the status below is set, a second answer gets 409,
    // even from the approver.
    if (approval.status !== 'pending') return fail(c, 409, 'This request has been answered already');
    approval.status = body.status;
    // A missing or blank comment is stored as null, and any other is kept with its outer spaces: "
    // " becomes null, while " No totals " stays as it is.
    approval.comment = typeof body.comment === 'string' && body.comment.trim() !== '' ? body.comment : null;
    return ok(c, approval);
  });

  api.post('/v2/files/:id/comments', async (c) => {
    const viewer = who(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const file = liveFile(viewer, c.req.param('id'));
    if (!file) return fail(c, 404, 'Not found');
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    // Content that is missing or not a text becomes empty here, so one check refuses it together
    // with blank text.
    const content = typeof body?.content === 'string' ? body.content.trim() : '';
    if (content === '') return fail(c, 400, '"content" must be a text');
    const comments = context().drive.comments;
    // A missing parent and a null one both mean a top-level comment.
    const parentId = body?.parent_id ?? null;
    // The parent must be a top-level comment of this same file, which keeps a thread to two
    // levels. The strict comparison with stored ids also means that a parent id of another type
    // finds no match.
    if (
      parentId !== null &&
      !comments.some((m) => m.id === parentId && m.file_id === file.id && m.parent_id === null)
    )
      return fail(c, 400, '"parent_id" must be a comment of this file');
    const comment = {
      id: `dcm-${randomUUID()}`,
      file_id: file.id,
      parent_id: parentId as string | null,
      author_id: viewer.userId,
      content,
      resolved: false,
      created_at: new Date().toISOString(),
    };
    comments.push(comment);
    return ok(c, comment, 201);
  });

  // Finds the comment only through a file the viewer can see, and returns both, since resolving
  // depends on the file's owner and deleting on the comment's author.
  const commentOf = (c: Context, viewer: { userId: string; organizationId: string }) => {
    const file = liveFile(viewer, c.req.param('id'));
    const comment =
      file &&
      context().drive.comments.find((m) => m.id === c.req.param('commentId') && m.file_id === file.id);
    return file && comment ? { file, comment } : null;
  };

  api.patch('/v2/files/:id/comments/:commentId', async (c) => {
    const viewer = who(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const found = commentOf(c, viewer);
    if (!found) return fail(c, 404, 'Comment not found');
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    if (typeof body?.resolved !== 'boolean') return fail(c, 400, '"resolved" must be true or false');
    if (found.file.owner_id !== viewer.userId)
      return fail(c, 403, 'Only the file’s owner can resolve comments');
    // A thread is resolved through its first comment; replies have no state of their own to set.
    if (found.comment.parent_id !== null) return fail(c, 400, 'Only a top-level comment is resolved');
    if (found.comment.is_deleted) return fail(c, 409, 'The comment was deleted');
    found.comment.resolved = body.resolved;
    // Sending false reopens the thread and clears who resolved it, so a name is set only while the
    // comment is resolved.
    found.comment.resolved_by = body.resolved ? viewer.userId : null;
    return ok(c, found.comment);
  });

  api.delete('/v2/files/:id/comments/:commentId', (c) => {
    const viewer = who(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const found = commentOf(c, viewer);
    if (!found) return fail(c, 404, 'Comment not found');
    if (found.comment.author_id !== viewer.userId)
      return fail(c, 403, 'Only the author can delete a comment');
    // The record stays in the list, so replies to it still have their parent. Deleting it again
    // gives the same answer.
    found.comment.is_deleted = true;
    return ok(c, { id: found.comment.id, is_deleted: true });
  });
}
