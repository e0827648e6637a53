/**
 * Whether two values read from the service hold the same data: primitives
 * alike (NaN equal to NaN), arrays element by element, and objects of one
 * prototype field by field. For keeping what is on screen when a reload
 * brings nothing new, so that nothing drawn from it renders again.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameValue(item, b[index]));
  }
  if (Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (a instanceof Map || a instanceof Set) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const objectB = b as Record<string, unknown>;
  return keysA.every(
    (key) => Object.hasOwn(objectB, key) && sameValue((a as Record<string, unknown>)[key], objectB[key]),
  );
}
