import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { useL10n } from '@/l10n/use_l10n';

export type PageAppBarProps = { title?: ReactNode; actions?: ReactNode };

/** The app bar of a page above the shell: a back step, a title, actions. */
export function PageAppBar({ title, actions }: PageAppBarProps) {
  const navigation = useAppNavigation();
  const l10n = useL10n();
  return (
    <AppBar position="sticky" elevation={0}>
      <Toolbar>
        <IconButton
          color="inherit"
          edge="start"
          aria-label={l10n.localeName === 'uk' ? 'Назад' : 'Back'}
          onClick={() => navigation.pop()}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
