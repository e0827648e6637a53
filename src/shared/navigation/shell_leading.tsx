import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { IconButton, Tooltip } from '@mui/material';
import { useSetAtom } from 'jotai';
import { useLocation } from 'react-router';
import { useAppNavigation, wasPushed } from '@/core/router/app_navigation';
import { useMessages } from '@/l10n/use_l10n';
import { navigationMessages } from '@/shared/l10n/navigation_messages';
import { openAppDrawer } from '@/shared/navigation/shell_controls';

/** A page reached through `go` or a cold start has nothing to go back to. */
export function useCanGoBack(): boolean {
  return wasPushed(useLocation().state);
}

/** The leading button of a shell page's app bar: back on a pushed page, else the drawer's menu. */
export function ShellLeading() {
  const texts = useMessages(navigationMessages);
  const canGoBack = useCanGoBack();
  const navigation = useAppNavigation();
  const openDrawer = useSetAtom(openAppDrawer);
  return canGoBack ? (
    <Tooltip title={texts.back}>
      <IconButton edge="start" color="inherit" onClick={() => navigation.pop()}>
        <ArrowBackIcon />
      </IconButton>
    </Tooltip>
  ) : (
    <Tooltip title={texts.menu}>
      <IconButton edge="start" color="inherit" onClick={() => openDrawer()}>
        <MenuIcon />
      </IconButton>
    </Tooltip>
  );
}
