/*
 * Shows the comment thread of one equipment request, with a field to add a comment and a delete
 * button on the viewer's own. The thread is loaded once into local state and afterwards edited
 * from the answers: a posted row is appended, a deleted one filtered out, without loading again.
 * Each successful change also refreshes the request list outside the sheet. Answers may arrive
 * after the sheet is gone, so state and messages are touched only while shown.current is true.
 */
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import SendIcon from '@mui/icons-material/Send';
import {
  Avatar,
  Box,
  CircularProgress,
  IconButton,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import type { JsonObject } from '@/core/network/api_response';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useWriteKey } from '@/core/utils/write_key';
import type { EquipmentRepository } from '@/features/equipment/data/equipment_repository';
import { equipmentRequestMessages } from '@/features/equipment/l10n/equipment_request_messages';
import { useBusyIds } from '@/features/equipment/presentation/busy_calls';
import { commentAvatar, ownComment } from '@/features/equipment/presentation/request_comments_rules';
import {
  equipmentRepositoryProvider,
  equipmentRequestsProvider,
} from '@/features/equipment/providers/equipment_provider';
import { useMessages } from '@/l10n/use_l10n';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame } from '@/shared/widgets/overlays/sheet_frame';

/** Opens one request's thread; returns at once. */
export function showCommentsSheet(presenter: ModalPresenter, requestId: string, title: string): void {
  // Read once as the sheet opens: who may delete and where the calls go stay as they were.
  const userId = signedInUser(presenter.store.get(authStateProvider))?.id ?? null;
  const repository = presenter.store.get(equipmentRepositoryProvider);
  void presenter.present<void>((close) => (
    <CommentsSheet
      requestId={requestId}
      title={title}
      userId={userId}
      repository={repository}
      close={close}
    />
  ));
}

type Repository = EquipmentRepository;

/**
 * A missing or non-string id reads as an empty string, so the callers can work with plain strings.
 */
const idOf = (row: JsonObject): string => (typeof row.id === 'string' ? row.id : '');
const textOf = (row: JsonObject, key: string): string => {
  const value = row[key];
  return typeof value === 'string' ? value : '';
};

