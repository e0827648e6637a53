import { AppBar, type SxProps, type Theme, Toolbar, Typography } from '@mui/material';
import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { ShellLeading } from '@/shared/navigation/shell_leading';

type AppBarSlot = { register(): () => void };

/** Lets the shell know that its page shows an app bar of its own. */
export const ShellAppBarSlot = createContext<AppBarSlot | null>(null);

/**
 * Whether the page is scrolled away from its top. The offset is read in the
 * capture phase, before the page's own scroll listeners run: a virtual list
 * draws its new rows in its listener, and reading the offset after that would
 * lay those rows out in the middle of the event, and again in the frame.
 */
function usePageScrolled(): boolean {
  const [scrolled, setScrolled] = useState(() => window.scrollY > 0);
  useEffect(() => {
    const update = (event?: Event) => {
      // Capturing on the window also hears every scrolling box in the page.
      if (event && event.target !== document) return;
      setScrolled(window.scrollY > 0);
    };
    update();
    window.addEventListener('scroll', update, { capture: true, passive: true });
    return () => window.removeEventListener('scroll', update, { capture: true });
  }, []);
  return scrolled;
}

export type ShellAppBarProps = {
  /** The page's level-one heading. */
  title: ReactNode;
  actions?: ReactNode;
  /** A strip under the toolbar, such as the section tabs. */
  bottom?: ReactNode;
  /** "back" on a page above the shell, which has no drawer to open. */
  leading?: 'shell' | 'back';
  /** A look of its own, as the photo viewer's dark bar. */
  sx?: SxProps<Theme>;
};

/** The app bar of a shell page: the shell's leading button, a title at the start, actions at the end. */
export function ShellAppBar({ title, actions, bottom, leading = 'shell', sx }: ShellAppBarProps) {
  const slot = useContext(ShellAppBarSlot);
  // Before paint, so the shell's stand-in bar never shows beside this one.
  useLayoutEffect(() => slot?.register(), [slot]);
  const scrolledUnder = usePageScrolled();
  return (
    <AppBar position="sticky" elevation={scrolledUnder ? 1 : 0} sx={sx}>
      <Toolbar>
        <ShellLeading backOnly={leading === 'back'} />
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {bottom}
    </AppBar>
  );
}

export type PageAppBarProps = Omit<ShellAppBarProps, 'leading'>;

/**
 * The app bar of a page pushed above the shell: the same bar, led by a back
 * button that always leads somewhere, so that an installed app without a
 * system back button never strands the user.
 */
export function PageAppBar(props: PageAppBarProps) {
  return <ShellAppBar {...props} leading="back" />;
}
