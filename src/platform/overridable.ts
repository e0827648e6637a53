import { atom, type Getter, type WritableAtom } from 'jotai';

export type ServiceHolder<T> = WritableAtom<T, [T], void>;

const unset = Symbol('unset');

/**
 * A kept-alive service holder (client, database, port) built from its default
 * until start-up or a test sets another value. Unlike a plain atom, setting it
 * stores the value as it is, even when the value is a function (an HTTP
 * client is one), instead of calling it as an updater.
 */
export function overridable<T>(fallback: (get: Getter) => T): ServiceHolder<T> {
  const override = atom<{ value: T } | typeof unset>(unset);
  const built = atom(fallback);
  return atom(
    (get) => {
      const current = get(override);
      return current === unset ? get(built) : current.value;
    },
    (_get, set, value: T) => set(override, { value }),
  );
}
