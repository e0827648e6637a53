/*
 * Shows a file's approval requests in a bottom sheet and lets the signed-in user approve or reject
 * those that wait on them. The sheet owns all the state: the list, the request being answered, the
 * card open for rejection and the one reason text. Cards just draw a record and call back. An
 * answer goes to the repository, then the list is loaded again, the rejection form is cleared and
 * the caller is told. State set after a wait is guarded by shown.current, because the sheet may be
 * gone by then.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { Box, Button, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonObject } from '@/core/network/api_response';
import { userMessage } from '@/core/network/errors';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import {
  type DriveCollaborationMessages,
  driveCollaborationMessages,
} from '@/features/documents_v2/l10n/drive_collaboration_messages';
import {
  type ApprovalStatus,
  approvalComment,
  approvalDate,
  approvalDisplayName,
  approvalStatus,
  approvalStatusColor,
  approvalStatusLabel,
  canAnswerApproval,
} from '@/features/documents_v2/presentation/approval_history_rules';
import { StatusChip } from '@/features/documents_v2/presentation/status_chip';
import { documentsV2RepositoryProvider } from '@/features/documents_v2/providers/documents_v2_provider';
import type { AppLanguage } from '@/l10n/plural';
import { useMessages } from '@/l10n/use_l10n';
import { humanizeError } from '@/shared/widgets/feedback/humanize_error';
import { useKeyboardInset } from '@/shared/widgets/fields/use_keyboard_inset';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';

export type ApprovalHistorySheetProps = {
  fileId: string;
  fileName: string;
  /**
   * Compared with each record's approver_id; when empty, no card offers answers.
   */
  currentUserId: string;
  /** After a successful answer. */
  onChanged: () => void;
  close: () => void;
};

/**
 * Ids may come as text or as another type: 7 becomes "7", and a missing or null id becomes "",
 * which the list below treats as having no id.
 */
const idOf = (record: JsonObject) => (typeof record.id === 'string' ? record.id : String(record.id ?? ''));

/** A file's approval requests, with answers for those that wait on the signed-in user. */
export function ApprovalHistorySheet({
  fileId,
  fileName,
  currentUserId,
  onChanged,
  close,
}: ApprovalHistorySheetProps) {
  const texts = useMessages(driveCollaborationMessages);
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const shown = useShown();
  const keyboard = useKeyboardInset();
  const [approvals, setApprovals] = useState<readonly JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  // Says which card to draw as busy. It cannot guard against a second press by itself, as a new
  // value is seen only after the next render.
  const [respondingId, setRespondingId] = useState<string | null>(null);
  const [rejectingId, setRejectingId] = useState<string | null>(null);
  // One text serves all cards, since at most one is open for rejection at a time.
  const [rejectComment, setRejectComment] = useState('');
  // The actual lock on answering: a ref changes at once, so a second press before the next render
  // already finds it set.
  const responding = useRef(false);

  // Used for the first load and again after each answer. It catches its own failures and so does
  // not reject, which respond relies on. The repository is read from the store at call time, so
  // the callback changes only with the store or the file.
  const load = useCallback(async () => {
    // Puts the spinner in place of the list, on a reload too, so old cards cannot be pressed while
    // the new ones are on their way.
    setLoading(true);
    try {
      const list = await store.get(documentsV2RepositoryProvider).listApprovals(fileId);
      if (shown.current) setApprovals(list);
    } catch {
      // The list as it was stays.
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [store, fileId]);

  // Runs on opening, and again if the sheet is given another file.
  useEffect(() => {
    void load();
  }, [load]);

  // Sends one answer. When it fails, the open rejection form and its reason stay as they were, so
  // the user can try again without retyping.
  const respond = async (id: string, status: 'approved' | 'rejected') => {
    // One answer at a time for the whole sheet: while card A is being sent, a press on card B is
    // dropped, though B's buttons are not drawn as busy.
    if (responding.current) return;
    responding.current = true;
    setRespondingId(id);
    try {
      // approvalComment decides what goes along: approving with a half-written reason sends null,
      // and so does rejecting with a blank one.
      await store.get(documentsV2RepositoryProvider).respondToApproval({
        fileId,
        approvalId: id,
        comment: approvalComment(status, rejectComment),
        status,
      });
      // Awaited while the lock is still held, so the next answer can start only from the reloaded
      // list. If this reload fails, the answer still counts as given and the steps below go on.
      await load();
      if (shown.current) {
        setRejectingId(null);
        setRejectComment('');
      }
      // Outside the shown check on purpose: the answer was accepted, so the caller must hear of it
      // even if the sheet has closed meanwhile.
      onChanged();
    } catch (error) {
      // The refusal's own words, so the approver learns why; a lost connection still reads as one.
      if (shown.current)
        snackbarMessenger.show({ text: humanizeError(language, userMessage(error)), tone: 'error' });
    } finally {
      // Released on success and failure alike, and whether or not the sheet is still shown; just
      // the state change after it depends on that.
      responding.current = false;
      if (shown.current) setRespondingId(null);
    }
  };

  return (
    <BottomSheet
      open
      onClose={close}
      title={texts.approvalHistory}
      bottomInset={keyboard}
      dirty={rejectComment.trim() !== ''}
    >
      <Typography variant="body2" color="text.secondary" noWrap sx={{ px: 3, mt: -0.5, mb: 1 }}>
        {fileName}
      </Typography>
      <Box sx={{ overflowY: 'auto', px: 3, pb: 3, flex: '1 1 auto', minHeight: 0 }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
            <CircularProgress aria-label={texts.approvalHistory} />
          </Box>
        ) : approvals.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
            {texts.noApprovals}
          </Typography>
        ) : (
          <Stack spacing={1} component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {approvals.map((record, index) => {
              // With no id the position serves as the React key, since several records with ""
              // would otherwise share one.
              const id = idOf(record);
              return (
                <ApprovalCard
                  key={id === '' ? index : id}
                  record={record}
                  texts={texts}
                  language={language}
                  answerable={canAnswerApproval(record, currentUserId)}
                  busy={respondingId === id}
                  rejecting={rejectingId === id}
                  reason={rejectComment}
                  onReason={setRejectComment}
                  onApprove={() => void respond(id, 'approved')}
                  onOpenReject={() => {
                    // Moving to another card closes the one open before. The shared reason is
                    // emptied as well, so a text meant for one request cannot go out with another.
                    setRejectingId(id);
                    setRejectComment('');
                  }}
                  onReject={() => void respond(id, 'rejected')}
                />
              );
            })}
          </Stack>
        )}
      </Box>
    </BottomSheet>
  );
}

