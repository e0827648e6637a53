import type { Atom } from 'jotai';
import type { AppStore } from '@/core/providers/app_store';

/** How long the holders outlive `until`: a page that comes back renders well within it. */
const RETURN_GRACE_MS = 1000;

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
    // Later, so the screen coming back (its route rendered again after the
    // back step) subscribes before these leave.
    setTimeout(() => {
      for (const release of releases) release();
    }, RETURN_GRACE_MS);
  }
}
