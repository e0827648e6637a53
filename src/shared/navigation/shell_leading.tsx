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

/** The page a location sits under: its path without the last segment ("/" leads home). */
export function parentLocation(pathname: string): string {
  const trimmed = pathname.replace(/\/+$/, '');
  const cut = trimmed.lastIndexOf('/');
  return cut <= 0 ? '/' : trimmed.slice(0, cut);
}

/**
 * The leading button of a page's app bar: back on a pushed page, else the
 * drawer's menu, or with `backOnly` a step up to the page above this one.
 * A page that steps back inside itself first (a picker walking up its
 * folders) gives `onBack`.
 */
/** What a page's back button does unless told otherwise: back to where it came from, else up a level. */
export function useLeavePage(): () => void {
  const { pathname } = useLocation();
  const navigation = useAppNavigation();
  return () => navigation.leave(parentLocation(pathname));
}

export function ShellLeading({ backOnly = false, onBack }: { backOnly?: boolean; onBack?: () => void }) {
  const texts = useMessages(navigationMessages);
  const canGoBack = useCanGoBack();
  const leave = useLeavePage();
  const openDrawer = useSetAtom(openAppDrawer);
  const back = onBack ?? leave;
  return canGoBack || backOnly ? (
    <Tooltip title={texts.back}>
      <IconButton edge="start" color="inherit" onClick={back}>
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
