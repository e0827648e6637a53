import CloseIcon from '@mui/icons-material/Close';
import SendIcon from '@mui/icons-material/Send';
import {
  Avatar,
  Box,
  Button,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { textForm } from '@/core/network/errors';
import { pendingActionsProvider, pendingQueueSignalProvider } from '@/core/network/offline_providers';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useWriteKey } from '@/core/utils/write_key';
import { isQueuedWrite } from '@/features/documents_v2/data/documents_v2_repository';
import {
  type DriveCollaborationMessages,
  driveCollaborationMessages,
} from '@/features/documents_v2/l10n/drive_collaboration_messages';
import {
  commentActions,
  commentTimeAgo,
  type PendingComment,
  pendingCommentsOf,
  resolvedChipText,
  shownComments,
} from '@/features/documents_v2/presentation/comments_screen_rules';
import { StatusChip } from '@/features/documents_v2/presentation/status_chip';
import { initialOf } from '@/features/documents_v2/presentation/who_has_access_rules';
import {
  documentsV2RepositoryProvider,
  type FileCommentsKey,
  fileCommentsProvider,
  roomFilesProvider,
} from '@/features/documents_v2/providers/documents_v2_provider';
import type { AppLanguage } from '@/l10n/plural';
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

type ReplyTarget = { id: string; name: string | null };

const RESOLVED_GREEN = '#4CAF50';
const WAITING_AMBER = '#F57C00';

/**
 * A file's discussion. Every write reloads the list shown and the drive's
 * listings (their comment counts); a refused write says so and keeps what
 * was typed.
 */
export function CommentsScreen({ fileId, fileName, fileOwnerId }: CommentsScreenProps) {
  const texts = useMessages(driveCollaborationMessages);
  const language = useAtomValue(localeProvider);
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
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  const sendingNow = useRef(false);
  // Sending the same text again after an unclear failure repeats the post.
  const writeKey = useWriteKey();
  const key: FileCommentsKey = { fileId, includeResolved: showResolved };
  const comments = useAsyncValue(fileCommentsProvider(key));
  // What was written offline shows, marked, until the queue delivers it; the
  // list then loads again and holds it from the service.
  const queued = useAsyncValue(pendingActionsProvider);
  const pending = queued.state === 'data' ? pendingCommentsOf(queued.data, fileId) : [];
  const signedInName = signedInUser(useAtomValue(authStateProvider))?.fullName ?? null;
  const queueSignal = useAtomValue(pendingQueueSignalProvider);
  useEffect(
    () =>
      queueSignal.subscribe(() => {
        store.set(fileCommentsProvider.invalidate);
        store.set(roomFilesProvider.invalidate);
      }),
    [queueSignal, store],
  );

  const reload = () => {
    store.set(fileCommentsProvider.invalidate, key);
    store.set(roomFilesProvider.invalidate);
  };
  const failed = () => {
    if (shown.current) snackbarMessenger.show({ text: texts.somethingWentWrong, tone: 'error' });
  };

  const submit = async () => {
    const content = text.trim();
    if (content === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const parentId = replyTo?.id ?? null;
      const answer = await writeKey.send(
        (idempotencyKey) =>
          store.get(documentsV2RepositoryProvider).postComment({ fileId, content, parentId }, idempotencyKey),
        JSON.stringify([content, parentId]),
      );
      if (shown.current) {
        setText('');
        setReplyTo(null);
        if (isQueuedWrite(answer)) snackbarMessenger.show({ text: widgetsMessages[language].queuedForSync });
      }
      reload();
    } catch {
      failed();
    } finally {
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  };

  // One call per comment at a time: its buttons stay off until the answer.
  const runOn = async (id: string, call: () => Promise<unknown>) => {
    if (busyIds.has(id)) return;
    setBusyIds((ids) => new Set(ids).add(id));
    try {
      await call();
      reload();
    } catch {
      failed();
    } finally {
      if (shown.current)
        setBusyIds((ids) => {
          const next = new Set(ids);
          next.delete(id);
          return next;
        });
    }
  };
  const repository = () => store.get(documentsV2RepositoryProvider);
  const actions = {
    reply: (comment: FileComment) => setReplyTo({ id: comment.id, name: comment.authorName }),
    toggleResolve: (comment: FileComment) =>
      void runOn(comment.id, () =>
        repository().resolveComment({ fileId, commentId: comment.id, resolved: !comment.resolved }),
      ),
    remove: (item: FileComment | FileCommentReply) =>
      void runOn(item.id, () => repository().deleteComment({ fileId, commentId: item.id })),
  };

  const refresh = async () => {
    store.set(fileCommentsProvider.invalidate, key);
    await Promise.resolve(store.get(fileCommentsProvider(key))).catch(() => undefined);
  };

  const now = new Date();
  const ctx = { currentUserId, fileOwnerId };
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
    const list: Array<FileComment | PendingComment> = shownComments(comments.data, showResolved);
    if (!showResolved) list.push(...pending.filter((item) => item.parentId === null));
    const waiting = (item: PendingComment) => (
      <WaitingBubble key={item.key} item={item} authorName={signedInName} texts={texts} />
    );
    const root = (comment: FileComment | PendingComment) => {
      if (!(comment instanceof FileComment)) return <Box component="article">{waiting(comment)}</Box>;
      const waitingReplies = pending.filter((item) => item.parentId === comment.id);
      return (
        <Box component="article">
          <Bubble
            item={comment}
            texts={texts}
            language={language}
            now={now}
            allowed={commentActions(comment, ctx)}
            busy={busyIds.has(comment.id)}
            actions={actions}
          />
          {comment.replies.length + waitingReplies.length > 0 && (
            <Stack spacing={1} sx={{ mt: 1, pl: 5 }}>
              {comment.replies.map((reply) => (
                <Bubble
                  key={reply.id}
                  item={reply}
                  texts={texts}
                  language={language}
                  now={now}
                  allowed={commentActions(reply, ctx)}
                  busy={busyIds.has(reply.id)}
                  actions={actions}
                />
              ))}
              {waitingReplies.map(waiting)}
            </Stack>
          )}
        </Box>
      );
    };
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
          renderRow={root}
          estimatedRowPx={140}
          gapPx={16}
          sx={{ mx: 2, mt: 2, mb: 2 }}
          label={texts.comments}
          onRefresh={refresh}
        />
      );
  }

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
      <Box sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>{body}</Box>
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

