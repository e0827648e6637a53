/*
 * Condenses a worker view into a frozen snapshot of one notification, then carries that snapshot
 * through the browser as text. `fromView` picks title, body lines and button ids from the session;
 * `encode` writes them to JSON, which the posting code attaches as the notification's data. When a
 * press comes back, `decode` rebuilds the card from that text alone, without the view it came
 * from. Button choice depends purely on which id lists are filled, so both sides arrive at the
 * same actions from the same payload.
 */
import { shopfloorStationRoute } from '@/core/router/route_builders';
import { shopfloorNotificationMessages } from '@/features/shopfloor/l10n/shopfloor_notification_messages';
import { SHOPFLOOR_QUICK_ID } from '@/features/shopfloor/notification/shopfloor_quick_protocol';
import {
  groupShopfloorTaps,
  shopfloorProgressText,
  shopfloorQty,
  shopfloorReasonLabel,
  shopfloorTime,
} from '@/features/shopfloor/shopfloor_texts';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import { ShopfloorPauseReason, type ShopfloorWorkerView } from '@/models/shopfloor/shopfloor_worker_view';

/** A button of the card. */
export type ShopfloorQuickAction = {
  /**
   * These ids become the notification's action names when the card is posted, so they must match
   * the action ids a press reports.
   */
  readonly id: 'count' | 'amount' | 'undo' | 'resume';
  readonly title: string;
};

type Fields = {
  readonly baseUrl: string;
  readonly language: string;
  readonly stationId: string | null;
  readonly title: string;
  readonly lines: readonly string[];
  readonly since: Date;
  readonly processIds: readonly string[];
  readonly undoIds: readonly string[];
  readonly undoQuantity: number | null;
  readonly resumeProcessIds: readonly string[];
};

const textsOf = (l10n: AppLocalizations) => pickMessages(shopfloorNotificationMessages, l10n.localeName);

/**
 * Arrays are ruled out separately because `typeof []` is also "object".
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A list of texts, empty when absent or null; undefined when it is anything else. */
function textList(value: unknown): string[] | undefined {
  // The loose comparison covers a missing key as well as a JSON null, so a payload without the key
  // still decodes.
  if (value == null) return [];
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string') ? value : undefined;
}

/** What the ongoing shop-floor notification shows, and what its buttons need. */
export class ShopfloorQuickCard {
  /**
   * `declare` gives these fields types but no initialisers; their values arrive through
   * `Object.assign` in the constructor, so a field added to `Fields` needs a matching line here.
   */
  declare readonly baseUrl: string;
  declare readonly language: string;
  declare readonly stationId: string | null;
  declare readonly title: string;
  declare readonly lines: readonly string[];
  declare readonly since: Date;
  declare readonly processIds: readonly string[];
  declare readonly undoIds: readonly string[];
  declare readonly undoQuantity: number | null;
  declare readonly resumeProcessIds: readonly string[];

  constructor(fields: Fields) {
    // The lists are copied before freezing: later changes to the caller's arrays cannot reach the
    // card, and the caller's own arrays stay unfrozen.
    Object.assign(this, {
      ...fields,
      lines: Object.freeze([...fields.lines]),
      processIds: Object.freeze([...fields.processIds]),
      undoIds: Object.freeze([...fields.undoIds]),
      resumeProcessIds: Object.freeze([...fields.resumeProcessIds]),
    });
    Object.freeze(this);
  }

