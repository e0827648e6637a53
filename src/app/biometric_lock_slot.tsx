import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

export type LockComponent = ComponentType<{ children: ReactNode }>;

/** The lock screen's code, fetched off the first page's download. */
export function loadBiometricLock(): Promise<LockComponent> {
  return import('@/shared/widgets/screens/biometric_lock').then((module) => module.BiometricLock);
}

/**
 * The biometric lock beside the app rather than around it: it draws only its
 * own screen, over everything. A start with the lock turned on brings it
 * loaded (`loaded`), so that it covers the app from the first frame; any other
 * start loads it once the first page is drawn, before the lock can be turned on.
 */
export function BiometricLockSlot({ loaded }: { loaded: LockComponent | null }) {
  const [Lock, setLock] = useState<LockComponent | null>(() => loaded);
  useEffect(() => {
    if (Lock) return;
    let shown = true;
    void loadBiometricLock().then((component) => {
      if (shown) setLock(() => component);
    });
    return () => {
      shown = false;
    };
  }, [Lock]);
  return Lock ? <Lock>{null}</Lock> : null;
}
