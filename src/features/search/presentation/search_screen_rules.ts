import { AppException } from '@/core/network/errors';
import {
  driveRoute,
  equipmentRoute,
  instructionRoute,
  reportRoute,
  taskRoute,
} from '@/core/router/route_builders';
import { phoneRouteForWebLink } from '@/core/router/web_links';
import { parseNotificationLink } from '@/features/notifications/data/notification_link_parser';
import { searchMessages } from '@/features/search/l10n/search_messages';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { AppLanguage } from '@/l10n/plural';
import { SearchResult } from '@/models/search_result';

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The hits of a search answer: the answer itself when it is a list, else its
 * "data" list, else its "results" list; an object without either has none.
 * Elements that are no objects are skipped.
 */
export function searchHits(body: unknown): SearchResult[] {
  let list: unknown;
  if (Array.isArray(body)) list = body;
  else if (isObject(body)) list = Array.isArray(body.data) ? body.data : body.results;
  else throw new AppException('Search answer is neither a list nor an object');
  if (!Array.isArray(list)) return [];
  return list.filter(isObject).map((hit) => SearchResult.fromJson(hit));
}

/** Hits by type, groups in the order their type first occurs, hits in their order. */
export function groupSearchResults(
  results: readonly SearchResult[],
): { type: string; results: SearchResult[] }[] {
  const groups = new Map<string, SearchResult[]>();
  for (const hit of results) {
    const group = groups.get(hit.type);
    if (group) group.push(hit);
    else groups.set(hit.type, [hit]);
  }
  return [...groups].map(([type, hits]) => ({ type, results: hits }));
}

function byId(build: (id: string) => string, id: string): string | null {
  try {
    return build(id);
  } catch (error) {
    // An id that cannot be one path segment names no page.
    if (error instanceof AppException) return null;
    throw error;
  }
}

const webOr = (link: string | null, fallback: string) => phoneRouteForWebLink(link) ?? fallback;

/** The app location a hit opens; null when it opens nothing. */
export function searchHitLocation(hit: SearchResult): string | null {
  switch (hit.type) {
    case 'report':
      return byId(reportRoute, hit.id);
    case 'task':
      return byId(taskRoute, hit.id);
    case 'file':
      // A folder means nothing without its room.
      return driveRoute(hit.room ? { room: hit.room, folder: hit.folder || null } : {});
    case 'person':
      return '/team';
    case 'equipment':
      return byId(equipmentRoute, hit.id);
    case 'message':
      return parseNotificationLink(hit.link)?.location ?? '/chat';
    case 'item':
      return webOr(hit.link, '/manufacturing');
    case 'unit':
      return webOr(hit.link, '/production/units');
    case 'production_order':
      return webOr(hit.link, '/production');
    case 'sale':
      return webOr(hit.link, '/sales');
    case 'purchase_order':
      return webOr(hit.link, '/purchasing');
    case 'instruction':
      return byId(instructionRoute, hit.id);
    default:
      return null;
  }
}

/** The heading of a group of hits: the kind's name, or the type text itself for a kind the app does not know. */
export function searchGroupLabel(type: string, language: AppLanguage): string {
  const groups = pickMessages(searchMessages, language).groups;
  return Object.hasOwn(groups, type) ? (groups[type] ?? type) : type;
}
