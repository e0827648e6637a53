import { type Atom, atom, type Getter, type Setter, type WritableAtom } from 'jotai';

type Change = 'mounted' | 'unmounted';

/**
 * The drop of a holder a tick after its last reader left. The tick lets a
 * reader that leaves and comes back at once (a re-parented view, React's
 * development double effects) keep what it held.
 */
export class DropAfterLastReader {
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** A reader came (back): a drop on the way is called off. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The last reader left: `drop` runs a tick later unless a reader comes first. */
  schedule(drop: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      drop();
    }, 0);
  }
}

/** A holder that runs `drop` a tick after its last reader leaves, so that the next reader starts afresh. */
export function dropWithLastReader<T>(
  read: (get: Getter) => T,
  drop: (set: Setter) => void,
): WritableAtom<T, [change: Change], void> {
  // One per store: the holder itself is shared by every store.
  const pending = atom(() => new DropAfterLastReader());
  const holder = atom(read, (get, set, change: Change) => {
    if (change === 'mounted') get(pending).cancel();
    else get(pending).schedule(() => drop(set));
  });
  holder.onMount = (change) => {
    change('mounted');
    return () => change('unmounted');
  };
  return holder;
}

/**
 * A computed value (usually a fetch) held while something reads it: dropped
 * with its last reader, and `store.set(holder)` invalidates it, so its readers
 * compute it again (without readers nothing runs until the next one comes).
 * `current` reads the value, computing it if need be.
 */
export function refreshableWhileRead<T>(read: (get: Getter) => T): {
  holder: WritableAtom<T, [], void>;
  current: Atom<T>;
} {
  const generation = atom(0);
  const current = atom((get) => {
    get(generation);
    return read(get);
  });
  const bump = (set: Setter) => set(generation, (n) => n + 1);
  const whileRead = dropWithLastReader((get) => get(current), bump);
  const holder = atom(
    (get) => get(whileRead),
    (_get, set) => bump(set),
  );
  return { holder, current };
}

/**
 * A fetched value held while read, whose write reads it again and resolves
 * with the fresh value (a pull-to-refresh waits on it).
 */
export function reloadableWhileRead<T>(
  read: (get: Getter) => Promise<T>,
): WritableAtom<Promise<T>, [], Promise<T>> {
  const value = refreshableWhileRead(read);
  return atom(
    (get) => get(value.holder),
    (get, set): Promise<T> => {
      set(value.holder);
      return get(value.current);
    },
  );
}
