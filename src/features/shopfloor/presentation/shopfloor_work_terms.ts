/*
 * Works out what the work screen should show from the loaded view and the screen's local state,
 * with no side effects. `shopfloorWorkTerms` first settles whether the session is work at this
 * station or a pause, and the operation ids, stage, cards, order lines and pill all follow from
 * those two facts. `displayOf` condenses the same facts into one named state. The remaining
 * functions turn single pieces, such as a hint, an order or a start time, into text or an id.
 */
import { twoDigits } from '@/core/utils/time_of_day';
import { shopfloorMessages } from '@/features/shopfloor/l10n/shopfloor_messages';
import type { ShopfloorWorkState } from '@/features/shopfloor/providers/shopfloor_work_state_provider';
import { shopfloorWholeStageIds } from '@/features/shopfloor/shopfloor_selection';
import { groupShopfloorTaps, type ShopfloorTap, shopfloorQty } from '@/features/shopfloor/shopfloor_texts';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type {
  ShopfloorOrder,
  ShopfloorProcess,
  ShopfloorWorkerStage,
  ShopfloorWorkerView,
} from '@/models/shopfloor/shopfloor_worker_view';

export type ShopfloorDisplayState =
  | 'noStation'
  | 'notStarted'
  | 'working'
  | 'helping'
  | 'changing'
  | 'pausedCanResume'
  | 'pausedChoosing'
  | 'pausedNothingToResume';

/**
 * Coarser than the display state: helping and changing are both "working", and the three paused
 * states are one.
 */
export type ShopfloorPill = 'working' | 'paused' | 'notStarted';

/** What the screen derives from a view and its state on every build. */
export type ShopfloorWorkTerms = {
  readonly workingHere: boolean;
  readonly paused: boolean;
  /**
   * Empty unless the worker is working here, so a session at another station never lends its
   * operations to this screen.
   */
  readonly sessionIds: readonly string[];
  readonly singleOperation: ShopfloorProcess | null;
  /**
   * Comes only from a matching operation, while `sessionStage` may also be the view's only stage;
   * the id can be null when the stage is not.
   */
  readonly sessionStageId: string | null;
  readonly sessionStage: ShopfloorWorkerStage | null;
  readonly orderChoicePending: boolean;
  readonly wholeStageDone: boolean;
  readonly canResume: boolean;
  readonly showPicker: boolean;
  readonly showResumeCard: boolean;
  readonly showDoingNow: boolean;
  /** The current-order line under the station name. */
  readonly showCurrentOrder: boolean;
  /** The finishing line under the current order. */
  readonly showFinishing: boolean;
  readonly taps: readonly ShopfloorTap[];
  readonly pill: ShopfloorPill | null;
  readonly display: ShopfloorDisplayState;
};

/**
 * The order of the checks decides. A missing station comes first, so it hides even running work;
 * `choosing` comes before helping; and in a pause with nothing to resume `choosing` makes no
 * difference.
 */
function displayOf(
  view: ShopfloorWorkerView,
  state: ShopfloorWorkState,
  workingHere: boolean,
  paused: boolean,
  canResume: boolean,
): ShopfloorDisplayState {
  if (view.station === null) return 'noStation';
  if (workingHere) {
    if (state.choosing) return 'changing';
    return view.session?.assist ? 'helping' : 'working';
  }
  if (paused) {
    if (!canResume) return 'pausedNothingToResume';
    return state.choosing ? 'pausedChoosing' : 'pausedCanResume';
  }
  return 'notStarted';
}

