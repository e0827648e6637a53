const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** A link's path and query as written: escapes stay, dot segments stay. */
export type RawLink = {
  /** Without scheme, host and port. */
  readonly path: string;
  /** After the "?", without the fragment; null when there is no "?". */
  readonly rawQuery: string | null;
};

/**
 * Splits a link (absolute, or a path with its query) into its path and query,
 * or null when it does not parse. The parts are taken from the text itself:
 * a URL parser would resolve dot segments and re-escape the path.
 */
export function readRawLink(link: string): RawLink | null {
  try {
    new URL(link, 'http://link.invalid/');
  } catch {
    return null;
  }
  const hash = link.indexOf('#');
  const withoutFragment = hash === -1 ? link : link.slice(0, hash);
  const mark = withoutFragment.indexOf('?');
  let path = mark === -1 ? withoutFragment : withoutFragment.slice(0, mark);
  const scheme = SCHEME.exec(path);
  if (scheme) path = path.slice(scheme[0].length);
  if (path.startsWith('//')) {
    const slash = path.indexOf('/', 2);
    path = slash === -1 ? '' : path.slice(slash);
  }
  return { path, rawQuery: mark === -1 ? null : withoutFragment.slice(mark + 1) };
}
