const identifier = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * The path segments of a URI reference as written (dot segments kept, none
 * resolved), percent-decoded; null when a segment's escapes are broken.
 */
function pathSegments(text: string): string[] | null {
  let rest = text.split('#', 1)[0] ?? '';
  rest = rest.split('?', 1)[0] ?? '';
  const schemeMatch = scheme.exec(rest);
  if (schemeMatch) rest = rest.slice(schemeMatch[0].length);
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    rest = slash === -1 ? '' : rest.slice(slash);
  }
  if (rest.startsWith('/')) rest = rest.slice(1);
  if (rest === '') return [];
  try {
    return rest.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}

/**
 * The item id of an equipment link ("…/equipment/<id>" on any host, or the
 * relative "equipment/<id>"), exactly as written; null for anything else.
 */
export function extractEquipmentId(text: string): string | null {
  const segments = pathSegments(text);
  if (segments === null || segments.length < 2 || segments[0] !== 'equipment') return null;
  const id = segments[1] ?? '';
  return identifier.test(id) ? id : null;
}
