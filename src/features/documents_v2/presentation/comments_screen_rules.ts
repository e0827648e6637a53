import { ApiConstants } from '@/core/constants/api_constants';
import type { PendingActionRow } from '@/core/database/app_database';
import { driveCollaborationMessages } from '@/features/documents_v2/l10n/drive_collaboration_messages';
import type { AppLanguage } from '@/l10n/plural';
import { FileComment, type FileCommentReply } from '@/models/unified_file';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WRITTEN_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * How long ago, in whole units; past a week the day as it is written in the
 * timestamp (d.M.yyyy), not turned into local time. Null shows nothing.
 */
export function commentTimeAgo(createdAt: string | null, now: Date, language: AppLanguage): string | null {
  if (createdAt === null) return null;
  const time = Date.parse(createdAt);
  if (Number.isNaN(time)) return null;
  const texts = driveCollaborationMessages[language];
  const elapsed = now.getTime() - time;
  if (elapsed < MINUTE) return texts.justNow;
  if (elapsed < HOUR) return texts.minutesAgo(Math.floor(elapsed / MINUTE));
  if (elapsed < DAY) return texts.hoursAgo(Math.floor(elapsed / HOUR));
  if (elapsed < 7 * DAY) return texts.daysAgo(Math.floor(elapsed / DAY));
  const written = WRITTEN_DAY.exec(createdAt);
  if (written === null) return null;
  const [, year, month, day] = written;
  return `${Number(day)}.${Number(month)}.${year}`;
}

export type CommentActions = { readonly reply: boolean; readonly resolve: boolean; readonly delete: boolean };

export function commentActions(
  item: FileComment | FileCommentReply,
  ctx: { currentUserId: string; fileOwnerId: string },
): CommentActions {
  if (item.isDeleted) return { reply: false, resolve: false, delete: false };
  const topLevel = item instanceof FileComment;
  const signedIn = ctx.currentUserId !== '';
  return {
    reply: topLevel,
    resolve: topLevel && signedIn && ctx.currentUserId === ctx.fileOwnerId,
    delete: signedIn && item.authorId === ctx.currentUserId,
  };
}

/** The open comments, or with the switch on only the resolved ones; in the service's order. */
export function shownComments(comments: readonly FileComment[], showResolved: boolean): FileComment[] {
  return comments.filter((comment) => comment.resolved === showResolved);
}

export function resolvedChipText(comment: FileComment, language: AppLanguage): string | null {
  if (!comment.resolved) return null;
  const texts = driveCollaborationMessages[language];
  return comment.resolvedByName == null ? texts.resolved : texts.resolvedBy(comment.resolvedByName);
}

/** A comment written while offline, still in the queue of writes to send. */
export type PendingComment = {
  readonly key: string;
  readonly content: string;
  readonly parentId: string | null;
};

/** The comments on a file that wait in the offline queue, in the order they were written. */
export function pendingCommentsOf(
  actions: readonly Pick<PendingActionRow, 'id' | 'method' | 'endpoint' | 'body_json'>[],
  fileId: string,
): PendingComment[] {
  const endpoint = ApiConstants.v2FileComments(fileId);
  const found: PendingComment[] = [];
  for (const action of actions) {
    if (action.method !== 'POST' || action.endpoint !== endpoint || action.body_json === null) continue;
    let body: unknown;
    try {
      body = JSON.parse(action.body_json);
    } catch {
      continue;
    }
    const { content, parent_id: parentId } = (body ?? {}) as { content?: unknown; parent_id?: unknown };
    if (typeof content !== 'string') continue;
    found.push({
      key: `pending-${action.id}`,
      content,
      parentId: typeof parentId === 'string' ? parentId : null,
    });
  }
  return found;
}
