/*
 * Draws the bubbles of a discussion and supplies the colours their stylesheet reads. The theme's
 * colours are turned into custom properties on one element around the list, so the bubbles carry
 * only class names. Loaded comments and replies share one memoised bubble, whose buttons depend on
 * the permissions and callbacks passed in; posts still in the queue get a plainer one without
 * buttons. Both use the same head with avatar and name.
 */
import { alpha, darken, lighten, type Theme } from '@mui/material/styles';
import { type CSSProperties, memo } from 'react';
import type { DriveCollaborationMessages } from '@/features/documents_v2/l10n/drive_collaboration_messages';
import {
  type CommentActions,
  commentTimeAgo,
  type PendingComment,
  resolvedChipText,
} from '@/features/documents_v2/presentation/comments_screen_rules';
import { initialOf } from '@/features/documents_v2/presentation/who_has_access_rules';
import type { AppLanguage } from '@/l10n/plural';
import { FileComment, type FileCommentReply } from '@/models/unified_file';
import classes from './comments_screen.module.css';

/**
 * Each status colour is used twice: shaded by chipText for the chip's words, and at 0.12 opacity
 * for the ground behind them.
 */
const RESOLVED_GREEN = '#4CAF50';
const WAITING_AMBER = '#F57C00';

// One set of custom properties per theme, set once around the list (they inherit).
const themeVars = new WeakMap<Theme, CSSProperties>();

/** A status colour too light to read at a chip's size: the text takes a shade of it. */
const chipText = (theme: Theme, colour: string) =>
  theme.palette.mode === 'dark' ? lighten(colour, 0.5) : darken(colour, 0.55);

/** The theme's colours for the bubbles of comments_screen.module.css, inside the element that takes this style. */
export function commentsStyle(theme: Theme): CSSProperties {
  // Looked up by the theme object itself, so a draw with the same theme gets the same style object
  // back. Being weak, the map does not keep a replaced theme in memory.
  let vars = themeVars.get(theme);
  if (!vars) {
    const { palette } = theme;
    // These names are shared with the stylesheet, so renaming one means changing both. The cast is
    // needed because CSSProperties does not list custom properties.
    vars = {
      '--cm-bubble': palette.action.hover,
      '--cm-text': palette.text.primary,
      '--cm-muted': palette.text.secondary,
      '--cm-avatar': palette.mode === 'dark' ? palette.grey[600] : palette.grey[400],
      '--cm-avatar-text': palette.background.default,
      '--cm-primary': palette.primary.main,
      '--cm-primary-hover': alpha(palette.primary.main, palette.action.hoverOpacity),
      '--cm-error': palette.error.main,
      '--cm-error-hover': alpha(palette.error.main, palette.action.hoverOpacity),
      '--cm-disabled': palette.action.disabled,
      '--cm-resolved': chipText(theme, RESOLVED_GREEN),
      '--cm-resolved-ground': alpha(RESOLVED_GREEN, 0.12),
      '--cm-waiting': chipText(theme, WAITING_AMBER),
      '--cm-waiting-ground': alpha(WAITING_AMBER, 0.12),
    } as CSSProperties;
    themeVars.set(theme, vars);
  }
  return vars;
}

/**
 * What a bubble's buttons call. Only remove takes replies too; the other two work on top-level
 * comments.
 */
export type BubbleActions = {
  reply: (comment: FileComment) => void;
  toggleResolve: (comment: FileComment) => void;
  remove: (item: FileComment | FileCommentReply) => void;
};

/**
 * The loose null check on time covers both cases: a waiting comment passes no time at all, and an
 * unreadable date gives null. Neither draws an empty span.
 */
function Head({ name, time }: { name: string | null; time?: string | null }) {
  return (
    <div className={classes.head}>
      <span className={classes.avatar} aria-hidden>
        {initialOf(name)}
      </span>
      <h6 className={classes.author}>{name ?? '—'}</h6>
      {time != null && <span className={classes.time}>{time}</span>}
    </div>
  );
}

/**
 * These props are compared one by one by memo, so an object or function passed here should keep
 * its identity between draws, or the bubble draws again for nothing.
 */
export type BubbleProps = {
  item: FileComment | FileCommentReply;
  texts: DriveCollaborationMessages;
  language: AppLanguage;
  now: Date;
  allowed: CommentActions;
  busy: boolean;
  actions: BubbleActions;
};

/** One comment or reply, with the actions the signed-in user may take on it. */
export const Bubble = memo(function Bubble({
  item,
  texts,
  language,
  now,
  allowed,
  busy,
  actions,
}: BubbleProps) {
  // Tells a comment from a reply by class, not by a field, and lets TypeScript narrow item for the
  // calls below. A reply therefore gets no chip and no reply or resolve button, whatever allowed
  // says.
  const topLevel = item instanceof FileComment;
  const chip = topLevel ? resolvedChipText(item, language) : null;
  // A deleted item keeps its head and place in the list, with a fixed text instead of its content.
  // The button row opens on reply or delete alone, so a right to resolve without either would draw
  // no button.
  return (
    <div className={classes.bubble}>
      <Head name={item.authorName} time={commentTimeAgo(item.createdAt, now, language)} />
      {item.isDeleted ? (
        <p className={`${classes.content} ${classes.deleted}`}>{texts.deleted}</p>
      ) : (
        <p className={classes.content}>{item.content}</p>
      )}
      {chip !== null && (
        <div className={classes.chipLine}>
          <span className={`${classes.chip} ${classes.resolvedChip}`}>{chip}</span>
        </div>
      )}
      {(allowed.reply || allowed.delete) && (
        <div className={classes.actions}>
          {allowed.reply && topLevel && (
            <button
              type="button"
              className={classes.action}
              disabled={busy}
              onClick={() => actions.reply(item)}
            >
              {texts.reply}
            </button>
          )}
          {allowed.resolve && topLevel && (
            <button
              type="button"
              className={classes.action}
              disabled={busy}
              onClick={() => actions.toggleResolve(item)}
            >
              {item.resolved ? texts.reopen : texts.markResolved}
            </button>
          )}
          {allowed.delete && (
            <button
              type="button"
              className={`${classes.action} ${classes.danger}`}
              disabled={busy}
              onClick={() => actions.remove(item)}
            >
              {texts.delete}
            </button>
          )}
        </div>
      )}
    </div>
  );
});

/** A comment written offline: the signed-in author, the text, and that it waits to be sent. */
export function WaitingBubble({
  item,
  authorName,
  texts,
}: {
  item: PendingComment;
  /**
   * Passed in from the session, since a queued post is by the user signed in on this device; null
   * shows a dash.
   */
  authorName: string | null;
  texts: DriveCollaborationMessages;
}) {
  // There are no buttons here: the post has only a local key, not an id that the service could
  // resolve or delete.
  return (
    <div className={`${classes.bubble} ${classes.waiting}`}>
      <Head name={authorName} />
      <p className={classes.content}>{item.content}</p>
      <div className={classes.chipLine}>
        <span className={`${classes.chip} ${classes.waitingChip}`}>{texts.waitingToSend}</span>
      </div>
    </div>
  );
}

/** The replies under a comment, and those written offline that wait to be sent. */
export const repliesClass = classes.replies;
