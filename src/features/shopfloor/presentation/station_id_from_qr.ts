import { readRawLink } from '@/core/utils/raw_link';

const STATION_PATH = '/shopfloor/work';
const STATION_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The station id of a station code: a link of any origin (or none) whose path
 * is exactly "/shopfloor/work" as written (so "/x/../shopfloor/work" is not
 * one) and whose "station" is a UUID, kept in its letter case.
 */
export function stationIdFromQr(text: string): string | null {
  const link = readRawLink(text);
  if (link === null || link.path !== STATION_PATH || link.rawQuery === null) return null;
  const station = new URLSearchParams(link.rawQuery).get('station');
  return station !== null && STATION_ID.test(station) ? station : null;
}
