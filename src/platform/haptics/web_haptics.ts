import type { HapticsPort } from '@/platform/haptics/haptics';

/** `navigator.vibrate` where the browser has it (Chrome on Android); silent elsewhere. */
export function createWebHaptics(target: Navigator | undefined = globalThis.navigator) {
  const vibrate = (ms: number) => {
    if (typeof target?.vibrate === 'function') target.vibrate(ms);
  };
  return {
    selectionClick: () => vibrate(10),
    lightImpact: () => vibrate(20),
    mediumImpact: () => vibrate(40),
  } satisfies HapticsPort;
}
