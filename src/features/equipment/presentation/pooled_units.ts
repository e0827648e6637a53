/** How a pooled item's units stand: what may still be handed out, and how many are out beyond its count. */
export type PooledUnits = { free: number; overIssued: number };

/**
 * The one reading of a pooled item's counts, for the list and the item page
 * alike: free units from 0 up to the quantity (none when the quantity is
 * below 0), and the units out beyond the quantity, which the screens name.
 */
export function pooledUnits(quantity: number, inUse: number): PooledUnits {
  const counted = Math.max(0, quantity);
  return {
    free: Math.min(counted, Math.max(0, counted - inUse)),
    overIssued: Math.max(0, inUse - counted),
  };
}
