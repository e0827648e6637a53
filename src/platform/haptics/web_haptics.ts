import type { HapticsPort } from '@/platform/haptics/haptics';

/** `navigator.vibrate` where the browser has it (Chrome on Android); silent elsewhere. */
export function createWebHaptics(target: Navigator | undefined = globalThis.navigator) {
  return {
    selectionClick: () => {
      if (typeof target?.vibrate === 'function') target.vibrate(10);
    },
  } satisfies HapticsPort;
}
