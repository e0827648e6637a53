import { useStore } from 'jotai';
import { useEffect } from 'react';
import { startRootServices } from '@/app/root_services';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';

/**
 * The snack-bar host and the app-wide services, loaded after the first page:
 * neither draws anything on it, and their code (the push service, the sync
 * and the bars' components) would only make the first page's download longer.
 * The host attaches before the services start (a child's effects run first),
 * so no message they send is lost.
 */
export function AppServices() {
  const store = useStore();
  useEffect(() => startRootServices(store), [store]);
  return <SnackbarHost />;
}
