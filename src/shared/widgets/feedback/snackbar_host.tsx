import CloseIcon from '@mui/icons-material/Close';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import { Button, IconButton, Snackbar, SnackbarContent } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { isNetworkFailure } from '@/core/network/errors';
import { onlineStateProvider } from '@/core/network/online_state_provider';
import { localeProvider } from '@/core/providers/locale_provider';
import { type SnackMessage, snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { widgetsMessages } from '@/shared/l10n/widgets_messages';
import { writeFailureText } from '@/shared/widgets/feedback/humanize_error';
import { openSheets, sheetFooterLift } from '@/shared/widgets/overlays/open_sheets';

const tones = { success: '#2E7D32', error: '#C62828', info: '#323232' } as const;

/**
 * How far the open sheet's footer reaches up from the screen's bottom edge
 * while a bar is shown, kept as the sheet's content grows or shrinks.
 */
function useSheetLift(shown: boolean): number {
  const sheet = useSyncExternalStore(openSheets.subscribe, openSheets.top);
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    // A bar on its way out stays where it was.
    if (!shown) return;
    if (sheet === null) {
      setLift(0);
      return;
    }
    const measure = () => setLift(sheetFooterLift(sheet));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(sheet);
    const footer = sheet.querySelector('[data-sheet-footer]');
    if (footer) observer.observe(footer);
    return () => observer.disconnect();
  }, [shown, sheet]);
  return lift;
}

/**
 * Draws the snack bars that services without a view of their own ask for.
 * While a sheet is open a bar sits above its footer: a refusal that stayed
 * over the Save button would keep the user from trying again.
 */
export function SnackbarHost() {
  const l10n = useL10n();
  const widgets = useMessages(widgetsMessages);
  const language = useAtomValue(localeProvider);
  const online = useAtomValue(onlineStateProvider);
  // Whether the phone was offline is read when the bar comes, not as it stays.
  const [message, setMessage] = useState<(SnackMessage & { key: number; offline: boolean }) | null>(null);
  const text =
    message?.cause === undefined
      ? message?.text
      : writeFailureText(language, message.cause, { fallback: message.text, offline: message.offline });
  const action =
    message?.action ??
    (message?.retry !== undefined && isNetworkFailure(message.cause)
      ? { label: widgets.retry, onPress: message.retry }
      : undefined);
  useEffect(
    () =>
      snackbarMessenger.attach((next) => setMessage({ ...next, key: Date.now(), offline: !online.isOnline })),
    [online],
  );
  const lift = useSheetLift(message !== null);
  return (
    <Snackbar
      key={message?.key}
      open={message !== null}
      autoHideDuration={message?.untilDismissed ? null : (message?.durationMs ?? 4000)}
      onClose={(_event, reason) => reason !== 'clickaway' && setMessage(null)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={lift > 0 ? { bottom: { xs: lift + 8, sm: lift + 8 } } : undefined}
    >
      <SnackbarContent
        sx={{ bgcolor: tones[message?.tone ?? 'info'], color: 'common.white' }}
        action={
          <>
            {action && (
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  setMessage(null);
                  action.onPress();
                }}
              >
                {action.label}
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
            {text}
          </span>
        }
      />
    </Snackbar>
  );
}
