import { useEffect, useRef } from 'react';

/** Read after a wait: whether the view that started the step is still shown. */
export type ShownFlag = { readonly current: boolean };

/**
 * Whether the view is still shown, for steps that finish after a wait: they
 * check it before they touch the view's state. Set again on every mount, as
 * StrictMode mounts a view twice.
 */
export function useShown(): ShownFlag {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
