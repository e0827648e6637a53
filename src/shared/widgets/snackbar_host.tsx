/*
 * Holds at most one message and draws it at the bottom centre; a new one from the messenger
 * replaces it, with no queue. Closing sets the state back to null, whether by timeout, action or
 * dismiss button, while a click elsewhere is ignored. A message marked `untilDismissed` has no
 * timeout and gets the dismiss button; others leave after their `durationMs`, or 4000 ms without
 * one.
 */
import CloseIcon from '@mui/icons-material/Close';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import { Button, IconButton, Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, useState } from 'react';
import { type SnackMessage, snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useL10n } from '@/l10n/use_l10n';

const tones = { success: '#2E7D32', error: '#C62828', info: '#323232' } as const;

/** Draws the snack bars that services without a view of their own ask for. */
export function SnackbarHost() {
  const l10n = useL10n();
  const [message, setMessage] = useState<(SnackMessage & { key: number }) | null>(null);
  // The key taken from the clock remounts the bar for a later message, so its timeout starts
  // afresh even when the text is the same. What `attach` returns becomes the effect's cleanup.
  useEffect(() => snackbarMessenger.attach((next) => setMessage({ ...next, key: Date.now() })), []);
  return (
    <Snackbar
      key={message?.key}
      open={message !== null}
      autoHideDuration={message?.untilDismissed ? null : (message?.durationMs ?? 4000)}
      onClose={(_event, reason) => reason !== 'clickaway' && setMessage(null)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        sx={{ bgcolor: tones[message?.tone ?? 'info'], color: 'common.white' }}
        action={
          <>
            {message?.action && (
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  const { onPress } = message.action ?? {};
                  // Cleared before the handler runs, so that a message the handler posts straight
                  // away is not wiped by this null.
                  setMessage(null);
                  onPress?.();
                }}
              >
                {message.action.label}
              </Button>
            )}
            {message?.untilDismissed && (
              <IconButton
                color="inherit"
                size="small"
                aria-label={l10n.dismiss}
                onClick={() => setMessage(null)}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            )}
          </>
        }
        message={
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, whiteSpace: 'pre-line' }}>
            {message?.icon === 'cloudDone' && <CloudDoneIcon fontSize="small" />}
            {message?.text}
          </span>
        }
      />
    </Snackbar>
  );
}
