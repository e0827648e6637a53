import { atom } from 'jotai';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { overridable } from '@/platform/overridable';

/** What the shell's page frame lets others do while it is on screen. */
export type AppShellFrame = {
  openDrawer(): void;
  closeDrawer(): void;
};

/** The page frame of the shell while it is mounted; through it the drawer opens from anywhere. */
export const appShellFrameProvider = atom<AppShellFrame | null>(null);

/** The light tick that confirms a choice, from the haptics port; tests set a spy. */
export const selectionClickProvider = overridable<() => void>((get) => {
  const haptics = get(hapticsPortProvider);
  return () => haptics.selectionClick();
});

/** Opens the shell's drawer; without a shell on screen only the click is given. */
export const openAppDrawer = atom(null, (get) => {
  get(selectionClickProvider)();
  get(appShellFrameProvider)?.openDrawer();
});
