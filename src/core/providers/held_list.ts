import { atom, type Getter, type PrimitiveAtom, type Setter, type WritableAtom } from 'jotai';
import { dropWithLastReader } from '@/core/providers/drop_with_last_reader';

type Change = 'mounted' | 'unmounted';

/** A list state that its first reader loads and that is dropped a tick after its last reader. */
export type HeldList<S> = {
  /** The state itself, for the list's own actions. */
  readonly value: PrimitiveAtom<S>;
  /** What screens read; a visit holds it. */
  readonly holder: WritableAtom<S, [Change], void>;
  /**
   * Marks a load as the latest: the returned check tells, once its answer
   * came, whether a later load or the drop has replaced it since.
   */
  begin(get: Getter, set: Setter): () => boolean;
};

/** `start` runs for the first reader of a fresh (or dropped) list. */
export function heldList<S>(initial: S, start: (get: Getter, set: Setter) => void): HeldList<S> {
  const value = atom(initial);
  const generation = atom(0);
  const started = atom(false);
  const drop = atom(null, (get, set) => {
    set(generation, get(generation) + 1);
    set(started, false);
    set(value, initial);
  });
  const firstRead = atom(
    (get) => get(value),
    (get, set) => {
      if (!get(started)) start(get, set);
    },
  );
  firstRead.onMount = (run) => run();
  return {
    value,
    holder: dropWithLastReader(
      (get) => get(firstRead),
      (set) => set(drop),
    ),
    begin(get, set) {
      set(started, true);
      const mine = get(generation) + 1;
      set(generation, mine);
      return () => get(generation) === mine;
    },
  };
}
