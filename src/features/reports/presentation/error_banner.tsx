/*
 * Shows a message with an icon in a red outlined box; the alert role lets screen readers announce
 * the text when the banner appears, without moving the focus to it.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Typography } from '@mui/material';
import { toneColor } from '@/core/theme/tones';

export function ErrorBanner({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        p: 1.5,
        bgcolor: toneColor('red', 'tint'),
        border: 1,
        borderColor: toneColor('red', 'outline'),
        borderRadius: 2,
        color: toneColor('red'),
      }}
    >
      <ErrorOutlineIcon fontSize="small" />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}
