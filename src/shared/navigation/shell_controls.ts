import { atom } from 'jotai';
import { overridable } from '@/core/providers/overridable';

/** What the shell's page frame lets others do while it is on screen. */
export type AppShellFrame = {
  openDrawer(): void;
  closeDrawer(): void;
};

/** The page frame of the shell while it is mounted; through it the drawer opens from anywhere. */
export const appShellScaffoldKey = atom<AppShellFrame | null>(null);

/**
 * The light tick that confirms a choice. No haptics port exists yet, so it
 * does nothing until start-up sets one; tests set a spy.
 */
export const selectionClickProvider = overridable<() => void>(() => () => {});

/** Opens the shell's drawer; without a shell on screen only the click is given. */
export const openAppDrawer = atom(null, (get) => {
  get(selectionClickProvider)();
  get(appShellScaffoldKey)?.openDrawer();
});