function CommentsSheet({
  requestId,
  title,
  userId,
  repository,
  close,
}: {
  requestId: string;
  title: string;
  /**
   * Null when nobody is signed in; ownComment is then false for every row and no delete button is
   * drawn.
   */
  userId: string | null;
  repository: Repository;
  close: () => void;
}) {
  const texts = useMessages(equipmentRequestMessages);
  const store = useStore();
  const shown = useShown();
  const [rows, setRows] = useState<readonly JsonObject[]>([]);
  // Starts true so the first drawing shows the spinner and not the text for an empty thread.
  const [loading, setLoading] = useState(true);
  const [posting, setPosting] = useState(false);
  const [text, setText] = useState('');
  // The same comment posted again after a lost answer repeats its key, so it shows once.
  const postKey = useWriteKey();
  // Each delete waits for its own answer; a second press would send a second delete.
  const { busy: deleting, whileBusy } = useBusyIds(shown);
  const loaded = useRef(false);

  // The refresh runs on its own: nobody waits for it, and its failure must not make a successful
  // post or delete look failed.
  const refreshList = () =>
    void store.set(equipmentRequestsProvider).catch(() => {
      // The list shows its own failure.
    });

  // One load per opening, even where effects run twice.
  useEffect(() => {
    // The guard also matters when texts changes, for instance with the language: the effect runs
    // again, but the thread is not loaded a second time over local changes.
    if (loaded.current) return;
    loaded.current = true;
    repository.getRequestComments(requestId).then(
      (answer) => {
        if (!shown.current) return;
        setRows(answer);
        setLoading(false);
      },
      () => {
        // A failed load has to end the loading state too, or the spinner would turn forever.
        if (!shown.current) return;
        setLoading(false);
        snackbarMessenger.show({ text: texts.failedToLoadComments, tone: 'error' });
      },
    );
  }, [repository, requestId, texts]);

  const post = async () => {
    const content = text.trim();
    // Whitespace alone is not a comment. The posting check backs up the disabled button, so one
    // press at a time gets through.
    if (content === '' || posting) return;
    setPosting(true);
    try {
      // The content is passed beside the call as well, so the key is tied to the trimmed text:
      // 'ok' and ' ok ' count as the same comment.
      const row = await postKey.send(
        (key) => repository.createRequestComment(requestId, content, key),
        content,
      );
      // Comes before the shown check on purpose of order: the comment exists by now, so the outer
      // list needs refreshing even if the sheet was closed meanwhile.
      refreshList();
      if (!shown.current) return;
      // Appends the row from the answer, which carries the id that a later delete needs. The
      // updater form works on the current rows, so a delete that finished during the wait is not
      // undone.
      setRows((current) => [...current, row]);
      setText('');
      setPosting(false);
    } catch (error) {
      // The text is left in the field after a failure, so the user can press send again.
      if (!shown.current) return;
      setPosting(false);
      snackbarMessenger.show({ text: texts.failedToPostComment, tone: 'error', cause: error });
    }
  };

  const remove = async (commentId: string) => {
    if (deleting.has(commentId)) return;
    // Marks only this comment as busy: its own button is disabled while other comments can still
    // be deleted at the same time.
    await whileBusy(commentId, async () => {
      try {
        await repository.deleteRequestComment(requestId, commentId);
      } catch (error) {
        if (shown.current)
          snackbarMessenger.show({ text: texts.failedToDeleteComment, tone: 'error', cause: error });
        // A failed delete ends here, so the row stays in the thread and the list is not refreshed.
        return;
      }
      refreshList();
      // Filters the current rows, not those from the time of the press. With c1 and c2 being
      // deleted together, each answer removes its own row and neither brings the other back.
      if (shown.current) setRows((current) => current.filter((row) => idOf(row) !== commentId));
    });
  };

  // Loading is tested before emptiness, because rows is also empty until the answer arrives.
  let thread: React.ReactNode;
  if (loading)
    thread = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress aria-label={texts.loadingComments} />
      </Box>
    );
  else if (rows.length === 0)
    thread = (
      <Typography variant="body2" color="text.secondary" sx={{ py: 2, textAlign: 'center' }}>
        {texts.noComments}
      </Typography>
    );
  else
    thread = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {rows.map((row, index) => {
          // Serves as the delete target, the busy marker and the first part of the key; the index
          // after it keeps keys distinct when ids repeat, as in c1-0 and c1-1.
          const commentId = idOf(row);
          return (
            <Stack
              component="li"
              // biome-ignore lint/suspicious/noArrayIndexKey: an answered row may repeat an id, and each is drawn
              key={`${commentId}-${index}`}
              direction="row"
              spacing={1.5}
              sx={{ alignItems: 'flex-start', py: 1 }}
            >
              <Avatar aria-hidden sx={{ width: 32, height: 32, fontSize: 14 }}>
                {commentAvatar(row)}
              </Avatar>
              <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                <Typography variant="body2" sx={{ fontWeight: 600 }}>
                  {textOf(row, 'user_name')}
                </Typography>
                <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                  {textOf(row, 'content')}
                </Typography>
              </Box>
              {ownComment(row, userId) && (
                <Tooltip title={texts.deleteComment}>
                  <span>
                    <IconButton
                      size="small"
                      aria-label={texts.deleteComment}
                      disabled={deleting.has(commentId)}
                      onClick={() => void remove(commentId)}
                    >
                      <DeleteIcon fontSize="small" />
                    </IconButton>
                  </span>
                </Tooltip>
              )}
            </Stack>
          );
        })}
      </Box>
    );

  // The frame counts as dirty only when the trimmed text is not empty, the same test post uses, so
  // a few stray spaces are not treated as a draft.
  return (
    <SheetFrame
      title={title}
      fullHeight
      onClose={() => close()}
      dirty={text.trim() !== ''}
      body={
        <>
          <Box sx={{ maxHeight: '45dvh', overflowY: 'auto' }}>{thread}</Box>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <TextField
              size="small"
              fullWidth
              multiline
              minRows={1}
              maxRows={2}
              placeholder={texts.writeComment}
              slotProps={{ htmlInput: { 'aria-label': texts.writeComment } }}
              value={text}
              onChange={(event) => setText(event.target.value)}
            />
            <Tooltip title={texts.sendComment}>
              <span>
                <IconButton
                  color="primary"
                  aria-label={texts.sendComment}
                  disabled={posting}
                  onClick={() => void post()}
                >
                  {posting ? <CircularProgress size={20} aria-hidden /> : <SendIcon />}
                </IconButton>
              </span>
            </Tooltip>
          </Stack>
        </>
      }
    />
  );
}
