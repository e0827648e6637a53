import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, type SxProps, type Theme, Toolbar, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { useMessages } from '@/l10n/use_l10n';
import { navigationMessages } from '@/shared/l10n/navigation_messages';
import { useCanGoBack } from '@/shared/navigation/shell_leading';

export type PageAppBarProps = {
  title?: ReactNode;
  actions?: ReactNode;
  /** Where back leads when the page was opened without history (a link, a reload). */
  parent: string;
  sx?: SxProps<Theme>;
};

/** The app bar of a page above the shell: back, the title, actions at the end. */
export function PageAppBar({ title, actions, parent, sx }: PageAppBarProps) {
  const texts = useMessages(navigationMessages);
  const navigation = useAppNavigation();
  const canGoBack = useCanGoBack();
  return (
    <AppBar position="sticky" elevation={0} sx={sx}>
      <Toolbar>
        <Tooltip title={texts.back}>
          <IconButton
            edge="start"
            color="inherit"
            onClick={() => (canGoBack ? navigation.pop() : navigation.go(parent))}
          >
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography variant="h6" component="div" noWrap sx={{ flex: 1, ml: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
