import type { Atom } from 'jotai';
import type { AppStore } from '@/core/providers/app_store';

/**
 * Keeps holders alive (read by a subscription) until `until` settles, so that
 * a screen unmounted while a page it opened shows finds its state on return.
 * Resolves with `until`'s value; a failure of `until` is passed on.
 */
export async function holdWhile<T>(
  store: AppStore,
  holders: readonly Atom<unknown>[],
  until: Promise<T>,
): Promise<T> {
  const releases = holders.map((holder) => store.sub(holder, () => {}));
  try {
    return await until;
  } finally {
    // A tick later, so the screen coming back subscribes before these leave.
    setTimeout(() => {
      for (const release of releases) release();
    }, 0);
  }
}
