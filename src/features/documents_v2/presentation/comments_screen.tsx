/*
 * Draws the discussion of one file and the box for writing into it. The list joins two sources:
 * comments loaded for the file and the switch position, and posts still in the offline queue,
 * drawn as waiting rows or under the comment they answer. Sending and the bubbles' buttons call
 * the repository, and a success invalidates the providers so the list is loaded again rather than
 * patched here. Refs hold what must be current outside the draw that made it: the send lock,
 * whether the page is still shown, and the newest handlers.
 */
import CloseIcon from '@mui/icons-material/Close';
import SendIcon from '@mui/icons-material/Send';
import {
  Box,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  Switch,
  TextField,
  Typography,
  useTheme,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { textForm } from '@/core/network/errors';
import { pendingActionsProvider, pendingQueueSignalProvider } from '@/core/network/offline_providers';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useWriteKey } from '@/core/utils/write_key';
import { isQueuedWrite } from '@/features/documents_v2/data/documents_v2_repository';
import { driveCollaborationMessages } from '@/features/documents_v2/l10n/drive_collaboration_messages';
import {
  Bubble,
  type BubbleActions,
  commentsStyle,
  repliesClass,
  WaitingBubble,
} from '@/features/documents_v2/presentation/comments_screen_rows';
import {
  commentActions,
  type PendingComment,
  pendingCommentsOf,
  shownComments,
} from '@/features/documents_v2/presentation/comments_screen_rules';
import {
  documentsV2RepositoryProvider,
  type FileCommentsKey,
  fileCommentsProvider,
  roomFilesProvider,
} from '@/features/documents_v2/providers/documents_v2_provider';
import { useMessages } from '@/l10n/use_l10n';
import { FileComment, type FileCommentReply } from '@/models/unified_file';
import { widgetsMessages } from '@/shared/l10n/widgets_messages';
import { useBackUp } from '@/shared/navigation/overlay_back';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { useLeavePage } from '@/shared/navigation/shell_leading';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { PagedWindowList } from '@/shared/widgets/lists/paged_window_list';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { usePageDiscardGuard } from '@/shared/widgets/overlays/discard_guard';

export type CommentsScreenProps = { fileId: string; fileName: string; fileOwnerId: string };

/**
 * The comment being answered. Its id becomes the post's parentId, while the name only labels the
 * bar above the text field, which shows a dash when it is null.
 */
type ReplyTarget = { id: string; name: string | null };

/**
 * A file's discussion. Every write reloads the list shown and the drive's
 * listings (their comment counts); a refused write says so and keeps what
 * was typed.
 */
