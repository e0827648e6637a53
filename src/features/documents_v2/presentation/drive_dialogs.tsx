/*
 * Builds the drive's small modal dialogs: one takes a line of text, the other asks a yes-or-no
 * question. TextDialog owns the typed text and its required rule and hands both to
 * TextDialogFrame, which draws them and reports cancel and confirm back; a caller that holds the
 * state itself can use the frame directly, with `busy` and `failure`. The question dialog is drawn
 * through the place's presenter, and its answer comes back as a plain boolean.
 */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { DriveMenuPlace } from '@/features/documents_v2/presentation/drive_menu_place';
import {
  type RequiredText,
  RequiredTextField,
  useRequiredText,
} from '@/shared/widgets/fields/required_text_field';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import { useEdited } from '@/shared/widgets/overlays/discard_guard';

/** What a text dialog shows around its one field. */
export type TextDialogLook = {
  title: string;
  hint?: string;
  label: string;
  placeholder?: string;
  cancel: string;
  confirm: string;
  /** What a blank name is told, under the field. */
  missing: string;
};

/** The frame of a rename's or a creation's dialog; `busy` turns its controls off. */
export function TextDialogFrame({
  look,
  text,
  setText,
  rule,
  busy = false,
  failure = null,
  onCancel,
  onConfirm,
}: {
  look: TextDialogLook;
  text: string;
  setText: (text: string) => void;
  rule: RequiredText;
  /**
   * Also makes the dialog's own close request do nothing, so the dialog stays until the caller
   * ends the busy state.
   */
  busy?: boolean;
  /**
   * Null means no failure. A string marks the field as wrong and is passed on as its helper text.
   */
  failure?: string | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { title, hint, label, placeholder, cancel, confirm, missing } = look;
  const edited = useEdited(text);
  return (
    <AppDialog
      open
      onClose={() => !busy && onCancel()}
      dirty={edited}
      aria-label={title}
      scroll="paper"
      fullWidth
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {hint !== undefined && hint !== '' && (
          <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
            {hint}
          </Typography>
        )}
        <form
          onSubmit={(event) => {
            // Enter in the field submits the form, and without this the browser would load the
            // page anew. The confirm button lies outside the form, so it calls onConfirm itself.
            event.preventDefault();
            onConfirm();
          }}
        >
          <RequiredTextField
            rule={rule}
            missingText={missing}
            autoFocus
            fullWidth
            margin="dense"
            label={label}
            placeholder={placeholder}
            value={text}
            disabled={busy}
            error={failure !== null}
            helperText={failure ?? undefined}
            onChange={(event) => setText(event.target.value)}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={onCancel}>
          {cancel}
        </Button>
        <Button variant="contained" disabled={busy} onClick={onConfirm}>
          {confirm}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** A rename's dialog: yields the typed text, trimmed, or nothing; a blank one stays open. */
export function TextDialog({
  look,
  initial,
  close,
}: {
  look: TextDialogLook;
  initial: string;
  /**
   * Called with no argument on cancel and with the taken text on confirm, so undefined stands for
   * no answer.
   */
  close: (text?: string) => void;
}) {
  // `initial` counts on the first render alone; a later change of that prop does not reach the
  // field.
  const [text, setText] = useState(initial);
  const rule = useRequiredText(text);
  return (
    <TextDialogFrame
      look={look}
      text={text}
      setText={setText}
      rule={rule}
      onCancel={() => close()}
      onConfirm={() => {
        // Null means the rule refused the text. close is then not called, so whoever waits for the
        // answer goes on waiting.
        const taken = rule.take();
        if (taken !== null) close(taken);
      }}
    />
  );
}

/**
 * `danger` changes nothing but the confirm button's colour.
 */
export type Question = { title: string; content: string; cancel: string; confirm: string; danger: boolean };

/** True only for the filled button; any other way out is a no. */
export async function ask(place: DriveMenuPlace, question: Question): Promise<boolean> {
  const answer = await place.presenter.present<boolean>((close) => (
    <AppDialog open onClose={() => close(false)} aria-label={question.title}>
      <DialogTitle>{question.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{question.content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{question.cancel}</Button>
        <Button variant="contained" color={question.danger ? 'error' : 'primary'} onClick={() => close(true)}>
          {question.confirm}
        </Button>
      </DialogActions>
    </AppDialog>
  ));
  // Comparing with true, rather than passing the answer on, makes undefined count as a no as well.
  return answer === true;
}