function Bubble({
  item,
  texts,
  language,
  now,
  allowed,
  busy,
  actions,
}: {
  item: FileComment | FileCommentReply;
  texts: DriveCollaborationMessages;
  language: AppLanguage;
  now: Date;
  allowed: ReturnType<typeof commentActions>;
  busy: boolean;
  actions: {
    reply: (comment: FileComment) => void;
    toggleResolve: (comment: FileComment) => void;
    remove: (item: FileComment | FileCommentReply) => void;
  };
}) {
  const topLevel = item instanceof FileComment;
  const chip = topLevel ? resolvedChipText(item, language) : null;
  const time = commentTimeAgo(item.createdAt, now, language);
  return (
    <Box sx={{ p: 1.5, borderRadius: 3, bgcolor: 'action.hover' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Avatar sx={{ width: 28, height: 28, fontSize: 14 }} aria-hidden>
          {initialOf(item.authorName)}
        </Avatar>
        <Typography variant="subtitle2" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {item.authorName ?? '—'}
        </Typography>
        {time !== null && (
          <Typography variant="caption" color="text.secondary">
            {time}
          </Typography>
        )}
      </Box>
      {item.isDeleted ? (
        <Typography variant="body2" color="text.secondary" sx={{ fontStyle: 'italic', mt: 0.5 }}>
          {texts.deleted}
        </Typography>
      ) : (
        <Typography variant="body2" sx={{ mt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {item.content}
        </Typography>
      )}
      {chip !== null && (
        <Box sx={{ mt: 0.5 }}>
          <StatusChip colour={RESOLVED_GREEN}>{chip}</StatusChip>
        </Box>
      )}
      {(allowed.reply || allowed.delete) && (
        <Box sx={{ display: 'flex', gap: 0.5, mt: 0.5 }}>
          {allowed.reply && topLevel && (
            <Button size="small" disabled={busy} onClick={() => actions.reply(item)}>
              {texts.reply}
            </Button>
          )}
          {allowed.resolve && topLevel && (
            <Button size="small" disabled={busy} onClick={() => actions.toggleResolve(item)}>
              {item.resolved ? texts.reopen : texts.markResolved}
            </Button>
          )}
          {allowed.delete && (
            <Button size="small" color="error" disabled={busy} onClick={() => actions.remove(item)}>
              {texts.delete}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/** A comment written offline: the signed-in author, the text, and that it waits to be sent. */
function WaitingBubble({
  item,
  authorName,
  texts,
}: {
  item: PendingComment;
  authorName: string | null;
  texts: DriveCollaborationMessages;
}) {
  return (
    <Box sx={{ p: 1.5, borderRadius: 3, bgcolor: 'action.hover', opacity: 0.8 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Avatar sx={{ width: 28, height: 28, fontSize: 14 }} aria-hidden>
          {initialOf(authorName)}
        </Avatar>
        <Typography variant="subtitle2" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {authorName ?? '—'}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ mt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {item.content}
      </Typography>
      <Box sx={{ mt: 0.5 }}>
        <StatusChip colour={WAITING_AMBER}>{texts.waitingToSend}</StatusChip>
      </Box>
    </Box>
  );
}