  /** The card of a worker view, or null when there is nothing to show. */
  static fromView(
    view: ShopfloorWorkerView,
    l10n: AppLocalizations,
    baseUrl: string,
    language: string,
  ): ShopfloorQuickCard | null {
    const session = view.session;
    // Null makes the notification's `show` remove the card instead of posting one.
    if (session === null) return null;
    const texts = textsOf(l10n);
    const base = { baseUrl, language, since: session.startedAt };
    type Buttons = Pick<Fields, 'processIds' | 'undoIds' | 'undoQuantity' | 'resumeProcessIds'>;
    // The button-free starting point. Each card spreads it first and overrides just the lists it
    // offers, so a forgotten list means a missing button rather than an undefined field.
    const none: Buttons = { processIds: [], undoIds: [], undoQuantity: null, resumeProcessIds: [] };
    // Any session kind other than "work" is shown as a pause. Such a card has no process ids,
    // hence no counting buttons, and offers "Resume" only if the view names processes to resume.
    if (session.kind !== 'work') {
      const reason = shopfloorReasonLabel(
        l10n,
        new ShopfloorPauseReason('', session.reasonCode, session.reasonLabel),
      );
      return new ShopfloorQuickCard({
        ...base,
        ...none,
        stationId: view.station?.id ?? null,
        title: texts.pausedTitle(reason, shopfloorTime(session.startedAt)),
        lines: view.resumeProcessIds.length > 0 ? [texts.tapResume] : [],
        resumeProcessIds: view.resumeProcessIds,
      });
    }
    const ids = session.processIds;
    if (ids.length === 0) return null;
    const title = session.scope === 'station' ? texts.wholeStage : (session.processName ?? texts.myWork);
    const stationId = session.stationId ?? view.station?.id ?? null;
    // Looks the operation up among the view's processes first, then among today's rows, so one
    // that has left the process list can still be named. Unknown ids give empty texts instead of
    // failing.
    const named = (id: string) => {
      const process = view.processes.find((candidate) => candidate.id === id);
      if (process) return { name: process.name, unit: process.unitLabel };
      const row = view.todayByProcess.find((candidate) => candidate.processId === id);
      return row ? { name: row.name, unit: row.unitLabel } : { name: '', unit: '' };
    };
    // Cards built without `counting` get no buttons at all. The helper, first-entry and
    // order-choice cards below rely on this to keep "+1" away.
    const card = (lines: string[], counting: Partial<Buttons> = {}) =>
      new ShopfloorQuickCard({ ...base, ...none, ...counting, stationId, title, lines });
    const [first] = ids;
    if (session.assist) {
      const assist = session.assist;
      // Until the assist has a user id there is nobody to name, so the card says it waits for the
      // first entry.
      if (assist.userId === null) return card([texts.waitingFirstEntry(assist.processName)]);
      const credited = first === undefined ? 0 : view.todayFor(first);
      const unit = first === undefined ? '' : named(first).unit;
      return card([texts.helping(assist.userName ?? '', shopfloorQty(credited), unit)]);
    }
    // Must come before the counting card is built: while an order still has to be chosen, no
    // process ids may be handed to the buttons.
    if (session.orderChoiceRequired) return card([texts.chooseOrder]);
    const lines: string[] = [];
    // One operation gets its count of today plus the order's progress when there is any; several
    // get one named line each, without progress, to tell them apart.
    if (ids.length === 1 && first !== undefined) {
      lines.push(texts.today(shopfloorQty(view.todayFor(first)), named(first).unit));
      const hint = view.processes.find((process) => process.id === first)?.hint ?? null;
      const progress = shopfloorProgressText(l10n, hint);
      if (progress !== null) lines.push(texts.order(progress));
    } else {
      for (const id of ids) {
        const { name, unit } = named(id);
        lines.push(texts.operationToday(name, shopfloorQty(view.todayFor(id)), unit));
      }
    }
    // The body line, the undo ids and the undo quantity all come from this same first group, so
    // the button takes back exactly the tap the text describes.
    const [tap] = groupShopfloorTaps(view.recentCounts);
    if (tap) lines.push(texts.lastTap(shopfloorQty(tap.quantity), shopfloorTime(tap.createdAt)));
    return card(lines, {
      processIds: ids,
      undoIds: tap?.ids ?? [],
      undoQuantity: tap?.quantity ?? null,
    });
  }

