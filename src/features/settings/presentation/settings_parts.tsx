import { Box, Button, Card, CardContent, CircularProgress, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import type { SettingsMessages } from '@/features/settings/l10n/settings_messages';

/** What every card of the settings page is given. */
export type SettingsCardProps = { texts: SettingsMessages };

/** A plain note in the snack bar: what the page's actions report on success. */
export const showText = (text: string) => snackbarMessenger.show({ text });

/** A settings card: an icon and title, then its rows. */
export function SettingsCard({
  icon,
  title,
  after,
  children,
}: {
  icon?: ReactNode;
  title?: string;
  after?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Card variant="outlined">
      <CardContent>
        {title === undefined ? null : (
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
            {icon}
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
              {title}
            </Typography>
            {after}
          </Stack>
        )}
        {children}
      </CardContent>
    </Card>
  );
}

/** A filled button that shows a white spinner instead of its label while busy, still named by it. */
export function BusyButton({
  busy,
  label,
  onClick,
  type = 'button',
}: {
  busy: boolean;
  label: string;
  onClick?: () => void;
  type?: 'button' | 'submit';
}) {
  return (
    <Button
      type={type}
      variant="contained"
      fullWidth
      disabled={busy}
      aria-label={busy ? label : undefined}
      onClick={onClick}
    >
      {busy ? (
        <Box component="span" sx={{ display: 'inline-flex' }}>
          <CircularProgress size={20} thickness={(2 * 44) / 20} sx={{ color: '#FFFFFF' }} />
        </Box>
      ) : (
        label
      )}
    </Button>
  );
}
