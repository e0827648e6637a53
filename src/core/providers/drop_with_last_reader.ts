import { type Atom, atom, type Getter, type Setter, type WritableAtom } from 'jotai';

type Change = 'mounted' | 'unmounted';

/**
 * A holder that runs `drop` a tick after its last reader leaves, so that the
 * next reader starts afresh. The tick lets a reader that leaves and comes back
 * at once (a re-parented view, React's development double effects) keep it.
 */
export function dropWithLastReader<T>(
  read: (get: Getter) => T,
  drop: (set: Setter) => void,
): WritableAtom<T, [change: Change], void> {
  const pending = atom(() => ({ timer: null as ReturnType<typeof setTimeout> | null }));
  const holder = atom(read, (get, set, change: Change) => {
    const state = get(pending);
    if (state.timer !== null) clearTimeout(state.timer);
    state.timer = null;
    if (change === 'mounted') return;
    state.timer = setTimeout(() => {
      state.timer = null;
      drop(set);
    }, 0);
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
