import { atom, type Getter, type WritableAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { DropAfterLastReader } from '@/core/providers/drop_with_last_reader';

export type FamilyMember<Value> = WritableAtom<Value, [], void>;

export type AutoDisposeFamily<Param, Value> = {
  (param: Param): FamilyMember<Value>;
  /** Action: re-runs one member (by its key) or, without a key, every live member. */
  readonly invalidate: WritableAtom<null, [param?: Param], void>;
  /** The keys of the members alive now (tests and diagnostics). */
  params(): Param[];
};

/** Structural equality for plain value keys (texts, numbers, flat or nested records and lists). */
export function structuralEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) &&
      structuralEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * A parameterised holder whose members live only while something reads them:
 * when the last subscriber leaves, the member is dropped, so the next reader
 * computes (fetches) it afresh. Members are refreshable.
 */
export function autoDisposeFamily<Param, Value>(
  read: (param: Param) => (get: Getter) => Value,
  areEqual: (a: Param, b: Param) => boolean = structuralEqual,
): AutoDisposeFamily<Param, Value> {
  // The members something reads now, with their keys. A reader takes its member
  // when it renders and subscribes a moment later; a drop due meanwhile (its
  // last reader left just before, on another page or in another store) takes
  // the member out of the family while the new reader goes on with it. An
  // invalidation must still reach that member, or a Retry there does nothing.
  const reading = new Map<FamilyMember<Value>, { param: Param; readers: number }>();
  const family = atomFamily((param: Param) => {
    const inner = atomWithRefresh(read(param));
    const member: FamilyMember<Value> = atom(
      (get) => get(inner),
      (_get, set) => set(inner),
    );
    const removal = new DropAfterLastReader();
    member.onMount = () => {
      removal.cancel();
      const entry = reading.get(member) ?? { param, readers: 0 };
      entry.readers += 1;
      reading.set(member, entry);
      return () => {
        entry.readers -= 1;
        if (entry.readers === 0) reading.delete(member);
        removal.schedule(() => {
          if (isLive(param) && family(param) === member) family.remove(param);
        });
      };
    };
    return member;
  }, areEqual);

  function isLive(param: Param): boolean {
    return [...family.getParams()].some((p) => areEqual(p, param));
  }

  const invalidate = atom(null, (_get, set, param?: Param) => {
    const targets = param === undefined ? [...family.getParams()] : [param];
    const members = new Set<FamilyMember<Value>>();
    for (const key of targets) if (isLive(key)) members.add(family(key));
    for (const [member, entry] of reading) {
      if (param === undefined || areEqual(entry.param, param)) members.add(member);
    }
    for (const member of members) set(member);
  });

  const accessor = ((param: Param) => family(param)) as AutoDisposeFamily<Param, Value>;
  Object.defineProperty(accessor, 'invalidate', { value: invalidate });
  Object.defineProperty(accessor, 'params', { value: () => [...family.getParams()] });
  return accessor;
}
