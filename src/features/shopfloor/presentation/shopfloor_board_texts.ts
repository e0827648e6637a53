import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { uk } from 'date-fns/locale/uk';
import { shopfloorBoardMessages } from '@/features/shopfloor/l10n/shopfloor_board_messages';
import {
  shopfloorOneDecimal,
  shopfloorReasonLabel,
  shopfloorTime,
} from '@/features/shopfloor/shopfloor_texts';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { ShopfloorBoardPerson, ShopfloorPersonToday } from '@/models/shopfloor/shopfloor_board';
import { type ShopfloorOrder, ShopfloorPauseReason } from '@/models/shopfloor/shopfloor_worker_view';

export const boardTexts = (l10n: AppLocalizations) => pickMessages(shopfloorBoardMessages, l10n.localeName);

/** A board figure: at most one decimal, grouped, with the Ukrainian symbols in both languages. */
export function n(value: number): string {
  return shopfloorOneDecimal(value, { grouped: true });
}

/** A clock time, 24-hour hours and minutes. */
export function time(moment: Date): string {
  return shopfloorTime(moment);
}

/** A whole number, halves away from zero. */
export function roundWhole(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** An order as one line of a list: number, product, quantity and a closed status. */
export function shopfloorOrderLabel(l10n: AppLocalizations, order: ShopfloorOrder): string {
  const texts = boardTexts(l10n);
  const parts = [order.orderNumber ?? '—', order.productName, n(order.quantity)];
  if (order.status === 'completed') parts.push(texts.completed);
  if (order.status === 'cancelled') parts.push(texts.cancelled);
  return parts.join(' · ');
}

/** The stand-alone name of the month of a date text, in the interface language (nominative in Ukrainian). */
export function monthName(l10n: AppLocalizations, month: string): string {
  const day = parseISO(month);
  if (!isValid(day)) return month;
  return format(day, 'LLLL', { locale: l10n.localeName === 'uk' ? uk : enUS });
}

export type WorkingGroup = { readonly name: string; readonly people: readonly ShopfloorBoardPerson[] };

/** Working people grouped by what they do, largest group first; equal sizes keep their first appearance. */
export function workingGroups(
  l10n: AppLocalizations,
  people: readonly ShopfloorBoardPerson[],
): WorkingGroup[] {
  const texts = boardTexts(l10n);
  const groups = new Map<string, ShopfloorBoardPerson[]>();
  for (const person of people) {
    if (person.kind !== 'work') continue;
    const name = person.scope === 'station' ? texts.wholeStage : (person.processName ?? '—');
    const group = groups.get(name);
    if (group) group.push(person);
    else groups.set(name, [person]);
  }
  // The sort is stable, so groups of equal size stay in the order they were met.
  return [...groups]
    .map(([name, members]) => ({ name, people: members }))
    .sort((a, b) => b.people.length - a.people.length);
}

/** The reason of a paused person, in our words for a known code. */
export function pauseReason(l10n: AppLocalizations, person: ShopfloorBoardPerson): string {
  return shopfloorReasonLabel(l10n, new ShopfloorPauseReason('', person.reasonCode, person.reasonLabel));
}

export type PersonTodayLines = {
  readonly name: string;
  /** Neither active today nor on the shop floor now. */
  readonly muted: boolean;
  readonly figures: string;
  readonly state: string;
  /** The person is paused now. */
  readonly amber: boolean;
  readonly operations: string | null;
};

/** The three lines of one person's day. */
export function personTodayLines(
  l10n: AppLocalizations,
  person: ShopfloorPersonToday,
  people: readonly ShopfloorBoardPerson[],
): PersonTodayLines {
  const texts = boardTexts(l10n);
  const live = people.find((entry) => entry.userId === person.userId) ?? null;
  const active = person.workSeconds > 0 || person.pieces > 0;
  const figures: string[] = [];
  if (person.workSeconds > 0) figures.push(texts.hours(n(roundWhole(person.workSeconds / 360) / 10)));
  if (person.executionPercent !== null) figures.push(`${n(person.executionPercent)}%`);
  else if (person.workSeconds > 0) figures.push(texts.tooLittleTime);
  let state: string;
  if (live?.kind === 'work') state = live.processName ?? '—';
  else if (live?.kind === 'pause') state = texts.paused(pauseReason(l10n, live));
  else state = active ? texts.notWorkingNow : texts.notStarted;
  const details = [state];
  if (person.pieces > 0) details.push(texts.done(n(person.pieces)));
  if (person.pauses > 0) details.push(texts.pauses(roundWhole(person.pauseSeconds / 60), person.pauses));
  return {
    name: person.name,
    muted: !active && live === null,
    figures: figures.join(' · '),
    state: details.join(' · '),
    amber: live?.kind === 'pause',
    operations: person.operations,
  };
}
