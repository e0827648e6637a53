import { type Atom, atom, type Getter } from 'jotai';

type Mount = { done(unsubscribe: () => void): void };

/**
 * A holder fed by an outside source (a port's events, a service's signal)
 * while something reads it: subscribed when first mounted, unsubscribed with
 * the last reader.
 */
export function subscribedAtom<T>(
  initial: T,
  subscribe: (get: Getter, emit: (value: T) => void) => () => void,
): Atom<T> {
  const value = atom(initial);
  const holder = atom(
    (get) => get(value),
    (get, set, mount: Mount) => {
      mount.done(subscribe(get, (next) => set(value, next)));
    },
  );
  holder.onMount = (start) => {
    let unsubscribe = () => {};
    start({
      done: (stop) => {
        unsubscribe = stop;
      },
    });
    return () => unsubscribe();
  };
  return holder;
}