export function shopfloorWorkTerms(view: ShopfloorWorkerView, state: ShopfloorWorkState): ShopfloorWorkTerms {
  const session = view.session;
  const stationId = view.station?.id ?? null;
  // A session without a station id counts as work here whatever the view's station is. Otherwise
  // the ids must match: with the view at `st1`, a session at `st2` is not work here.
  const workingHere =
    session !== null &&
    session.kind === 'work' &&
    (session.stationId === null || (stationId !== null && session.stationId === stationId));
  // Any kind other than "work" is a pause, and its station is not compared.
  const paused = session !== null && session.kind !== 'work';
  const sessionIds = workingHere && session ? session.processIds : [];
  const [onlyId] = sessionIds;
  const singleOperation =
    sessionIds.length === 1 ? (view.processes.find((process) => process.id === onlyId) ?? null) : null;
  // Takes the first match in the order of the view's operations, not in that of the session's ids.
  const sessionStageId = view.processes.find((process) => sessionIds.includes(process.id))?.stageId ?? null;
  // With several stages and no matching operation this stays null, as guessing one could show the
  // wrong order.
  const sessionStage =
    view.stages.find((stage) => stage.id === sessionStageId) ??
    (view.stages.length === 1 ? (view.stages[0] ?? null) : null);
  const orderChoicePending = workingHere && session?.orderChoiceRequired === true;
  const stageProcesses = view.processes.filter((process) => process.stageId === sessionStageId);
  // The order of the ids does not matter: a session with `a2` and `a1` covers a stage whose whole
  // set is `a1` and `a2`.
  const wholeStageDone =
    sessionIds.length >= 2 && shopfloorWholeStageIds(stageProcesses).every((id) => sessionIds.includes(id));
  const canResume = paused && view.resumeProcessIds.length > 0;
  // `choosing` opens the picker during work or a pause. Without it, the picker shows only when
  // there is neither work here nor anything to resume.
  const showPicker =
    view.station !== null && view.processes.length > 0 && (state.choosing || (!workingHere && !canResume));
  const display = displayOf(view, state, workingHere, paused, canResume);
  return {
    workingHere,
    paused,
    sessionIds,
    singleOperation,
    sessionStageId,
    sessionStage,
    orderChoicePending,
    wholeStageDone,
    canResume,
    showPicker,
    showResumeCard: canResume && !state.choosing,
    showDoingNow: workingHere && !state.choosing,
    showCurrentOrder: workingHere || view.stages.length <= 1,
    showFinishing: !workingHere && view.stages.length <= 1 && sessionStage?.finishingOrder != null,
    taps: groupShopfloorTaps(view.recentCounts),
    pill: view.station === null ? null : workingHere ? 'working' : paused ? 'paused' : 'notStarted',
    display,
  };
}

/** An order's name: its number, else its product. */
export function orderName(order: ShopfloorOrder): string {
  return order.orderNumber ?? order.productName;
}

/** The hint of an operation as a text, and whether it marks waiting; null without a hint. */
export function hintText(
  l10n: AppLocalizations,
  process: ShopfloorProcess,
): { text: string; waiting: boolean } | null {
  const hint = process.hint;
  if (hint === null) return null;
  const texts = pickMessages(shopfloorMessages, l10n.localeName);
  // An amount above zero is shown even if the hint also names a limit.
  if (hint.available > 0) return { text: texts.canDo(shopfloorQty(hint.available)), waiting: false };
  // Without a name there is nothing to put in the text, so the hint falls through to the last
  // line.
  if (hint.limitedBy === 'process' && hint.waitingFor !== null)
    return { text: texts.waitingFor(hint.waitingFor), waiting: true };
  if (hint.limitedBy === 'supply') return { text: texts.waitingForParts, waiting: true };
  return { text: texts.orderDone, waiting: false };
}

/**
 * The product of an order the view knows by id (its own current order first,
 * then every stage's), else the product of the view's current order.
 */
export function productIdOf(view: ShopfloorWorkerView, orderId: string | null): string | null {
  // The list order matters when an id occurs twice: `find` stops at the first, so the view's own
  // order wins over a stage's.
  const orders: ShopfloorOrder[] = [];
  if (view.currentOrder) orders.push(view.currentOrder);
  for (const stage of view.stages) {
    if (stage.currentOrder) orders.push(stage.currentOrder);
    if (stage.finishingOrder) orders.push(stage.finishingOrder);
  }
  const match = orderId === null ? undefined : orders.find((order) => order.id === orderId);
  // A match without a product falls through to the current order just like no match; null remains
  // only when that has no product either.
  return match?.productId ?? view.currentOrder?.productId ?? null;
}

/** The running time from `start` to `now` as "HH:mm:ss"; hours go past 24 and 99, a future start is zero. */
export function elapsedText(start: Date, now: Date): string {
  // Unfinished seconds are dropped: 61,999 ms gives 61.
  const seconds = Math.max(0, Math.floor((now.getTime() - start.getTime()) / 1000));
  // Only minutes and seconds wrap at 60. For 90,123 seconds the hours are 25, the 1,502 full
  // minutes leave 2, and 3 seconds remain: "25:02:03".
  return `${twoDigits(Math.floor(seconds / 3600))}:${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}
