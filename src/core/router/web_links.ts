import { AppException } from '@/core/network/errors';
import {
  appLocations,
  instructionRoute,
  itemRoute,
  productionOrderRoute,
  productRoute,
  purchaseOrderRoute,
  saleRoute,
  shopfloorBoardRoute,
  unitRoute,
} from '@/core/router/route_builders';

type WebLink = { segments: readonly string[]; query: URLSearchParams };

/** A rule's location, or null when the rule does not apply. */
type Rule = (link: WebLink) => string | null;

const is = (segments: readonly string[], n: number, ...leading: string[]) =>
  segments.length === n && leading.every((segment, i) => segments[i] === segment);

const under = (segments: readonly string[], first: string) => segments[0] === first;

/**
 * A location built from an id that the route builders refuse ("" from a
 * trailing slash) leaves the rule unapplied, so the next rule's list page
 * answers, as the rules already do for "products/".
 */
function withId(id: string | undefined, build: (id: string) => string): string | null {
  if (id === undefined) return null;
  try {
    return build(id);
  } catch (error) {
    if (error instanceof AppException) return null;
    throw error;
  }
}

const rules: readonly Rule[] = [
  ({ segments: s }) => (is(s, 3, 'inventory', 'items') ? withId(s[2], itemRoute) : null),
  ({ segments: s }) => (is(s, 2, 'inventory', 'count') ? appLocations.stockTakes : null),
  ({ segments: s }) => (is(s, 2, 'inventory', 'stock') ? appLocations.stockLedger : null),
  ({ segments: s }) => (under(s, 'inventory') ? appLocations.manufacturing : null),
  ({ segments: s }) => (is(s, 2, 'products') && s[1] !== '' ? withId(s[1], productRoute) : null),
  ({ segments: s }) => (under(s, 'products') ? appLocations.products : null),
  ({ segments: s }) => (is(s, 2, 'manufacturing', 'recipes') ? appLocations.products : null),
  ({ segments: s }) => (is(s, 3, 'manufacturing', 'production') ? withId(s[2], productionOrderRoute) : null),
  ({ segments: s }) => (is(s, 2, 'manufacturing', 'production') ? appLocations.production : null),
  ({ segments: s }) => (is(s, 3, 'manufacturing', 'units') ? withId(s[2], unitRoute) : null),
  ({ segments: s }) => (is(s, 2, 'manufacturing', 'units') ? appLocations.units : null),
  ({ segments: s }) => (is(s, 2, 'sales') && s[1] !== 'clients' ? withId(s[1], saleRoute) : null),
  ({ segments: s }) => (under(s, 'sales') ? appLocations.sales : null),
  ({ segments: s }) =>
    is(s, 2, 'purchasing') && s[1] !== 'suppliers' ? withId(s[1], purchaseOrderRoute) : null,
  ({ segments: s }) => (under(s, 'purchasing') ? appLocations.purchasing : null),
  ({ segments: s, query }) =>
    is(s, 2, 'shopfloor', 'board') ? shopfloorBoardRoute(query.get('order')) : null,
  ({ segments: s }) =>
    is(s, 2, 'instructions') && s[1] !== '' && s[1] !== 'new' ? withId(s[1], instructionRoute) : null,
  ({ segments: s }) => (under(s, 'instructions') ? appLocations.instructions : null),
];

/**
 * The app location that shows what a web page of the service shows, or null.
 * Scheme, host and fragment play no part: the service's web pages may live on
 * another host than its API, and whatever the link, the result is an app
 * location made by the route builders, never the link itself. A link that
 * maps nowhere is left to the caller.
 */
export function phoneRouteForWebLink(link: string | null | undefined): string | null {
  if (link == null || link === '') return null;
  const parsed = parseWebLink(link);
  if (!parsed) return null;
  for (const rule of rules) {
    const location = rule(parsed);
    if (location !== null) return location;
  }
  return null;
}

// Only a base for bare paths; it never reaches a result.
const LINK_BASE = 'http://link.invalid/';

function parseWebLink(link: string): WebLink | null {
  let url: URL;
  try {
    // "purchasing/12" reads as "/purchasing/12".
    url = new URL(link, LINK_BASE);
  } catch {
    return null;
  }
  const segments = segmentsOf(url.pathname);
  return segments && { segments, query: url.searchParams };
}

function segmentsOf(pathname: string): string[] | null {
  const path = pathname.startsWith('/') ? pathname.slice(1) : pathname;
  if (path === '') return [];
  try {
    return path.split('/').map(decodeURIComponent);
  } catch {
    // A malformed escape ("%E0%A4") is a link that does not parse.
    return null;
  }
}
