import SendIcon from '@mui/icons-material/Send';
import { Box, CircularProgress, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import type { ReactNode, Ref } from 'react';

const BAR_SX = {
  px: 1,
  pt: 1,
  pb: 'calc(8px + env(safe-area-inset-bottom))',
  borderTop: 1,
  borderColor: 'divider',
} as const;

const FILLED_SEND_SX = {
  ml: 1,
  bgcolor: 'primary.main',
  color: 'primary.contrastText',
  '&:hover': { bgcolor: 'primary.dark' },
} as const;

export type MessageComposerProps = {
  value: string;
  onChange: (text: string) => void;
  /** Asked by the send button and by Enter without Shift outside a composition. */
  onSend: () => void;
  inputRef?: Ref<HTMLTextAreaElement>;
  /** The hint in the empty field, which also names it. */
  hint: string;
  /** Whether the field takes no typing (the send button has its own rule). */
  fieldDisabled?: boolean;
  autoCapitalize?: string;
  send: {
    label: string;
    disabled: boolean;
    /** Shows a spinner in place of the send icon. */
    busy: boolean;
    /** A filled round button rather than a plain one with a tooltip. */
    filled?: boolean;
  };
  /** Buttons before the field (attach, emoji). */
  before?: ReactNode;
  /** Buttons between the field and the send button (voice). */
  after?: ReactNode;
  /** What waits to go with the next message (pictures, a video), above the bar. */
  pending?: ReactNode;
  /** When given, this line stands in place of the bar: the user may read but not write. */
  readOnly?: string | null;
};

/**
 * The bar a conversation is written in: a growing field of up to four lines
 * between its buttons, sending on Enter (Shift+Enter breaks the line).
 */
export function MessageComposer({
  value,
  onChange,
  onSend,
  inputRef,
  hint,
  fieldDisabled = false,
  autoCapitalize,
  send,
  before,
  after,
  pending,
  readOnly = null,
}: MessageComposerProps) {
  if (readOnly !== null)
    return (
      <Typography
        variant="body2"
        color="text.secondary"
        data-testid="read-only-line"
        sx={{ ...BAR_SX, px: 2, textAlign: 'center' }}
      >
        {readOnly}
      </Typography>
    );
  const spinner = (
    <CircularProgress
      size={20}
      aria-hidden
      {...(send.filled ? { thickness: 4, sx: { color: '#fff' } } : {})}
    />
  );
  const sendButton = (
    <IconButton
      aria-label={send.label}
      disabled={send.disabled}
      onClick={onSend}
      {...(send.filled ? { sx: FILLED_SEND_SX } : { color: 'primary' as const })}
    >
      {send.busy ? spinner : <SendIcon />}
    </IconButton>
  );
  return (
    <>
      {pending}
      <Box sx={{ ...BAR_SX, display: 'flex', alignItems: 'flex-end', gap: 0.5 }}>
        {before}
        <TextField
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
              event.preventDefault();
              onSend();
            }
          }}
          inputRef={inputRef}
          placeholder={hint}
          disabled={fieldDisabled}
          multiline
          minRows={1}
          maxRows={4}
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': hint, autoCapitalize, enterKeyHint: 'send' } }}
          sx={{
            flex: 1,
            '& .MuiInputBase-root': { borderRadius: '24px', bgcolor: 'action.hover', minHeight: 48 },
            '& fieldset': { border: 'none' },
          }}
        />
        {after}
        {send.filled ? (
          sendButton
        ) : (
          <Tooltip title={send.label}>
            <span>{sendButton}</span>
          </Tooltip>
        )}
      </Box>
    </>
  );
}

/** A composer's icon button, named by its tooltip; a disabled one keeps the tooltip. */
export function ComposerButton({
  label,
  disabled,
  onClick,
  children,
}: {
  label: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={onClick}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
