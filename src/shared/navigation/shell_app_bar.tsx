import { AppBar, type SxProps, type Theme, Toolbar, Typography } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useLayoutEffect, useState } from 'react';
import { ShellLeading } from '@/shared/navigation/shell_leading';

type AppBarSlot = { register(): () => void };

/** Lets the shell know that its page shows an app bar of its own. */
export const ShellAppBarSlot = createContext<AppBarSlot | null>(null);

// A pixel just above the bar: once it has left the screen, the page is
// scrolled under the bar. An observer tells without reading the scroll
// offset, which in a scroll event would lay out what a virtual list has just
// drawn there, before the frame lays it out again.
const markerStyle = { height: 1, marginBottom: -1 } as const;

function usePageScrolled(): [boolean, (marker: HTMLDivElement | null) => void] {
  const [scrolled, setScrolled] = useState(false);
  const marker = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    // Against the page's own document, not the top window: framed, as in a test runner or a
    // native shell's web view, the frame itself may lie outside the top window's view.
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (entry) setScrolled(!entry.isIntersecting);
      },
      { root: element.ownerDocument },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [scrolled, marker];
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
  /** What the back button does, when the page steps back inside itself first. */
  onBack?: () => void;
};

/** The app bar of a shell page: the shell's leading button, a title at the start, actions at the end. */
export function ShellAppBar({ title, actions, bottom, leading = 'shell', sx, onBack }: ShellAppBarProps) {
  const slot = useContext(ShellAppBarSlot);
  // Before paint, so the shell's stand-in bar never shows beside this one.
  useLayoutEffect(() => slot?.register(), [slot]);
  const [scrolledUnder, marker] = usePageScrolled();
  return (
    <>
      <div ref={marker} aria-hidden style={markerStyle} />
      <AppBar position="sticky" elevation={scrolledUnder ? 1 : 0} sx={sx}>
        <Toolbar>
          <ShellLeading backOnly={leading === 'back'} onBack={onBack} />
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
        {bottom}
      </AppBar>
    </>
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
