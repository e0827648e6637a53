import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, IconButton, InputAdornment, Typography } from '@mui/material';
import { colorScheme } from '@/core/theme/app_theme';

/** The failure box above a sign-in form. */
export function ErrorBox({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={(theme) => ({
        mb: '16px',
        p: '12px',
        borderRadius: '8px',
        backgroundColor: colorScheme(theme).errorContainer,
        color: colorScheme(theme).onErrorContainer,
      })}
    >
      <Typography variant="body2" sx={{ color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );
}

export type PasswordVisibilityButtonProps = {
  hidden: boolean;
  showLabel: string;
  hideLabel: string;
  onToggle(): void;
};

/** The eye at the end of a password field: an open eye while the text is hidden. */
export function PasswordVisibilityButton({
  hidden,
  showLabel,
  hideLabel,
  onToggle,
}: PasswordVisibilityButtonProps) {
  return (
    <InputAdornment position="end">
      <IconButton edge="end" aria-label={hidden ? showLabel : hideLabel} onClick={onToggle}>
        {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
      </IconButton>
    </InputAdornment>
  );
}
