/*
 * Draws the confirmation that the discard guard loads on demand. It keeps no state of its own: the
 * guard mounts it to ask and unmounts it once either callback has run. Escape and a tap on the
 * backdrop go to `onKeep`, so only the discard button gives up the input.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';
import { useMessages } from '@/l10n/use_l10n';
import { widgetsMessages } from '@/shared/l10n/widgets_messages';

export type DiscardQuestionProps = {
  onKeep: () => void;
  onDiscard: () => void;
};

/** "Discard changes?", asked over a form holding unsent input. */
export function DiscardQuestion({ onKeep, onDiscard }: DiscardQuestionProps) {
  const texts = useMessages(widgetsMessages);
  // Links the dialog's accessible name to its title, with an id that stays unique on the page.
  const titleId = useId();
  return (
    <Dialog open onClose={onKeep} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{texts.discardTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.discardContent}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onKeep}>{texts.keepEditing}</Button>
        <Button variant="contained" color="error" onClick={onDiscard}>
          {texts.discard}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