  /** The card of a payload, or null for anything that is not a whole card. */
  static decode(payload: string | null | undefined): ShopfloorQuickCard | null {
    if (!payload) return null;
    let json: unknown;
    try {
      json = JSON.parse(payload);
    } catch {
      return null;
    }
    if (!isRecord(json)) return null;
    // Single-letter keys as written by `encode`; renaming one there without changing it here makes
    // notifications already on screen unreadable.
    const { b, l, s, t, w, q } = json;
    const lines = textList(json.x);
    const processIds = textList(json.p);
    const undoIds = textList(json.u);
    const resumeProcessIds = textList(json.r);
    if (typeof b !== 'string' || typeof l !== 'string' || typeof t !== 'string') return null;
    // The start in epoch milliseconds. A fraction such as 1.5 is refused, and with it the whole
    // card.
    if (typeof w !== 'number' || !Number.isSafeInteger(w)) return null;
    if (s != null && typeof s !== 'string') return null;
    if (q != null && (typeof q !== 'number' || !Number.isFinite(q))) return null;
    // An empty list is truthy and passes; just the undefined that `textList` returns for a
    // malformed value is caught here.
    if (!lines || !processIds || !undoIds || !resumeProcessIds) return null;
    return new ShopfloorQuickCard({
      baseUrl: b,
      language: l,
      stationId: s ?? null,
      title: t,
      lines,
      since: new Date(w),
      processIds,
      undoIds,
      undoQuantity: q ?? null,
      resumeProcessIds,
    });
  }

  /** The payload: always the same text for the same card, keys in a fixed order. */
  encode(): string {
    // The page compares this text with the last payload to decide whether to post again, so
    // reordering keys would make an unchanged card look new.
    return JSON.stringify({
      b: this.baseUrl,
      l: this.language,
      s: this.stationId,
      t: this.title,
      x: this.lines,
      w: this.since.getTime(),
      p: this.processIds,
      u: this.undoIds,
      q: this.undoQuantity,
      r: this.resumeProcessIds,
    });
  }

  /** Every button the card offers, in order. */
  actions(l10n: AppLocalizations): ShopfloorQuickAction[] {
    const texts = textsOf(l10n);
    const actions: ShopfloorQuickAction[] = [];
    if (this.processIds.length > 0) {
      actions.push({ id: 'count', title: '+1' }, { id: 'amount', title: texts.amount });
      // Undo is nested under counting: a card with undo ids but no process ids does not offer it.
      if (this.undoIds.length > 0)
        actions.push({ id: 'undo', title: texts.undo(shopfloorQty(this.undoQuantity ?? 0)) });
    }
    if (this.resumeProcessIds.length > 0) actions.push({ id: 'resume', title: texts.resume });
    return actions;
  }

  /**
   * The buttons a browser notification shows, at most `max` of them: "+1",
   * then the undo of the last tap, or else "Amount" (which opens the app, as
   * a browser notification takes no typed text); "Resume" while paused.
   */
  postedActions(l10n: AppLocalizations, max: number): ShopfloorQuickAction[] {
    const all = this.actions(l10n);
    const pick = (id: ShopfloorQuickAction['id']) => all.find((action) => action.id === id);
    // With room for two, a card with a last tap shows "+1" and undo, and one without shows "+1"
    // and "Amount". A paused card has neither count nor undo, leaving "Resume" alone. The clamp on
    // `max` matters because `slice(0, -1)` would drop the last button instead of returning none.
    const chosen = [pick('count'), pick('undo') ?? pick('amount'), pick('resume')];
    return chosen
      .filter((action): action is ShopfloorQuickAction => action !== undefined)
      .slice(0, Math.max(0, max));
  }

  /** The app location a tap on the card opens: the station's "My work". */
  get location(): string {
    return shopfloorStationRoute(this.stationId);
  }
}

/** Where a press on a notification leads: none unless it is the card's, else the card's station. */
export function shopfloorQuickLocationOf(response: { id: number; payload: string | null }): string | null {
  if (response.id !== SHOPFLOOR_QUICK_ID) return null;
  // A press on the card still opens the station-less page when its payload cannot be read.
  return ShopfloorQuickCard.decode(response.payload)?.location ?? shopfloorStationRoute(null);
}
