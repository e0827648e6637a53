import { type Atom, useStore } from 'jotai';
import { useAppNavigation } from '@/core/router/app_navigation';
import { driveVisit } from '@/features/documents_v2/providers/drive_browser_state';

/** Pushes a page over the browser, keeping its search, scroll offset and listing for the way back. */
export function useDriveVisit(shown: readonly Atom<unknown>[]) {
  const store = useStore();
  const navigation = useAppNavigation();
  return (location: string, extra?: unknown) => {
    store.set(driveVisit.keepScrollOffset, window.scrollY);
    void driveVisit.visit(store, shown, navigation.pushForResult(location, extra));
  };
}
