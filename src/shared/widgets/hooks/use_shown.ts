import { useContext, useEffect, useRef } from 'react';
import { PresentedOpenContext } from '@/shared/widgets/overlays/presented_open';

/** Read after a wait: whether the view that started the step is still shown. */
export type ShownFlag = { readonly current: boolean };

/**
 * Whether the view is still shown, for steps that finish after a wait: they
 * check it before they touch the view's state. Set again on every mount, as
 * StrictMode mounts a view twice. A sheet or dialog that its presenter is
 * closing counts as gone: it stays drawn only while it leaves the screen.
 */
export function useShown(): ShownFlag {
  const presentedOpen = useContext(PresentedOpenContext);
  const shown = useRef(presentedOpen);
  useEffect(() => {
    shown.current = presentedOpen;
    return () => {
      shown.current = false;
    };
  }, [presentedOpen]);
  return shown;
}
