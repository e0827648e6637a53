/*
 * Renders a controlled multi-line comment field with a send button beside it. The typed text and
 * the sending flag come in as props and edits go out through onChange, so the bar keeps no state
 * of its own. Enter and the button both call onSend without checking the text; sendComment in
 * useCommentDraft trims it and drops blank or repeated sends.
 */
import SendIcon from '@mui/icons-material/Send';
import { Box, CircularProgress, IconButton, InputBase, Tooltip } from '@mui/material';
import type { TasksTexts } from '@/features/tasks/l10n/tasks_messages';

type CommentBarProps = {
  texts: TasksTexts;
  value: string;
  /**
   * True swaps the send button for a spinner. Enter still reaches onSend, so the handler has to
   * ignore repeats.
   */
  sending: boolean;
  onChange: (value: string) => void;
  onSend: () => void;
};

/** The field a new comment is typed in, kept at the foot of the page. */
export function CommentBar({ texts, value, sending, onChange, onSend }: CommentBarProps) {
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 0,
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        pl: 2,
        pr: 1,
        py: 0.5,
        pb: 'max(4px, env(safe-area-inset-bottom))',
        bgcolor: 'background.paper',
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <InputBase
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={texts.addComment}
        multiline
        maxRows={5}
        onKeyDown={(event) => {
          // Enter sends; Shift+Enter starts a new line.
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            // Without this the multi-line field would also take a line break from the Enter that
            // sends.
            event.preventDefault();
            onSend();
          }
        }}
        inputProps={{ 'aria-label': texts.addComment, autoCapitalize: 'sentences', enterKeyHint: 'send' }}
        sx={{ flex: 1, py: 1.5, minHeight: 48, boxSizing: 'border-box' }}
      />
      <Box sx={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {sending ? (
          <CircularProgress size={20} aria-label={texts.send} />
        ) : (
          <Tooltip title={texts.send}>
            <IconButton color="primary" aria-label={texts.send} onClick={onSend}>
              <SendIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}
