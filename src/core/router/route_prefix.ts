/** Whether a location path is the prefix itself or lies below it. */
export function pathIsUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/**
 * What the longest prefix a path lies under maps to, or null when none does.
 * On equal lengths the earlier entry wins, so a table's order settles a tie.
 */
export function longestPrefixMatch<T>(path: string, entries: Iterable<readonly [string, T]>): T | null {
  let best: T | null = null;
  let bestLength = -1;
  for (const [prefix, value] of entries) {
    if (prefix.length > bestLength && pathIsUnder(path, prefix)) {
      best = value;
      bestLength = prefix.length;
    }
  }
  return best;
}
