/*
 * Turns the raw JSON rows of an item's movements, repairs and transfer acts into uniform display
 * rows, sorted by time. historyEvents walks the three lists in turn, and the small helpers above
 * it parse a date, word it and join the subtitle. Rows arrive untyped, so fields are checked
 * before use, and a missing name or date shows as a dash. Nothing is fetched here, and the input
 * lists are left unchanged.
 */
import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { uk } from 'date-fns/locale/uk';
import type { JsonObject } from '@/core/network/api_response';
import { equipmentRepairsRoute, equipmentTransferRequestsRoute } from '@/core/router/route_builders';
import { equipmentWorkflowMessages } from '@/features/equipment/l10n/equipment_workflow_messages';
import { detailInt, equipmentMode } from '@/features/equipment/presentation/equipment_detail_rules';
import { equipmentRequestStatusLabel } from '@/features/equipment/presentation/equipment_format';
import { transferActStatusLabel } from '@/features/equipment/presentation/transfer_history_rules';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';

/** One row of an item's history. `color` is "#RRGGBB", or "primary" for the theme's primary colour. */
export type HistoryEvent = {
  /**
   * Serves as the sort key. An undated row carries 1 January 2000 here, so show the time from the
   * subtitle, which has the dash, rather than formatting this.
   */
  time: Date;
  kind: 'checkOut' | 'checkIn' | 'replenish' | 'consume' | 'repair' | 'transfer';
  color: string;
  title: string;
  subtitle: string;
  /** The location a tap pushes; null when the row opens nothing. */
  target: string | null;
};

export type HistorySources = {
  id: string;
  record: JsonObject;
  /**
   * Null means not loaded or not asked for, and counts as an empty list.
   */
  movements: readonly JsonObject[] | null;
  repairs: readonly JsonObject[] | null;
  transferRequests: readonly JsonObject[] | null;
};

const parsedTime = (value: unknown): Date | null => {
  if (typeof value !== 'string') return null;
  const time = parseISO(value);
  return isValid(time) ? time : null;
};

// Undated rows sort as of this day, so as a rule after every dated one.
const undated = (): Date => new Date(2000, 0, 1);

/**
 * The result is never blank, so subtitleOf keeps it and an unknown time still shows as a dash.
 */
const shownTime = (time: Date | null, language: string): string =>
  time === null
    ? '—'
    : `${format(time, 'PP', { locale: language === 'uk' ? uk : enUS })} ${format(time, 'HH:mm')}`;

const subtitleOf = (parts: readonly unknown[]): string =>
  parts.filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(' · ');

/**
 * Falls back on the type alone, so an empty text is kept.
 */
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/** An item's movements, repairs and acts as one list, newest first; a consumable shows its movements only. */
export function historyEvents(sources: HistorySources, l10n: AppLocalizations): HistoryEvent[] {
  const t = pickMessages(equipmentWorkflowMessages, l10n.localeName);
  const language = l10n.localeName;
  const { id, record } = sources;
  const name = typeof record.name === 'string' ? record.name : '';
  const consumable = equipmentMode(record) === 'consumable';
  // Adds the count to check-out titles only, as in "Check Out → Ivan ×2"; an individual item
  // leaves it out.
  const pooled = record.tracking_mode === 'pooled';
  const events: HistoryEvent[] = [];

  for (const row of sources.movements ?? []) {
    const at = parsedTime(row.transferred_at);
    const quantity = detailInt(row.quantity);
    const base = {
      time: at ?? undated(),
      subtitle: subtitleOf([row.actor_name, shownTime(at, language), row.note]),
      target: null,
    };
    if (row.transfer_type === 'check_out') {
      const who = textOr(row.to_user_name, '—');
      events.push({
        ...base,
        kind: 'checkOut',
        color: '#FF9800',
        title: `${t.checkOut} → ${who}${pooled ? ` ×${quantity}` : ''}`,
      });
    } else if (row.transfer_type === 'check_in') {
      events.push({
        ...base,
        kind: 'checkIn',
        color: '#4CAF50',
        title: `${t.checkIn} ← ${textOr(row.from_user_name, '—')}`,
      });
    } else if (row.transfer_type === 'replenish') {
      events.push({ ...base, kind: 'replenish', color: '#4CAF50', title: `${t.replenished}${quantity}` });
    } else {
      // Catch-all: a type not handled above is also shown as consumption, so a new movement type
      // needs its own branch before this one.
      events.push({ ...base, kind: 'consume', color: '#F44336', title: `${t.consumed}${quantity}` });
    }
  }

  if (!consumable) {
    // One location for every repair row: a tap opens the item's repairs, not the single request.
    const repairsAt = equipmentRepairsRoute(id, name);
    for (const row of sources.repairs ?? []) {
      const at = parsedTime(row.created_at);
      // The loose comparison catches both null and undefined; a title of another type is turned
      // into text.
      const title = row.title == null ? t.requestRepair : String(row.title);
      events.push({
        time: at ?? undated(),
        kind: 'repair',
        color: 'primary',
        title,
        subtitle: subtitleOf([
          equipmentRequestStatusLabel(typeof row.status === 'string' ? row.status : null, l10n),
          row.requester_name,
          shownTime(at, language),
        ]),
        target: repairsAt,
      });
    }
    const transfersAt = equipmentTransferRequestsRoute(id, name, null);
    for (const row of sources.transferRequests ?? []) {
      const at = parsedTime(row.created_at);
      // Location first, then person, then the dash, with each side decided on its own, so a row
      // can read "Store → Ivan".
      const from = textOr(row.from_location_name, textOr(row.from_user_name, '—'));
      const to = textOr(row.to_location_name, textOr(row.to_user_name, '—'));
      events.push({
        time: at ?? undated(),
        kind: 'transfer',
        color: '#9C27B0',
        title: `${from} → ${to}`,
        subtitle: subtitleOf([
          transferActStatusLabel(typeof row.status === 'string' ? row.status : null, l10n),
          shownTime(at, language),
        ]),
        target: transfersAt,
      });
    }
  }

  // Sorts the local array in place. The sort is stable, so rows with equal times, undated ones
  // included, keep the order they were added in: movements, repairs, acts.
  return events.sort((a, b) => b.time.getTime() - a.time.getTime());
}
