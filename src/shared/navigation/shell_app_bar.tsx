import { AppBar, Toolbar, Typography, useScrollTrigger } from '@mui/material';
import { createContext, type ReactNode, useContext, useLayoutEffect } from 'react';
import { ShellLeading } from '@/shared/navigation/shell_leading';

type AppBarSlot = { register(): () => void };

/** Lets the shell know that its page shows an app bar of its own. */
export const ShellAppBarSlot = createContext<AppBarSlot | null>(null);

export type ShellAppBarProps = {
  title: ReactNode;
  actions?: ReactNode;
  /** A strip under the toolbar, such as the section tabs. */
  bottom?: ReactNode;
};

/** The app bar of a shell page: the shell's leading button, a title at the start, actions at the end. */
export function ShellAppBar({ title, actions, bottom }: ShellAppBarProps) {
  const slot = useContext(ShellAppBarSlot);
  // Before paint, so the shell's stand-in bar never shows beside this one.
  useLayoutEffect(() => slot?.register(), [slot]);
  const scrolledUnder = useScrollTrigger({ disableHysteresis: true, threshold: 0 });
  return (
    <AppBar position="sticky" elevation={scrolledUnder ? 1 : 0}>
      <Toolbar>
        <ShellLeading />
        <Typography variant="h6" component="div" noWrap sx={{ flex: 1, ml: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {bottom}
    </AppBar>
  );
}
