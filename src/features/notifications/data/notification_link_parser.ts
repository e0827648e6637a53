/*
 * Turns a link written for the service's web pages into a location in the app. The link is first
 * split into a raw path, a decoded query and a relative form, then handed to an ordered list of
 * rules until one returns a target. A rule returns null to pass the link on, so the order of the
 * list is part of the behaviour. Ids go through route builders that encode them as one segment,
 * and an id the builders refuse makes a rule fall back to its list page or give way to later
 * rules.
 */
import { AppException } from '@/core/network/errors';
import {
  appLocations,
  at,
  chatChannelRoute,
  purchaseOrderRoute,
  saleRoute,
  shopfloorStationRoute,
  taskRoute,
} from '@/core/router/route_builders';
import { phoneRouteForWebLink } from '@/core/router/web_links';
import { readRawLink } from '@/core/utils/raw_link';
import { NotificationTarget } from '@/models/notification_target';

type Link = {
  /** As written in the link: escapes stay undecoded. */
  readonly path: string;
  /** Form-decoded; of a repeated key the last value counts. */
  readonly query: ReadonlyMap<string, string>;
  /** Path and query without scheme, host and fragment, for the web-link rules. */
  readonly relative: string;
};

/**
 * Targets without an id, so opening one involves no record check. They are built once and shared
 * by all calls.
 */
const fixed = {
  reportRequests: new NotificationTarget('/report-requests'),
  documents: new NotificationTarget('/documents-v2'),
  calendar: new NotificationTarget('/calendar'),
  timeOff: new NotificationTarget('/time-off'),
  chat: new NotificationTarget('/chat'),
  team: new NotificationTarget('/team'),
  products: new NotificationTarget(appLocations.products),
  instructions: new NotificationTarget(appLocations.instructions),
  sales: new NotificationTarget(appLocations.sales),
  purchasing: new NotificationTarget(appLocations.purchasing),
  stockLedger: new NotificationTarget(appLocations.stockLedger),
  manufacturing: new NotificationTarget(appLocations.manufacturing),
  shopfloorBoard: new NotificationTarget(appLocations.shopfloorBoard),
  shopfloor: new NotificationTarget(appLocations.shopfloor),
  equipment: new NotificationTarget('/equipment'),
  myRepairs: new NotificationTarget('/repairs/my'),
  audit: new NotificationTarget('/audit'),
  settings: new NotificationTarget('/settings'),
} as const;

function readLink(link: string): Link | null {
  const raw = readRawLink(link);
  if (raw === null) return null;
  const { path, rawQuery } = raw;
  const query = new Map<string, string>();
  // Pairs come in written order and each set overwrites, so "taskId=1&taskId=42" leaves 42. A key
  // with no "=" is stored as an empty text, which the rules can tell from an absent key.
  for (const [key, value] of new URLSearchParams(rawQuery ?? '')) query.set(key, value);
  return { path, query, relative: rawQuery === null ? path : `${path}?${rawQuery}` };
}

const startsWith = (path: string, prefix: string) => path.startsWith(prefix);
/**
 * The slash keeps a longer name from matching: "/products/P1" is under "/products", but
 * "/products-old" is not.
 */
const equalsOrUnder = (path: string, base: string) => path === base || path.startsWith(`${base}/`);
const nonEmpty = (value: string | null | undefined): value is string => value != null && value !== '';

/**
 * A location for one id, encoded as one segment; null when the id cannot be
 * one ("", "." or ".."), so that the rule does not apply.
 */
function located(build: (id: string) => string, id: string): string | null {
  try {
    return build(id);
  } catch (error) {
    // An AppException is the builders' way of refusing an id and becomes null. Other errors are
    // passed on, so a programming mistake is not mistaken for a bad link.
    if (error instanceof AppException) return null;
    throw error;
  }
}

/**
 * Encodes the id for the location but keeps the plain id beside it, since the later existence
 * check needs the record's own id.
 */
function checkable(build: (id: string) => string, id: string): NotificationTarget | null {
  const location = located(build, id);
  return location === null ? null : new NotificationTarget(location, id);
}

/** A piece of the path as the record's id: its escapes decoded, so the id is the record's own. */
function pathId(piece: string): string | null {
  // decodeURIComponent throws on broken escapes such as "%E0%A4". Null then counts as no id, so
  // one malformed link cannot break the parser.
  try {
    return decodeURIComponent(piece);
  } catch {
    return null;
  }
}

/**
 * URLSearchParams escapes the value, so an "&" or "#" inside it cannot add a parameter or cut the
 * location short.
 */
function withQuery(base: string, key: string, value: string): NotificationTarget {
  return new NotificationTarget(`${base}?${new URLSearchParams({ [key]: value })}`);
}

/**
 * Hands over the relative form with its escapes intact, because the shared web-link rules do their
 * own reading. Their null is kept, and the calling rule decides on the fallback.
 */
function webRoute(link: Link): NotificationTarget | null {
  const location = phoneRouteForWebLink(link.relative);
  return location === null ? null : new NotificationTarget(location);
}

type Step = (link: Link) => NotificationTarget | null;

/**
 * The first target wins, so narrow paths must stand before wide ones: "/reports/requests" before
 * "/reports/", "/inventory/items/" and "/inventory/stock" before "/inventory", and
 * "/shopfloor/board" before "/shopfloor". A new rule placed below a wider one would not be
 * reached.
 */
