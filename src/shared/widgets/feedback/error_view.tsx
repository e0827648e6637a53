/*
 * Shows a failed load as an alert with plain words. The message is reworded at render time, in the
 * language the user chose, so callers pass the raw text: connection and exception texts are
 * replaced, other messages stay. The button calls `onRetry` without the click event.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Typography } from '@mui/material';
import { useMessages } from '@/l10n/use_l10n';
import { widgetsMessages } from '@/shared/l10n/widgets_messages';
import { centredPlaceholderSx } from '@/shared/widgets/feedback/centred_placeholder';
import { useHumanizeError } from '@/shared/widgets/feedback/humanize_error';

export type ErrorViewProps = {
  /** The error text the screen got, usually `userMessage(error)`. */
  message: string;
  /**
   * Null and undefined both leave the button out.
   */
  onRetry?: (() => void) | null;
};

/** The centred placeholder of a load that failed, with an optional retry. */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  const texts = useMessages(widgetsMessages);
  const humanize = useHumanizeError();
  return (
    <Box role="alert" sx={centredPlaceholderSx(2)}>
      <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} aria-hidden />
      <Typography variant="body1">{humanize(message)}</Typography>
      {onRetry && (
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => onRetry()}>
          {texts.retry}
        </Button>
      )}
    </Box>
  );
}
