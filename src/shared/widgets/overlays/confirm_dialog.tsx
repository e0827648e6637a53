import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';

export type ConfirmQuestion = {
  title: string;
  content: string;
  cancel: string;
  confirm: string;
  /** False for a step that undoes nothing: its button is drawn in the primary colour. */
  destructive?: boolean;
};

/** A confirmation dialog that answers true only for its filled button, error-coloured unless told otherwise. */
export function useConfirmDialog(): {
  dialog: ReactNode;
  ask: (question: ConfirmQuestion) => Promise<boolean>;
} {
  const [question, setQuestion] = useState<ConfirmQuestion | null>(null);
  const [open, setOpen] = useState(false);
  const answer = useRef<((confirmed: boolean) => void) | null>(null);

  const settle = useCallback((confirmed: boolean) => {
    answer.current?.(confirmed);
    answer.current = null;
    setOpen(false);
  }, []);
  // A screen that goes while it asks ends the flow as if cancelled.
  useEffect(() => () => answer.current?.(false), []);

  const ask = useCallback(
    (next: ConfirmQuestion) =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setQuestion(next);
        setOpen(true);
      }),
    [],
  );

  const dialog = (
    <AppDialog open={open} onClose={() => settle(false)} aria-labelledby="confirm-dialog-title">
      <DialogTitle id="confirm-dialog-title">{question?.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{question?.content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => settle(false)}>{question?.cancel}</Button>
        <Button
          variant="contained"
          color={question?.destructive === false ? 'primary' : 'error'}
          onClick={() => settle(true)}
        >
          {question?.confirm}
        </Button>
      </DialogActions>
    </AppDialog>
  );
  return { dialog, ask };
}
