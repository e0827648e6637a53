import { type Atom, atom, type Getter, type Setter } from 'jotai';

type Mount = { done(stop: () => void): void };

/**
 * A holder read as `read` that runs `start` while something reads it: when
 * its first reader comes, and the stop that `start` gave with the last one.
 */
export function whileMounted<T>(
  read: (get: Getter) => T,
  start: (get: Getter, set: Setter) => () => void,
): Atom<T> {
  // The only way into the store's get and set on mount is the holder's own
  // write, which hands the stop back through the mount object.
  const holder = atom(read, (get, set, mount: Mount) => {
    mount.done(start(get, set));
  });
  holder.onMount = (begin) => {
    let stop = () => {};
    begin({
      done: (release) => {
        stop = release;
      },
    });
    return () => stop();
  };
  return holder;
}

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
  return whileMounted(
    (get) => get(value),
    (get, set) => subscribe(get, (next) => set(value, next)),
  );
}
