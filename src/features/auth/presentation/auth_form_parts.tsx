import type { SvgIconComponent } from '@mui/icons-material';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, CircularProgress, IconButton, InputAdornment, Typography } from '@mui/material';
import type { FormEvent, ReactNode } from 'react';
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

/** The centred, scrollable page of a sign-in screen. */
export function AuthPage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '24px',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

export type AuthFormProps = {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  onSubmit(event: FormEvent<HTMLFormElement>): void;
  children: ReactNode;
};

/** A sign-in form: its icon, title and subtitle, then the fields, stretched to the width. */
export function AuthForm({ icon: Icon, title, subtitle, onSubmit, children }: AuthFormProps) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={onSubmit}
      sx={{ width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <Icon color="primary" sx={{ fontSize: 64, alignSelf: 'center' }} />
      <Typography variant="h4" component="h1" align="center" sx={{ mt: '16px', fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="body1" align="center" sx={{ mt: '8px', color: 'text.secondary' }}>
        {subtitle}
      </Typography>
      {children}
    </Box>
  );
}

/** The form's main button: disabled with a white spinner while its call runs, still named by its label. */
export function SubmitButton({ busy, label }: { busy: boolean; label: string }) {
  return (
    <Button type="submit" variant="contained" disabled={busy} aria-label={busy ? label : undefined}>
      {busy ? <CircularProgress size={20} thickness={(2 * 44) / 20} sx={{ color: '#FFFFFF' }} /> : label}
    </Button>
  );
}