const steps: readonly Step[] = [
  ({ path, query }) => {
    const id = query.get('taskId');
    return path === '/tasks' && id !== undefined ? checkable(taskRoute, id) : null;
  },
  ({ path }) => (path === '/report-requests' || path === '/reports/requests' ? fixed.reportRequests : null),
  ({ path }) => {
    if (!startsWith(path, '/reports/')) return null;
    // Takes the last piece, so "/reports/2024/77" gives 77. A trailing slash leaves an empty
    // piece, and the link then has no target.
    const id = pathId(path.slice(path.lastIndexOf('/') + 1));
    return nonEmpty(id) ? checkable((v) => at('/reports', v), id) : null;
  },
  ({ path, query }) => {
    // Compares the bare prefix without a slash, which is how "/documents-v2" is accepted as well
    // as "/documents".
    if (!startsWith(path, '/documents')) return null;
    const folder = query.get('folder');
    // An empty folder is still passed along as "folder="; the plain page is used when the key is
    // absent.
    return folder === undefined ? fixed.documents : withQuery('/documents-v2', 'folder', folder);
  },
  ({ path, query }) => {
    if (path !== '/calendar') return null;
    return query.get('tab') === 'time-off' ? fixed.timeOff : fixed.calendar;
  },
  ({ path, query }) => {
    if (path !== '/chat') return null;
    const channel = query.get('channel');
    const location = nonEmpty(channel) ? located(chatChannelRoute, channel) : null;
    return location === null ? fixed.chat : new NotificationTarget(location);
  },
  ({ path }) => (path === '/time-off' ? fixed.timeOff : null),
  ({ path }) => (path === '/team' ? fixed.team : null),
  ({ path }) => {
    const prefix = '/inventory/items/';
    if (!startsWith(path, prefix)) return null;
    const rest = path.slice(prefix.length);
    const slash = rest.indexOf('/');
    // Takes the first piece after the prefix, so "7/edit" gives 7. With an empty or undecodable id
    // the rule gives way, and the general inventory rule further down leads to the manufacturing
    // page.
    const id = pathId(slash === -1 ? rest : rest.slice(0, slash));
    return nonEmpty(id) ? checkable((v) => at('/manufacturing/items', v), id) : null;
  },
  (link) => (equalsOrUnder(link.path, '/products') ? (webRoute(link) ?? fixed.products) : null),
  (link) => (equalsOrUnder(link.path, '/instructions') ? (webRoute(link) ?? fixed.instructions) : null),
  ({ path, query }) => {
    if (path !== '/sales') return null;
    const sale = query.get('sale');
    const location = nonEmpty(sale) ? located(saleRoute, sale) : null;
    return location === null ? fixed.sales : new NotificationTarget(location);
  },
  (link) => {
    const { path } = link;
    // These paths are left to the shared web-link rules. When those know no page, as for
    // "/manufacturing/production/5/steps", null lets the general manufacturing rule below catch
    // the link.
    const mapped =
      startsWith(path, '/manufacturing/production/') ||
      startsWith(path, '/manufacturing/units/') ||
      path === '/inventory/count' ||
      startsWith(path, '/sales/');
    return mapped ? webRoute(link) : null;
  },
  ({ path, query }) => {
    if (!equalsOrUnder(path, '/purchasing')) return null;
    const order = query.get('po');
    // An order id that is missing, empty or refused by the builder ends at the purchasing list
    // instead of falling through to later rules.
    return (nonEmpty(order) ? checkable(purchaseOrderRoute, order) : null) ?? fixed.purchasing;
  },
  ({ path }) => (path === '/inventory/stock' ? fixed.stockLedger : null),
  ({ path }) =>
    equalsOrUnder(path, '/inventory') || equalsOrUnder(path, '/manufacturing') ? fixed.manufacturing : null,
  ({ path }) => (path === '/shopfloor/board' ? fixed.shopfloorBoard : null),
  ({ path, query }) => {
    if (!equalsOrUnder(path, '/shopfloor')) return null;
    const station = query.get('station');
    return station === undefined ? fixed.shopfloor : new NotificationTarget(shopfloorStationRoute(station));
  },
  ({ path, query }) => {
    if (!equalsOrUnder(path, '/equipment')) return null;
    // "/equipment/" is 11 characters long, so "/equipment/E5/history" is cut to "E5/history" and
    // then to "E5". The id is read from "item" just for the bare path; query values are already
    // decoded, while a path piece still has to be.
    const candidate = path === '/equipment' ? query.get('item') : pathId(path.slice(11).split('/')[0] ?? '');
    const location = nonEmpty(candidate) ? located((v) => at('/equipment', v), candidate) : null;
    return location === null ? fixed.equipment : new NotificationTarget(location);
  },
  ({ path }) => (path === '/repairs/my' ? fixed.myRepairs : null),
  ({ path }) => (path === '/audit' ? fixed.audit : null),
  ({ path }) => (path === '/settings' ? fixed.settings : null),
];

/**
 * Where a link of the service's web pages leads in the app, or null when it
 * leads nowhere the app shows (the sign-in page, unknown paths, unreadable
 * links). Scheme and host are ignored: whatever the link, the result is only
 * ever an app location, with every id in it encoded as one segment.
 */
export function parseNotificationLink(link: string | null | undefined): NotificationTarget | null {
  if (link == null || link === '') return null;
  const parsed = readLink(link);
  if (!parsed) return null;
  for (const step of steps) {
    const target = step(parsed);
    if (target) return target;
  }
  return null;
}