export function CommentsScreen({ fileId, fileName, fileOwnerId }: CommentsScreenProps) {
  const texts = useMessages(driveCollaborationMessages);
  const theme = useTheme();
  const language = useAtomValue(localeProvider);
  // With nobody signed in this is an empty string, which commentActions must not take as matching
  // an empty author or owner.
  const currentUserId = signedInUser(useAtomValue(authStateProvider))?.id ?? '';
  const store = useStore();
  const shown = useShown();
  const [showResolved, setShowResolved] = useState(false);
  const [text, setText] = useState('');
  // A typed comment or reply is lost by leaving: back asks first.
  const leavePage = useLeavePage();
  const [replyTo, setReplyTo] = useState<ReplyTarget | null>(null);
  // In the reply mode back first leaves it, keeping the text; only then does leaving the page ask.
  const discardGuard = usePageDiscardGuard(text.trim() !== '' && replyTo === null, leavePage);
  // Back leaves the reply mode first, as its close button does; the typed text stays.
  useBackUp(replyTo !== null, () => setReplyTo(null));
  const [sending, setSending] = useState(false);
  // Ids of comments and replies with a call in flight. The set is not changed in place: React
  // compares state by identity, so a change needs a new set.
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  // The send lock. State set by setSending is seen only in the next draw, so two quick presses
  // could both read false; the ref changes at once. The sending state only drives the button.
  const sendingNow = useRef(false);
  // Sending the same text again after an unclear failure repeats the post.
  const writeKey = useWriteKey();
  // The switch is part of the key, so flipping it asks for another list instead of filtering the
  // one already loaded.
  const key: FileCommentsKey = { fileId, includeResolved: showResolved };
  const comments = useAsyncValue(fileCommentsProvider(key));
  // What was written offline shows, marked, until the queue delivers it; the
  // list then loads again and holds it from the service.
  const queued = useAsyncValue(pendingActionsProvider);
  // A queue that is still loading or has failed counts as empty, so the loaded comments do not
  // wait for it.
  const pending = useMemo(
    () => (queued.state === 'data' ? pendingCommentsOf(queued.data, fileId) : []),
    [queued, fileId],
  );
  const signedInName = signedInUser(useAtomValue(authStateProvider))?.fullName ?? null;
  const queueSignal = useAtomValue(pendingQueueSignalProvider);
  // What subscribe returns is handed to React as the cleanup, so the subscription ends with the
  // page. No key is passed, unlike in reload: the effect does not run again when the switch flips,
  // so a key caught here would go stale.
  useEffect(
    () =>
      queueSignal.subscribe(() => {
        store.set(fileCommentsProvider.invalidate);
        store.set(roomFilesProvider.invalidate);
      }),
    [queueSignal, store],
  );

  // Called only after a write has gone through; a failed one leaves the loaded list as it is.
  const reload = () => {
    store.set(fileCommentsProvider.invalidate, key);
    store.set(roomFilesProvider.invalidate);
  };
  // The ref is read when the call ends, not when it starts, so a page left in the meantime shows
  // no message.
  const failed = () => {
    if (shown.current) snackbarMessenger.show({ text: texts.somethingWentWrong, tone: 'error' });
  };

  // Posts the text as a comment, or as a reply while replyTo is set. Three spaces trim to an empty
  // string, and nothing is sent.
  const submit = async () => {
    const content = text.trim();
    if (content === '' || sendingNow.current) return;
    // Must be set before the first await, since a second press can arrive while the post is under
    // way.
    sendingNow.current = true;
    setSending(true);
    try {
      const parentId = replyTo?.id ?? null;
      // The last argument describes the post: "Hi" as a comment gives ["Hi",null], and as a reply
      // to c1 gives ["Hi","c1"]. The same words under another parent are thus a different post.
      const answer = await writeKey.send(
        (idempotencyKey) =>
          store.get(documentsV2RepositoryProvider).postComment({ fileId, content, parentId }, idempotencyKey),
        JSON.stringify([content, parentId]),
      );
      // A thrown error skips this block, which is what keeps the text and the reply target for
      // another try. After the await the page may also be gone, so its state is touched only while
      // it is shown.
      if (shown.current) {
        setText('');
        setReplyTo(null);
        if (isQueuedWrite(answer)) snackbarMessenger.show({ text: widgetsMessages[language].queuedForSync });
      }
      // Outside the check above on purpose: the drive's listings need the new count even when the
      // user has left the page.
      reload();
    } catch {
      failed();
    } finally {
      // Freed on success and failure alike, or nothing more could be sent from this page.
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  };

  // One call per comment at a time: its buttons stay off until the answer.
  const runOn = async (id: string, call: () => Promise<unknown>) => {
    // This reads the set from the draw that made this closure, so the check relies on the buttons
    // reaching the newest handlers through latestActions.
    if (busyIds.has(id)) return;
    // The updater form starts from the newest set: with c1 in flight, starting c2 leaves both
    // marked.
    setBusyIds((ids) => new Set(ids).add(id));
    try {
      await call();
      reload();
    } catch {
      failed();
    } finally {
      if (shown.current)
        setBusyIds((ids) => {
          // Takes out just this id from a copy, so other calls still in flight keep their buttons
          // off.
          const next = new Set(ids);
          next.delete(id);
          return next;
        });
    }
  };
  const repository = () => store.get(documentsV2RepositoryProvider);
  const actions = {
    reply: (comment: FileComment) => setReplyTo({ id: comment.id, name: comment.authorName }),
    // Sends the opposite of the comment's present state: resolved true sends false, which reopens
    // it.
    toggleResolve: (comment: FileComment) =>
      void runOn(comment.id, () =>
        repository().resolveComment({ fileId, commentId: comment.id, resolved: !comment.resolved }),
      ),
    // Comments and replies share this call. A reply's own id goes out as commentId and is also the
    // id marked busy.
    remove: (item: FileComment | FileCommentReply) =>
      void runOn(item.id, () => repository().deleteComment({ fileId, commentId: item.id })),
  };

  // Settles when the new load does, so the caller can wait for it. A rejected load is swallowed
  // here because the error view is drawn from the state of comments.
  const refresh = async () => {
    store.set(fileCommentsProvider.invalidate, key);
    await Promise.resolve(store.get(fileCommentsProvider(key))).catch(() => undefined);
  };

  // One "now" per load: the rows' times are drawn once, not again on each of the page's draws.
  const now = useMemo(() => {
    // Names comments inside the callback only to make it a real dependency: a new load result
    // gives a new time.
    void comments;
    return new Date();
  }, [comments]);
  // The rows are drawn from what changes rarely: a scroll, a keystroke or a busy
  // comment draws only the rows it concerns.
  const latestActions = useRef(actions);
  // Renewed on every draw, because the handlers close over busyIds and key; an older copy would
  // check an outdated set.
  latestActions.current = actions;
  // The empty dependency list keeps this object the same while the page lives, so it gives the
  // memoised Bubble no reason to draw again. The ref is looked up only when a button is pressed.
  const stableActions = useMemo<BubbleActions>(
    () => ({
      reply: (comment) => latestActions.current.reply(comment),
      toggleResolve: (comment) => latestActions.current.toggleResolve(comment),
      remove: (item) => latestActions.current.remove(item),
    }),
    [],
  );
  const renderRow = useCallback(
    (comment: FileComment | PendingComment) => {
      const ctx = { currentUserId, fileOwnerId };
      const waiting = (item: PendingComment) => (
        <WaitingBubble key={item.key} item={item} authorName={signedInName} texts={texts} />
      );
      // Loaded comments are FileComment instances; anything else in the list came from the queue
      // and has no replies or actions to draw.
      if (!(comment instanceof FileComment)) return <article>{waiting(comment)}</article>;
      // With queued replies to c1 and c2, the row of c1 takes only the first. They are drawn after
      // the loaded replies.
      const waitingReplies = pending.filter((item) => item.parentId === comment.id);
      return (
        <article>
          <Bubble
            item={comment}
            texts={texts}
            language={language}
            now={now}
            allowed={commentActions(comment, ctx)}
            busy={busyIds.has(comment.id)}
            actions={stableActions}
          />
          {comment.replies.length + waitingReplies.length > 0 && (
            <div className={repliesClass}>
              {comment.replies.map((reply) => (
                <Bubble
                  key={reply.id}
                  item={reply}
                  texts={texts}
                  language={language}
                  now={now}
                  allowed={commentActions(reply, ctx)}
                  busy={busyIds.has(reply.id)}
                  actions={stableActions}
                />
              ))}
              {waitingReplies.map(waiting)}
            </div>
          )}
        </article>
      );
    },
    [currentUserId, fileOwnerId, signedInName, texts, language, now, pending, busyIds, stableActions],
  );
  const rows = useMemo(() => {
    // Loading and failure have their own views below, so an empty list here does not yet mean
    // there are no comments.
    if (comments.state !== 'data') return [];
    const list: Array<FileComment | PendingComment> = shownComments(comments.data, showResolved);
    // Waiting comments belong to the open side, so the resolved view leaves them out. An item with
    // parentId null becomes a row of its own; one with parentId c1 does not, as renderRow draws it
    // under that comment.
    if (!showResolved) list.push(...pending.filter((item) => item.parentId === null));
    return list;
  }, [comments, showResolved, pending]);
  let body: ReactNode;
  if (comments.state === 'loading')
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress aria-label={texts.comments} />
      </Box>
    );
  else if (comments.state === 'error')
    body = (
      <ErrorView
        message={textForm(comments.error)}
        onRetry={() => store.set(fileCommentsProvider.invalidate, key)}
      />
    );
  else {
    // Data has arrived by this point, so an empty list does mean there is nothing to show for this
    // switch position.
    const list = rows;
    // A long discussion draws only what is near the screen.
    body =
      list.length === 0 ? (
        <PullToRefresh onRefresh={refresh} label={texts.comments}>
          <Typography color="text.secondary" sx={{ textAlign: 'center', p: 6 }}>
            {texts.noComments}
          </Typography>
        </PullToRefresh>
      ) : (
        <PagedWindowList
          rows={list}
          keyOf={(comment) => (comment instanceof FileComment ? comment.id : comment.key)}
          renderRow={renderRow}
          estimatedRowPx={140}
          gapPx={16}
          sx={{ mx: 2, mt: 2, mb: 2 }}
          label={texts.comments}
          onRefresh={refresh}
        />
      );
  }

  // The middle box grows to fill the screen's height, which keeps the input at the bottom under a
  // short list; sticky keeps it in view over a long one. The bar's back button goes through the
  // discard guard, not straight to leavePage.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      {discardGuard.dialog}
      <PageAppBar
        onBack={discardGuard.request}
        title={texts.comments}
        bottom={
          <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 0.5, gap: 1 }}>
            <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
              {fileName}
            </Typography>
            <FormControlLabel
              control={<Switch checked={showResolved} onChange={(_event, on) => setShowResolved(on)} />}
              label={texts.resolvedSwitch}
              labelPlacement="start"
            />
          </Box>
        }
      />
      <Box sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }} style={commentsStyle(theme)}>
        {body}
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0, bgcolor: 'background.default' }}>
        <Divider />
        {replyTo !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1 }}>
            <Typography variant="body2" color="text.secondary" noWrap sx={{ flex: 1 }}>
              {texts.replyTo(replyTo.name ?? '—')}
            </Typography>
            <IconButton size="small" aria-label={texts.cancelReply} onClick={() => setReplyTo(null)}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1.5 }}>
          <TextField
            fullWidth
            multiline
            minRows={1}
            maxRows={4}
            size="small"
            placeholder={texts.writeComment}
            slotProps={{ htmlInput: { 'aria-label': texts.writeComment } }}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          <IconButton
            aria-label={texts.send}
            disabled={sending}
            onClick={() => void submit()}
            sx={{
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              '&:hover': { bgcolor: 'primary.dark' },
              '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
            }}
          >
            {sending ? <CircularProgress size={20} color="inherit" /> : <SendIcon />}
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