// Darker than the status colours, so the labels stay readable on their pale grounds.
const GREEN = { bg: '#E8F5E9', text: '#1B5E20' };
/**
 * Each button uses its pale ground for hover as well, which keeps the theme's own hover colour
 * from replacing it.
 */
const RED = { bg: '#FFEBEE', text: '#B71C1C' };

/**
 * Hidden from screen readers because the chip beside it already says the status in words.
 */
function StatusIcon({ status }: { status: ApprovalStatus }) {
  const sx = { color: approvalStatusColor(status) };
  if (status === 'approved') return <CheckCircleIcon sx={sx} aria-hidden />;
  if (status === 'rejected') return <CancelIcon sx={sx} aria-hidden />;
  return <ScheduleIcon sx={sx} aria-hidden />;
}

/**
 * Draws one request and keeps no state of its own: what is open, busy or typed comes from the
 * sheet, and each press goes back to it. Answers appear only when the sheet marks the record
 * answerable, which requires a pending status.
 */
function ApprovalCard(props: {
  record: JsonObject;
  texts: DriveCollaborationMessages;
  language: AppLanguage;
  answerable: boolean;
  busy: boolean;
  rejecting: boolean;
  reason: string;
  onReason: (text: string) => void;
  onApprove: () => void;
  onOpenReject: () => void;
  onReject: () => void;
}) {
  const { record, texts, language, busy } = props;
  const status = approvalStatus(record);
  const colour = approvalStatusColor(status);
  // The record is untyped JSON, so a comment that is not text counts as none and its line is left
  // out.
  const comment = typeof record.comment === 'string' ? record.comment : '';
  const date = approvalDate(record.created_at);
  // Shared by both buttons: with the rejection form open, an answer under way shows it on Approve
  // and Reject alike, as busy tells which card is sending but not which answer.
  const spinner = <CircularProgress size={16} color="inherit" />;
  // Built once for both layouts below, so approving stays possible while the rejection form is
  // open.
  const approve = (
    <Button
      fullWidth
      disabled={busy}
      onClick={props.onApprove}
      startIcon={busy ? spinner : <CheckIcon />}
      sx={{ bgcolor: GREEN.bg, color: GREEN.text, '&:hover': { bgcolor: GREEN.bg } }}
    >
      {texts.approve}
    </Button>
  );
  // Rejecting takes two presses. In the row layout Reject merely opens the form; in the stacked
  // one, under the reason field, it sends. The reason is optional, so that second button is not
  // disabled when the field is empty.
  return (
    <Box
      component="li"
      sx={{ display: 'flex', gap: 1.5, p: 1.5, border: 1, borderColor: 'divider', borderRadius: 3 }}
    >
      <StatusIcon status={status} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ flex: 1, fontWeight: 500 }}>
            {approvalDisplayName(record, 'approver')}
          </Typography>
          <StatusChip colour={colour}>{approvalStatusLabel(status, language)}</StatusChip>
        </Box>
        <Typography variant="body2" color="text.secondary">
          {`${texts.requestedBy} ${approvalDisplayName(record, 'requester')} · ${date}`}
        </Typography>
        {comment !== '' && (
          <Typography variant="body2" sx={{ fontStyle: 'italic', mt: 0.5 }}>
            {`"${comment}"`}
          </Typography>
        )}
        {props.answerable &&
          (props.rejecting ? (
            <Stack spacing={1} sx={{ mt: 1 }}>
              {approve}
              <TextField
                autoFocus
                size="small"
                placeholder={texts.rejectReason}
                slotProps={{ htmlInput: { 'aria-label': texts.rejectReason } }}
                value={props.reason}
                onChange={(event) => props.onReason(event.target.value)}
              />
              <Button
                fullWidth
                disabled={busy}
                onClick={props.onReject}
                startIcon={busy ? spinner : <CloseIcon />}
                sx={{ bgcolor: RED.bg, color: RED.text, '&:hover': { bgcolor: RED.bg } }}
              >
                {texts.reject}
              </Button>
            </Stack>
          ) : (
            <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
              {approve}
              <Button
                fullWidth
                disabled={busy}
                onClick={props.onOpenReject}
                startIcon={<CloseIcon />}
                sx={{ bgcolor: RED.bg, color: RED.text, '&:hover': { bgcolor: RED.bg } }}
              >
                {texts.reject}
              </Button>
            </Stack>
          ))}
      </Box>
    </Box>
  );
}
